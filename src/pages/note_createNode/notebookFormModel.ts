// The two notebook pages' state and steps, apart from their views: the
// creation page (a new name and one of the three covers) and the editing page
// (a notebook's name and cover). Both build the same cover records and check
// the name the same way; only creation refuses a name already on the shelf.
// A confirm while a save runs does nothing.

import { shallowReactive } from 'vue';
import type { BookCreate, BookInfo, BookUpdate } from '@/api/note/book';
import type { Id, PageResult } from '@/api/note/note';
import type { TipsOptions, TipsTarget } from '@/utils/util';
import type { ApiResult } from '@/utils/request';

export type CoverId = '1' | '2' | '3';

export interface CoverRecord {
  id: CoverId;
  pic: string;
  /** 1 for the chosen cover. */
  seled: 0 | 1;
}

export const COVER_IDS: readonly CoverId[] = ['1', '2', '3'];
/** Back one page once the toast has passed. */
const BACK: TipsTarget = { tab: 3 };
export const NETWORK_ERROR = 'Network error';

export const coverAddress = (fileServer: string, id: CoverId) => `${fileServer}/vexo-note-note/vexo-note-note/public/cover/bg_${id}.png`;

/** The three covers in order, `chosen` marked. */
export function coverList(fileServer: string, chosen: string): CoverRecord[] {
  return COVER_IDS.map((id) => ({ id, pic: coverAddress(fileServer, id), seled: id === chosen ? 1 : 0 }));
}

/** The cover whose file name ("bg_" N ".png") occurs in an address; "" for none. */
export function coverOf(address: string): CoverId | '' {
  return COVER_IDS.find((id) => address.includes(`bg_${id}.png`)) ?? '';
}

export interface NotebookFormDeps {
  fileServer: string;
  /** A message on the page. */
  toast(text: string): void;
  tips(options: TipsOptions, target?: TipsTarget): void;
  t(key: string): string;
  navigateBack(): unknown;
  log?: (...values: unknown[]) => void;
}

export interface CreateNodeApi {
  pageBook(): Promise<ApiResult<PageResult<BookInfo>>>;
  createBook(book: BookCreate): Promise<ApiResult<Id>>;
}

export interface EditNodeApi {
  updateBook(book: BookUpdate): Promise<ApiResult<boolean>>;
}

function formState(chosen: string, name: string) {
  return shallowReactive({ bookPSelId: chosen, bookName: name, bookPList: [] as CoverRecord[], saving: false });
}

type FormState = ReturnType<typeof formState>;

function choose(state: FormState, fileServer: string, index: number): void {
  const cover = state.bookPList[index];
  if (!cover) return;
  state.bookPSelId = cover.id;
  state.bookPList = coverList(fileServer, cover.id);
}

/** Runs one save at a time; a throw counts as a failed request. */
async function saving(state: FormState, deps: NotebookFormDeps, save: () => Promise<void>): Promise<void> {
  if (state.saving) return;
  state.saving = true;
  try {
    await save();
  } catch (error) {
    deps.log?.('the notebook could not be saved', error);
    deps.toast(NETWORK_ERROR);
  } finally {
    state.saving = false;
  }
}

/** The reply's msg, or the network error for a request that gave none. */
const refusal = (reply: ApiResult<unknown>) => (reply ? reply.msg : NETWORK_ERROR);

export function createCreateNode(deps: NotebookFormDeps & { api: CreateNodeApi }) {
  const state = formState('1', '');

  async function bookOk(): Promise<void> {
    const name = state.bookName.trim();
    if (name === '') {
      deps.toast(deps.t('index.Enter_notename'));
      return;
    }
    await saving(state, deps, async () => {
      let books: ApiResult<PageResult<BookInfo>>;
      try {
        books = await deps.api.pageBook();
      } catch (error) {
        deps.log?.('the book list could not be read', error);
        return;
      }
      // Without the list no duplicate can be ruled out: nothing is created.
      if (!books || books.code !== 0 || !books.data) return;
      if ((books.data.list ?? []).some((book) => book.name === name)) {
        deps.toast(deps.t('index.repeatNoteName'));
        return;
      }
      const cover = state.bookPList.find((c) => c.id === state.bookPSelId) ?? coverList(deps.fileServer, state.bookPSelId)[0];
      const reply = await deps.api.createBook({ name, coverImg: cover.pic, type: 0, status: 0 });
      const id = reply ? reply.data : undefined;
      if (id !== undefined && id !== null && id !== '') deps.tips({ title: deps.t('index.Save_successful') }, BACK);
      else deps.toast(refusal(reply));
    });
  }

  return {
    state,
    /** Every show: the covers again, with the chosen one marked. */
    getBookPList(): void {
      state.bookPList = coverList(deps.fileServer, state.bookPSelId);
    },
    selBookP: (index: number) => choose(state, deps.fileServer, index),
    setName: (text: string) => void (state.bookName = text),
    goBack: () => deps.navigateBack(),
    bookOk,
  };
}

export function createEditNode(deps: NotebookFormDeps & { api: EditNodeApi }) {
  const state = formState('', '');
  let bookId: Id = '';

  async function bookOk(): Promise<void> {
    const name = state.bookName.trim();
    if (name === '') {
      deps.toast(deps.t('page.Enter_noteName'));
      return;
    }
    await saving(state, deps, async () => {
      const cover = state.bookPList.find((c) => c.id === state.bookPSelId);
      const reply = await deps.api.updateBook(cover ? { id: bookId, name, coverImg: cover.pic } : { id: bookId, name });
      if (reply && reply.data === true) deps.tips({ title: deps.t('page.Save_success') }, BACK);
      else deps.toast(refusal(reply));
    });
  }

  return {
    state,
    get bookId() {
      return bookId;
    },
    onLoad(query: Record<string, string | undefined>): void {
      bookId = query.id ?? '';
      state.bookName = query.name ?? '';
      state.bookPSelId = coverOf(query.coverImg ?? '');
      state.bookPList = coverList(deps.fileServer, state.bookPSelId);
    },
    selBookP: (index: number) => choose(state, deps.fileServer, index),
    setName: (text: string) => void (state.bookName = text),
    goBack: () => deps.navigateBack(),
    bookOk,
  };
}

export type CreateNodeModel = ReturnType<typeof createCreateNode>;
export type EditNodeModel = ReturnType<typeof createEditNode>;
