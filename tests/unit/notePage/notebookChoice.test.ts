// The note page's notebook choice against the stand-in: which notebook a
// request ends in, whether "Note" and today's date is made, and the current
// book stored for the other pages.
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import smartpen from '@/libs/smartpen/smartpen-api';
import { getOptBook, setOptBook, type OptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import type { NotePageApi } from '@/pages/note_page/notePageModel';
import { notePage } from './harness';
import { signedInPhone, type Phone } from './setup';

/**
 * Assigned before each test. The rows below get it as the argument of given, since the table is
 * built when the module loads and no phone exists yet.
 */
let phone: Phone;
beforeEach(async () => {
  // Goes before the sign-in so that timers started there are faked too. It also holds the date
  // still, so the day the page puts in a notebook's name and the day TODAY() gives cannot fall on
  // two sides of midnight.
  vi.useFakeTimers();
  phone = await signedInPhone();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The pen's address in most rows. Its first two parts decide whether paper counts as the same: a
 * book from 1536.792.20.1 fits it, one from 1536.780.20.1 does not.
 */
const NOTEBOOK = '1536.792.20.5';
/**
 * A function, so the date is taken when the assertion runs, under the test's clock. 5 March 2024
 * would give "Note24-03-05".
 */
const TODAY = () => `Note${dayjs().format('YY-MM-DD')}`;
/**
 * Makes the rejection when called. A promise rejected once at load would go unhandled before a row
 * used it.
 */
const failing = () => Promise.reject(new Error('offline'));

interface Row {
  name: string;
  /** Books, the stored current book and the pen, made in the stand-in; gives the route's request. */
  given(p: Phone): { bookId?: unknown; sourceType?: unknown } | void;
  /**
   * Calls replaced for this row alone; the harness gets them when the page is built.
   */
  api?: Partial<NotePageApi>;
  /**
   * Left out counts as false.
   */
  syncing?: boolean;
  /** The notebook chosen: a name, or "new" for the one made. */
  expected: { name: string | null; sourceType: number; made: boolean };
}

/**
 * Replaces the whole pen info, so no page or book of an earlier test is left in it. A null address
 * stands for a pen that has reported no page.
 */
const pen = (address: string | null) => void (penState.penInfo = { sourceAddress: address, pageId: null, bookId: null });

const rows: Row[] = [
  {
    name: 'a route notebook that is the stored book: its stored name',
    given: (p) => {
      // The two names differ on purpose: the result shows whether the stored or the server's name
      // was taken.
      const b = p.book({ name: 'Server name', sourceType: 1 });
      setOptBook({ bookId: b.id, bookName: 'Stored name', sourceType: 1 });
      return { bookId: String(b.id), sourceType: '1' };
    },
    expected: { name: 'Stored name', sourceType: 1, made: false },
  },
  {
    name: 'a route notebook of its own: the server\'s name',
    given: (p) => ({ bookId: String(p.book({ name: 'Sheets', sourceType: 1 }).id), sourceType: '1' }),
    expected: { name: 'Sheets', sourceType: 1, made: false },
  },
  {
    name: 'a route notebook whose lookup fails: no name',
    // The book does exist, so the empty name can come only from the failing getBook. The route's
    // id is still expected to be kept.
    given: (p) => ({ bookId: String(p.book({ name: 'Sheets', sourceType: 1 }).id), sourceType: '1' }),
    api: { getBook: failing },
    expected: { name: '', sourceType: 1, made: false },
  },
  ...['', 'null'].map<Row>((bookId) => ({
    name: `route bookId "${bookId}" counts as none: the stored book of the same paper`,
    given: (p) => {
      // Started from 1536.792.20.1 while the pen is on 1536.792.20.5: the last part differs but
      // the paper is the same, so no notebook is made.
      const b = p.book({ name: 'Mine', sourceAddress: '1536.792.20.1' });
      setOptBook({ bookId: b.id, bookName: 'Mine', sourceType: 0 });
      pen(NOTEBOOK);
      return { bookId, sourceType: '0' };
    },
    expected: { name: 'Mine', sourceType: 0, made: false },
  })),
  {
    name: 'the stored book with a hand-made first notebook and paper not seen before: a new one',
    given: (p) => {
      // Neither book is given an address here, and the pen's paper fits neither, so being the
      // stored book is not enough to keep "Hand made".
      const b = p.book({ name: 'Hand made' });
      p.book({ name: 'Other' });
      setOptBook({ bookId: b.id, bookName: 'Hand made', sourceType: 0 });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    expected: { name: 'new', sourceType: 0, made: true },
  },
  {
    name: 'the same, while an offline sync holds the page: kept',
    given: (p) => {
      const b = p.book({ name: 'Hand made' });
      // 1536.780 does not fit the pen's 1536.792 either; it is the sync flag of this row that
      // keeps the stored book.
      p.book({ name: 'Other', sourceAddress: '1536.780.20.1' });
      setOptBook({ bookId: b.id, bookName: 'Hand made', sourceType: 0 });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    syncing: true,
    expected: { name: 'Hand made', sourceType: 0, made: false },
  },
  {
    name: 'the same, before the pen reported any page: kept',
    given: (p) => {
      const b = p.book({ name: 'Hand made' });
      p.book({ name: 'Other', sourceAddress: '1536.780.20.1' });
      setOptBook({ bookId: b.id, bookName: 'Hand made', sourceType: 0 });
      // With no address there is nothing to compare the notebooks with, so a mismatch cannot be
      // concluded. The stored pageAddress is then expected to be undefined.
      pen(null);
      return { sourceType: '0' };
    },
    expected: { name: 'Hand made', sourceType: 0, made: false },
  },
  {
    name: 'the stored book and a notebook list that fails: kept',
    given: (p) => {
      // Without the list the page cannot tell whether the paper is new, and it stays with the
      // stored book instead of making another.
      const b = p.book({ name: 'Hand made' });
      setOptBook({ bookId: b.id, bookName: 'Hand made', sourceType: 0 });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    api: { pageBook: failing },
    expected: { name: 'Hand made', sourceType: 0, made: false },
  },
  {
    name: 'a stored book of another paper: the notebook edited last',
    given: (p) => {
      // Type 1 against the requested "0" rules the stored book out, although it is the stored one.
      // "Last" has the right type and the pen's paper.
      const b = p.book({ name: 'A4', sourceType: 1 });
      p.book({ name: 'Last', sourceAddress: '1536.792.20.1' });
      setOptBook({ bookId: b.id, bookName: 'A4', sourceType: 1 });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    expected: { name: 'Last', sourceType: 0, made: false },
  },
  {
    name: 'the notebook edited last, on paper none of the notebooks was started from: a new one',
    given: (p) => {
      // Nothing is stored in this row, so the choice reaches the notebook edited last, whose
      // 1536.780 differs from the pen's 1536.792.
      p.book({ name: 'Last', sourceAddress: '1536.780.20.1' });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    expected: { name: 'new', sourceType: 0, made: true },
  },
  {
    name: 'a failing last-edited lookup: the last case, a new notebook',
    given: (p) => {
      // Its paper fits the pen, so it would be chosen if the lookup worked; the new notebook is
      // due to the failure alone.
      p.book({ name: 'Last', sourceAddress: '1536.792.20.1' });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    api: { getlastEdit: failing },
    expected: { name: 'new', sourceType: 0, made: true },
  },
  {
    name: 'no notebook at all: "Note" and today\'s date',
    // Returns nothing, so the request has neither id nor type, and type 0 is expected all the
    // same.
    given: () => void pen(NOTEBOOK),
    expected: { name: 'new', sourceType: 0, made: true },
  },
  {
    name: 'no last-edited notebook but one from "1714" paper: none, and nothing made',
    given: (p) => {
      // The one row that ends without a notebook: the id is expected to be an empty string and the
      // stored name empty.
      p.book({ name: 'A3', sourceType: 3, sourceAddress: '1714.1.1.1' });
      pen(NOTEBOOK);
      return { sourceType: '0' };
    },
    expected: { name: null, sourceType: 0, made: false },
  },
];

describe('the notebook choice', () => {
  it.each(rows)('$name', async (row) => {
    const request = row.given(phone) ?? {};
    const { page, state } = notePage({ api: row.api });
    // Set before the choice runs, because the choice depends on it.
    state.isOfflineSync = row.syncing ?? false;
    // Counted after given has made its books, so the slice below holds just those the page made.
    const booksBefore = phone.notes.books.length;
    await page.optBookData({ bookId: request.bookId as string, sourceType: request.sourceType as string, pageId: '3' });

    const made = phone.notes.books.slice(booksBefore);
    expect(made.length > 0).toBe(row.expected.made);
    expect(state.newBook).toBe(row.expected.made);
    // Finds nothing for an empty name, nor for "Stored name", which the server knows as "Server
    // name". The next line then falls back on the route's id.
    const chosen = row.expected.name === 'new' ? made[0] : phone.notes.books.find((b) => b.name === row.expected.name);
    const bookId = row.expected.name === null ? '' : (chosen?.id ?? (request.bookId as string));
    // Compared as strings, since a route id is text while the notebook's own id need not be.
    expect(String(state.noteInfo.bookId)).toBe(String(bookId));
    expect(state.noteInfo.sourceType).toBe(row.expected.sourceType);
    expect(smartpen.sourceType).toBe(row.expected.sourceType);
    const bookName = row.expected.name === 'new' ? TODAY() : (row.expected.name ?? '');
    const stored = getOptBook() as OptBook;
    expect(String(stored.bookId)).toBe(String(bookId));
    expect(stored).toMatchObject({ bookName, sourceType: row.expected.sourceType });
    // A null address is expected to be stored as undefined, and toBe tells the two apart.
    expect(stored.pageAddress).toBe(penState.penInfo.sourceAddress ?? undefined);
    if (row.expected.made) {
      expect(made[0]).toMatchObject({ name: TODAY(), coverImg: 'http://files.test/vexo-note-note/vexo-note-note/public/cover/bg_1.png', sourceType: 0, sourceAddress: NOTEBOOK, type: 0, status: 0 });
      // The loading box must have been shown at some time and be gone by the end, so the event log
      // and the present state are both checked.
      expect(phone.ui.events).toContainEqual({ kind: 'loading', shown: true, title: 'page.Create_book_loading' });
      expect(phone.ui.loadingShown).toBe(false);
    }
  });

  it('a notebook that cannot be made: "Create NoteBook Fail", and the page goes on without one', async () => {
    pen(NOTEBOOK);
    // The server answers with an error code instead of rejecting, which is a different path from
    // the failing calls in the table.
    const { page, state } = notePage({ api: { createBook: () => Promise.resolve({ code: 500, msg: 'no', data: 0 }) } });
    await page.optBookData({ sourceType: '0', pageId: '3' });
    expect(phone.ui.toasts()).toEqual(['page.Create_book_fail']);
    expect(state.newBook).toBe(false);
    expect(state.noteInfo.bookId).toBe('');
    expect(phone.ui.loadingShown).toBe(false);
  });

  it('lists the notebooks of notebook paper and their distinct address prefixes', async () => {
    // a and b shorten to the same prefix and give one entry. c is left out for its type. d is
    // listed, but its empty address adds no prefix.
    phone.book({ name: 'a', sourceAddress: '1536.792.20.1' });
    phone.book({ name: 'b', sourceAddress: '1536.792.21.4' });
    phone.book({ name: 'c', sourceType: 1, sourceAddress: '1537.1.1.1' });
    phone.book({ name: 'd', sourceAddress: '' });
    const { page, state } = notePage();
    await page.optAddressData();
    expect(state.bookList.map((b) => b.name).sort()).toEqual(['a', 'b', 'd']);
    expect(state.addressList).toEqual(['1536.792']);
  });
});
