// Which notebook the note page works in for a request from the route or from
// a pen record: the notebook named, the current book when it is of the same
// paper, the notebook edited last, or none; and whether a new notebook
// ("Note" and today's date) replaces it. Every failure is logged as
// "optBookData error1" and keeps what was chosen up to that point.

import dayjs from 'dayjs';
import type { BookCreate, BookInfo } from '@/api/note/book';
import type { Id, PageResult } from '@/api/note/note';
import type { OptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { logger } from '@/platform/logger';
import type { UiFacility } from '@/platform/ui';
import type { ApiResponse, ApiResult } from '@/utils/request';

/** The address of a notebook made by hand on the Home tab. */
export const HAND_MADE_ADDRESS = '192.168.001';
/** Notebooks started from this paper family keep the page from making one. */
const NO_NEW_BOOK_FAMILY = '1714';
export const COVER_PATH = '/vexo-note-note/vexo-note-note/public/cover/bg_1.png';

export interface BookRequest {
  bookId?: Id | null;
  sourceType?: number | string | null;
  pageId?: number | string | null;
}

export interface ChosenBook {
  bookId: Id | '';
  bookName: string;
  sourceType: number;
  /** A notebook was made for this request. */
  created: boolean;
}

export interface BookLists {
  bookList: BookInfo[];
  addressList: string[];
}

export interface BookChoiceDeps {
  getOptBook(): OptBook | null | '';
  /** The last page address the pen reported; null before its first record. */
  penAddress(): string | null;
  penSourceType(): number;
  syncing(): boolean;
  pageBook(): Promise<ApiResult<PageResult<BookInfo>>>;
  getBook(id: Id): Promise<ApiResult<BookInfo | null>>;
  getlastEdit(sourceType: number): Promise<ApiResult<BookInfo | null>>;
  createBook(book: BookCreate): Promise<ApiResult<Id>>;
  /** Keeps lists made from a fresh notebook list on the page. */
  setLists(lists: BookLists): void;
  /** Loads the page's lists again, not awaited. */
  reloadLists(): void;
  ui: Pick<UiFacility, 'showLoading' | 'hideLoading' | 'toast'>;
  t(key: string): string;
  fileServer: string;
}

/** A reply of code 0. */
export const succeeded = <T>(reply: ApiResult<T> | undefined): reply is ApiResponse<T> => !!reply && reply.code === 0;

/** "", "null", null and undefined name no notebook. */
export const isBookId = (id: unknown): id is Id => id !== undefined && id !== null && id !== '' && id !== 'null';

/** The notebooks of notebook paper and their distinct address prefixes. */
export function bookListsOf(books: readonly BookInfo[]): BookLists {
  const bookList = books.filter((book) => Number(book.sourceType) === 0);
  const addressList = [...new Set(bookList.filter((book) => book.sourceAddress).map((book) => book.sourceAddress.slice(0, 8)))];
  return { bookList, addressList };
}

/** A test read left to right: a part is a boolean, or "stop" where the answer needs the pen's address and it has none. */
type Part = () => boolean | 'stop';

function needsNewBook(parts: Part[][]): boolean {
  // Alternatives joined by "or", each a chain joined by "and".
  for (const chain of parts) {
    let all = true;
    for (const part of chain) {
      const value = part();
      if (value === 'stop') return false;
      if (!value) {
        all = false;
        break;
      }
    }
    if (all) return true;
  }
  return false;
}

export async function chooseBook(request: BookRequest, deps: BookChoiceDeps): Promise<ChosenBook> {
  const chosen: ChosenBook = { bookId: '', bookName: '', sourceType: Number(request.sourceType ?? deps.penSourceType()) || 0, created: false };
  const address = deps.penAddress();
  const prefix = address ? address.slice(0, 8) : null;
  /** The user's notebooks asked for again; null when the request failed. */
  async function freshList(): Promise<BookInfo[] | null> {
    const reply = await deps.pageBook();
    if (!succeeded(reply)) return null;
    const list = reply.data?.list ?? [];
    deps.setLists(bookListsOf(list));
    return list;
  }
  const notIn = (lists: BookLists): Part => () => (prefix === null ? 'stop' : !lists.addressList.includes(prefix));

  async function makeBook(): Promise<void> {
    deps.ui.showLoading(deps.t('page.Create_book_loading'));
    try {
      const book: BookCreate = {
        name: `Note${dayjs().format('YY-MM-DD')}`,
        coverImg: deps.fileServer + COVER_PATH,
        sourceType: 0,
        ...(address ? { sourceAddress: address } : {}),
        type: 0,
        status: 0,
      };
      const reply = await deps.createBook(book);
      const id = succeeded(reply) ? reply.data : null;
      Object.assign(chosen, { bookId: isBookId(id) ? id : '', bookName: book.name, sourceType: 0 });
      deps.reloadLists();
      if (isBookId(id)) chosen.created = true;
      else deps.ui.toast({ title: deps.t('page.Create_book_fail') });
    } finally {
      deps.ui.hideLoading();
    }
  }

  try {
    const stored = deps.getOptBook();
    if (isBookId(request.bookId)) {
      chosen.bookId = request.bookId;
      if (stored && String(stored.bookId) === String(request.bookId)) chosen.bookName = stored.bookName ?? '';
      else {
        const reply = await deps.getBook(request.bookId);
        if (reply && isBookId(reply.data?.id)) chosen.bookName = reply.data?.name ?? '';
      }
      return chosen;
    }
    if (stored && isBookId(stored.bookId) && String(stored.sourceType) === String(request.sourceType)) {
      Object.assign(chosen, { bookId: stored.bookId, bookName: stored.bookName ?? '', sourceType: Number(stored.sourceType) });
      const list = await freshList();
      if (!list) return chosen;
      const lists = bookListsOf(list);
      const replace = needsNewBook([
        [() => lists.bookList.length > 1, () => lists.bookList[0].sourceAddress === HAND_MADE_ADDRESS, notIn(lists), () => !deps.syncing()],
        [() => list.length === 0],
      ]);
      if (replace) await makeBook();
      return chosen;
    }
    let last: BookInfo | null = null;
    try {
      const reply = await deps.getlastEdit(deps.penSourceType());
      if (reply && isBookId(reply.data?.id)) last = reply.data;
    } catch (error) {
      // No last-edited notebook: the last case decides.
      logger.warn('optBookData error1', error);
    }
    if (last) {
      const found = last;
      Object.assign(chosen, { bookId: found.id, bookName: found.name, sourceType: Number(found.sourceType) || 0 });
      const list = await freshList();
      if (!list) return chosen;
      const lists = bookListsOf(list);
      const replace = needsNewBook([[() => lists.bookList.length > 0, notIn(lists), () => !deps.syncing()], [() => list.length === 0]]);
      if (replace) await makeBook();
      return chosen;
    }
    const list = await freshList();
    if (list && !list.some((book) => book.sourceAddress?.startsWith(NO_NEW_BOOK_FAMILY))) await makeBook();
    return chosen;
  } catch (error) {
    logger.warn('optBookData error1', error);
    return chosen;
  }
}
