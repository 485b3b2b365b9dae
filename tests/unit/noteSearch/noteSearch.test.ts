// The note search and the tag search: requests over scripted HTTP and against
// the stand-in, the calendar defaults under a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { addUser, authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, addTag, notesState, type StandInBook } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import { pageNote, type NoteRecord, type PageNoteQuery } from '@/api/note/note';
import { createCalendar, timeText } from '@/components/customCalendar/calendarModel';
import smartpen from '@/libs/smartpen/smartpen-api';
import { getOptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { fetchHttp, scriptedHttp, useHttp, type HttpRequest } from '@/platform/http';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack';
import { createNoteSearch } from '@/pages/note_search/noteSearchModel';
import { useAppStore } from '@/store/modules/app';
import { HTTP_REQUEST_URL } from '@/utils/appConfig';
import { freshPhone } from '../session/env';

/**
 * Months count from 1 here and are shifted to the zero-based months of Date, so at(2025, 3, 1, 9)
 * is 1 March 2025, 09:00 in the time zone of the machine, in milliseconds.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const PAGE = '/app-api/app/note/note/page';

beforeEach(async () => {
  freshPhone();
  await reLaunch({ url: '/pages/note_index/index' });
});
// Clearing the fake clock in a hook also covers a test that fails half way; a frozen Date would
// otherwise leak into the tests after it.
afterEach(() => vi.useRealTimers());

/** A token is all the HTTP client's login gate looks at. */
const signedIn = () => useAppStore().LOGIN({ token: 'scripted' });

describe('over scripted HTTP', () => {
  type Answer = (request: HttpRequest) => unknown;
  // Read at the moment a request arrives, so a test can reassign it between two calls to script
  // the next reply.
  let answer: Answer;
  let http: ReturnType<typeof scriptedHttp>;
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, page: from + i, bookId: 7, sourceType: 0, imgUrl: '', comment: '', createTime: 0 }));
  const paths = () => http.requests.map((r) => r.url.slice(HTTP_REQUEST_URL.length));

  beforeEach(async () => {
    answer = () => ({ code: 0, msg: '', data: { list: rows(1, 10), total: 11 } });
    // Awaiting the answer lets a test return a promise and hold a reply back while later requests
    // go through.
    http = scriptedHttp(async (request) => ({ statusCode: 200, data: await answer(request) }));
    useHttp(http);
    signedIn();
  });

  it('searches a range as two createTime[] fields before the page fields, and the same range on page 2', async () => {
    const search = createNoteSearch({ pageNote, smartpen });
    search.readRoute({ focus: 'input' });
    await search.calendarConfirm('2024/03/05 00:00:00', '2024/03/06 23:59:59');
    answer = () => ({ code: 0, msg: '', data: { list: rows(11, 1), total: 11 } });
    await search.loadmore();
    // With 11 of 11 rows loaded this call has nothing left to ask, so the request list below stays
    // at two entries.
    await search.loadmore();
    // The slashes given to the calendar become dashes, the brackets and the space are
    // percent-encoded, and the colons stay as they are. The two fields carry the same name, so
    // their order is what tells start from end.
    const range = 'createTime%5B%5D=2024-03-05%2000:00:00&createTime%5B%5D=2024-03-06%2023:59:59';
    expect(paths()).toEqual([`${PAGE}?${range}&pageNo=1&pageSize=10&keyword=`, `${PAGE}?${range}&pageNo=2&pageSize=10&keyword=`]);
    expect(search.rows.list).toHaveLength(11);
  });

  it('asks a failed page 2 again', async () => {
    const search = createNoteSearch({ pageNote, smartpen });
    await search.calendarConfirm('2024/03/05 00:00:00', '2024/03/06 23:59:59');
    answer = () => ({ code: 500, msg: 'busy', data: null });
    await search.loadmore();
    answer = () => ({ code: 0, msg: '', data: { list: rows(11, 1), total: 11 } });
    await search.loadmore();
    // The page number may move on only after a success, so page 2 is asked a second time instead
    // of page 3.
    expect(paths().map((p) => /pageNo=(\d)/.exec(p)![1])).toEqual(['1', '2', '2']);
    expect(search.rows.list.map((r) => r.id)).toEqual(rows(1, 11).map((r) => r.id));
  });

  it('a new range replaces the list, even when the old reply comes late', async () => {
    let release: () => void = () => undefined;
    // The search for 5 March hangs until release is called; the later range is answered at once.
    answer = (request) => (request.url.includes('2024-03-05')
      ? new Promise((done) => (release = () => done({ code: 0, msg: '', data: { list: rows(100, 3), total: 3 } })))
      : { code: 0, msg: '', data: { list: rows(1, 2), total: 2 } });
    const search = createNoteSearch({ pageNote, smartpen });
    const old = search.calendarConfirm('2024/03/05 00:00:00', '2024/03/06 23:59:59');
    await search.calendarConfirm('2024/03/10 00:00:00', '2024/03/12 23:59:59');
    release();
    // Waiting for the old search to finish before looking makes sure its rows 100 to 102 had their
    // chance to overwrite the list.
    await old;
    expect(search.rows.list.map((r) => r.id)).toEqual([1, 2]);
  });

  // The last column tells whether bookId=7 must stand in the first request. The id alone does not
  // narrow the search; the name has to come with it.
  it.each([
    ['bookId without bookName searches every notebook', { bookId: '7' }, false],
    ['bookId with bookName searches that notebook', { bookId: '7', bookName: 'Physics' }, true],
  ])('%s', async (_, query, filtered) => {
    const search = createNoteSearch({ pageNote, smartpen });
    search.readRoute(query);
    await search.calendarConfirm('2024/03/05 00:00:00', '2024/03/06 23:59:59');
    expect(paths()[0].includes('bookId=7')).toBe(filtered);
  });

  it('the tag search asks nothing without a keyword', async () => {
    const search = createNoteSearch({ pageNote, smartpen });
    search.readRoute({});
    await search.searchTag();
    expect(http.requests).toEqual([]);
  });
});

describe('the calendar of the note search under a fake clock', () => {
  it('on 1 March 2025 opens on February with 28 February and 1 March marked, and asks nothing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2025, 3, 1, 9));
    const http = scriptedHttp(async () => ({ statusCode: 200, data: {} }));
    useHttp(http);
    const search = createNoteSearch({ pageNote, smartpen });
    expect(search.state.maxDate).toBe('2025/03/1 00:00:00');
    // The clock stands at 09:00, yet both marks are midnights: yesterday first, then today.
    expect(search.state.defaultDateMultiple).toEqual([at(2025, 2, 28), at(2025, 3, 1)]);
    const calendar = createCalendar(() => undefined);
    calendar.applyProps({ mode: 'dateRange', dateRange: search.state.defaultDateMultiple, minDate: search.state.minDate, maxDate: search.state.maxDate });
    expect(calendar.state.title).toBe('2025年2月');
    const shown = calendar.state.months[calendar.state.swiperCurrent];
    expect(shown.find((c) => c.date === '2025/02/28')!.role).toBe('start');
    expect(calendar.nextMonth()).toBe(true);
    expect(calendar.state.months[calendar.state.swiperCurrent].find((c) => c.date === '2025/03/01' && !c.outside)!.role).toBe('end');
    expect(calendar.nextMonth()).toBe(false);
    let steps = 0;
    // The loop ends when prevMonth refuses. Twelve steps back from March 2025 reach March 2024, so
    // 13 months can be shown.
    while (calendar.prevMonth()) steps += 1;
    expect([steps, calendar.state.title]).toEqual([12, '2024年3月']);
    expect(http.requests).toEqual([]);
  });

  it('counts yesterday as the calendar day before, across a change of clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // In much of Europe this day has 23 hours, as the clock goes forward. Both dates must still be
    // midnights, not an hour off. In a time zone without a change that day the test checks plain
    // calendar arithmetic.
    vi.setSystemTime(at(2024, 3, 31, 12));
    const search = createNoteSearch({ pageNote, smartpen });
    expect(search.state.defaultDateMultiple.map(timeText)).toEqual(['2024/03/30 00:00:00', '2024/03/31 00:00:00']);
  });
});

describe('against the stand-in', () => {
  let server: ReturnType<typeof createStandIn>;
  let book: StandInBook;
  let other: StandInBook;

  beforeEach(async () => {
    server = createStandIn({ testControl: true });
    useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
    await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const s = notesState(server.ctx);
    const me = authState(server.ctx).users[0].id;
    const stranger = addUser(authState(server.ctx), { email: 'x@example.com', password: 'pw' }).id;
    book = addBook(s, me, { name: 'Physics', sourceType: 1 });
    other = addBook(s, me, { name: 'Maths' });
    const link = (noteId: number, text: string) => {
      const tag = s.tags.find((t) => t.tag === text && t.userId === me) ?? addTag(s, me, text);
      s.tagLinks.push({ id: s.nextId++, noteId, tagId: tag.id });
    };
    // The range searched below runs from 5 to 6 March. Page 1 sits on its first second, page 2 on
    // its last (midnight plus 86,400,000 ms minus 1000 ms is 23:59:59), page 3 one second past the
    // end, and page 4 one second before the start (23:00 plus 3599 s).
    const edges = [at(2024, 3, 5, 0), at(2024, 3, 6) + 86_400_000 - 1000, at(2024, 3, 7), at(2024, 3, 4, 23) + 3_599_000];
    edges.forEach((createTime, i) => link(addNote(s, book, { page: i + 1, createTime }).id, i < 2 ? 'C++ & co' : 'C++'));
    link(addNote(s, other, { page: 9, createTime: at(2024, 3, 5, 12) }).id, 'C++ & co');
    // The stranger's note lies inside the range with page 1, so a leak would show up as a second 1
    // in the list.
    addNote(s, addBook(s, stranger), { page: 1, createTime: at(2024, 3, 5, 12) });
  });

  const pages = (list: NoteRecord[]) => list.map((r) => r.page);

  // 'C++' is the beginning of 'C++ & co', so a match by substring would bring pages 1, 2 and 9
  // into the second case.
  it.each<[string, PageNoteQuery, boolean, number[]]>([
    ['both bounds inclusive, the user\'s notes only', { pageSize: 10, createTime: ['2024-03-05 00:00:00', '2024-03-06 23:59:59'] }, false, [1, 2, 9]],
    ['an exact tag', { pageSize: 10, keyword: 'C++' }, false, [3, 4]],
    ['an exact tag within one notebook', { pageSize: 10, keyword: 'C++ & co' }, true, [1, 2]],
  ])('the note list filters by %s', async (_, query, inBook, expected) => {
    // The table is built before the hooks run, when book does not exist yet; it therefore carries
    // a flag, and the id is filled in here.
    const reply = await pageNote({ ...query, ...(inBook ? { bookId: book.id } : {}) });
    expect(reply && pages(reply.data.list)).toEqual(expected);
  });

  it('a tag from an encoded route is searched whole, in that notebook only when the route names it', async () => {
    // Left unencoded, the & signs and the # would break the query apart and cut the values short.
    await navigateTo({ url: `/pages/note_search/tag?keyword=${encodeURIComponent('C++ & co')}&bookId=${book.id}&bookName=${encodeURIComponent('R&D #1')}` });
    const inBook = createNoteSearch({ pageNote, smartpen });
    inBook.readRoute(getCurrentPages().at(-1)!.query);
    await inBook.searchTag();
    expect(pages(inBook.rows.list)).toEqual([1, 2]);
    const everywhere = createNoteSearch({ pageNote, smartpen });
    everywhere.readRoute({ keyword: 'C++ & co' });
    await everywhere.searchTag();
    expect(pages(everywhere.rows.list)).toEqual([1, 2, 9]);
  });

  it('opens a found note with its notebook and paper made current', async () => {
    const search = createNoteSearch({ pageNote, smartpen });
    search.readRoute({ keyword: 'C++' });
    await search.searchTag();
    await search.openPage(search.rows.list[0]);
    expect(getOptBook()).toEqual({ bookId: book.id, sourceType: 1 });
    expect(smartpen.sourceType).toBe(1);
    const top = getCurrentPages().at(-1)!;
    expect([top.route, top.query]).toEqual(['pages/note_page/page', { pageId: '3', bookId: String(book.id), sourceType: '1' }]);
  });
});
