// The notebook page list and the cloud note lists against the stand-in, on
// the memory page stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, notesState, type StandInBook, type StandInNote } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import { statisticsdetail } from '@/api/note/book';
import { deleteNote } from '@/api/note/note';
import smartpen from '@/libs/smartpen/smartpen-api';
import { getOptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { fetchHttp, useHttp } from '@/platform/http';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack';
import { PageInstance } from '@/platform/pageStack/page';
import type { KeyValueStorage } from '@/platform/storage';
import { system } from '@/platform/system';
import type { MemoryUi } from '@/platform/ui';
import util from '@/utils/util';
import { createCloudList } from '@/pages/note_nodeList/nodeList2Model';
import { createNodeList } from '@/pages/note_nodeList/nodeListModel';
import { handleTag, PLACEHOLDER_IMAGE, pageImage, searchFocus } from '@/pages/note_nodeList/noteLists';
import { FILE_REQUEST_URL } from '@/utils/appConfig';
import { freshPhone } from '../session/env';

const LIST_ROUTE = 'pages/note_nodeList/nodeList';

let server: ReturnType<typeof createStandIn>;
let ui: MemoryUi;
let storage: KeyValueStorage;
let book: StandInBook;
let pages: StandInNote[];

const t = (key: string) => `t:${key}`;
const routes = () => getCurrentPages().map((p) => p.route);
const deletes = () => server.ctx.requests.filter((r) => r.path === '/app-api/app/note/note/delete').length;

async function script(rule: Record<string, unknown>): Promise<void> {
  await server.app.request('/__test/script', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
}

beforeEach(async () => {
  ({ ui, storage } = freshPhone());
  server = createStandIn({ testControl: true });
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const userId = authState(server.ctx).users[0].id;
  book = addBook(notesState(server.ctx), userId, { name: 'Physics', sourceType: 0 });
  // Page 2 alone has a remark and page 3 alone is shareable; expected lists and route queries
  // below rest on this. The array is in ascending page order, so pages[2] is page 3, while the
  // notebook list shows the pages in descending order.
  pages = [1, 2, 3, 4, 5].map((page) => addNote(notesState(server.ctx), book, { page, comment: page === 2 ? 'remark' : '', shareable: page === 3 ? 1 : 0 }));
});

// Runs after a failed test too, so a faked setTimeout can't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Goes through the page stack first, so that onLoad gets the query as the stack parsed it, with
 * strings as values. onLoad comes before onShow, and onShow is awaited, so the model returned has
 * its list loaded.
 */
async function openList(query: Record<string, string> = { bookId: String(book.id), bookName: 'Physics', sourceType: '0' }) {
  await navigateTo({ url: `/${LIST_ROUTE}?${new URLSearchParams(query)}` });
  const model = createNodeList({ smartpen, deleteNote, tips: util.Tips, t, screen: () => system.info() });
  model.onLoad(getCurrentPages().at(-1)!.query);
  await model.onShow();
  return model;
}

describe('the notebook page list', () => {
  it('makes the notebook current at load, and marks the first visit once', async () => {
    const model = await openList();
    expect(getOptBook()).toEqual({ bookId: String(book.id), bookName: 'Physics', sourceType: 0 });
    expect(storage.get('tipMark')).toBe('true');
    // A value that differs from the mark itself: had the second onShow marked the visit again,
    // 'kept' would be overwritten.
    storage.set('tipMark', 'kept');
    await model.onShow();
    expect(storage.get('tipMark')).toBe('kept');
    // onShow has run twice by now, and the list still holds each page once.
    expect(model.state.list.map((p) => p.page)).toEqual([5, 4, 3, 2, 1]);
    expect(model.state.zqWidth).toBe(system.info().screenWidth - 40);
  });

  it('titles itself "Note name" without a bookName', async () => {
    const model = await openList({ bookId: String(book.id), sourceType: '0' });
    expect(model.state.bookName).toBe('Note name');
  });

  it('shares and deletes the page swiped to; after the delete the cache lacks it and the list goes back once', async () => {
    const model = await openList();
    // Index 2 of 5, 4, 3, 2, 1 is page 3, hence the "-3" in the selection. The entry is held in
    // `third` because the list no longer has it after the delete.
    model.swierChange(2);
    const third = model.state.list[2];
    expect(model.state.selList).toEqual([`${book.id}-3`]);
    model.noteShare();
    expect(model.state.selShow).toBe(true);
    model.def();
    expect(model.state.selShow).toBe(false);

    model.noteDel();
    expect([model.state.bjWin, model.state.content]).toEqual([true, 't:page.Confirm_delete_note']);
    // Just setTimeout is faked, so the promises of the request go on as usual. This has to precede
    // the delete, which starts the timer for going back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await model.handleDelNote();
    expect(notesState(server.ctx).notes.map((n) => n.page)).toEqual([1, 2, 4, 5]);
    expect(server.ctx.requests.some((r) => r.path === '/app-api/app/note/note/delete')).toBe(true);
    const cached = JSON.parse(storage.get(`smartpen_cache_note_list${book.id}`)!) as { page: number; imageId?: string }[];
    // The cache follows the order of the list, not that of the server, and its records lack the
    // imageId that the list entries carry.
    expect(cached.map((n) => n.page)).toEqual([5, 4, 2, 1]);
    expect(cached.every((n) => n.imageId === undefined)).toBe(true);
    expect(ui.toasts()).toEqual(['t:page.Delete_success']);
    expect(model.state.list.map((p) => p.page)).toEqual([5, 4, 2, 1]);
    // Index 2 of the shortened 5, 4, 2, 1 is page 2, so the page after the deleted one becomes
    // current.
    expect(model.state.noteInfo?.page).toBe(2);
    expect(third.noteId).toBe(pages[2].id);
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes()).toEqual(['pages/note_index/index']);
  });

  it('stays when the note page opened before the toast passed', async () => {
    const model = await openList();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    model.noteDel();
    await model.handleDelNote();
    await navigateTo({ url: '/pages/note_page/page?pageId=1' });
    // The time for going back passes with the note page on top. A step back now would close that
    // page and not the list, so all three routes have to remain.
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes()).toEqual(['pages/note_index/index', LIST_ROUTE, 'pages/note_page/page']);
  });

  it('shows the new last page after deleting the last page of the list', async () => {
    const model = await openList();
    // Index 4 is page 1, the last of five. After the delete four entries remain and index 4 would
    // point past the end, so the model moves to index 3, which is page 2.
    model.swierChange(4);
    await model.handleDelNote();
    expect([model.state.currentIndex, model.state.noteInfo?.page]).toEqual([3, 2]);
  });

  it('changes nothing when the server refuses the delete', async () => {
    const model = await openList();
    // With times set to 1 the rule covers a single delete. List, server notes and route are
    // checked afterwards, since a refused delete must leave them alone.
    await script({ path: '/app-api/app/note/note/delete', code: 500, times: 1 });
    await model.handleDelNote();
    expect(model.state.list).toHaveLength(5);
    expect(notesState(server.ctx).notes).toHaveLength(5);
    expect(ui.toasts()).toEqual(['scripted failure']);
    expect(routes()).toEqual(['pages/note_index/index', LIST_ROUTE]);
  });

  it('with an empty notebook shows no page and confirms a delete without a request', async () => {
    const empty = addBook(notesState(server.ctx), authState(server.ctx).users[0].id, { name: 'Empty' });
    const model = await openList({ bookId: String(empty.id), bookName: 'Empty', sourceType: '0' });
    expect([model.state.list, model.state.noteInfo, model.state.selList]).toEqual([[], null, []]);
    model.noteDel();
    // No page is current, so there is nothing to ask the server for, but confirming still has to
    // close the dialog.
    await model.handleDelNote();
    expect(model.state.bjWin).toBe(false);
    expect(deletes()).toBe(0);
  });

  it('shows the placeholder for a page whose image failed, and keeps the record as it was', async () => {
    const model = await openList();
    const [first] = model.state.list;
    expect(pageImage(first.imgUrl, first.noteId)).toBe(`${FILE_REQUEST_URL}/vexo-note-note/note${first.noteId}?t=1`);
    // The failure is noted by imageId in `broken`, apart from the record, so imgUrl keeps its own
    // address.
    model.imageFailed(first);
    expect(model.state.broken.has(first.imageId)).toBe(true);
    expect(first.imgUrl).not.toBe(PLACEHOLDER_IMAGE);
  });

  it('opens the note page for a page with its notebook, paper and privacy', async () => {
    const model = await openList();
    await model.openPage(model.state.list[2]);
    const top = getCurrentPages().at(-1)!;
    expect([top.route, top.query]).toEqual(['pages/note_page/page', { pageId: '3', bookId: String(book.id), sourceType: '0', shareable: '1' }]);
  });
});

describe('routes from the lists', () => {
  it('carries a tag and a notebook name whole', async () => {
    // These values hold characters with a meaning in a URL: unescaped, & would split the keyword
    // into two parameters and # would end the query.
    await handleTag('a&b=c d', 7, 'R&D #1');
    expect(getCurrentPages().at(-1)!.query).toEqual({ keyword: 'a&b=c d', bookId: '7', bookName: 'R&D #1' });
    await searchFocus('', 'R&D #1');
    expect(getCurrentPages().at(-1)!.query).toEqual({ focus: '1', bookId: '', bookName: 'R&D #1' });
  });
});

describe('the cloud note lists', () => {
  async function openCloud(type: string | undefined) {
    // URLSearchParams would turn an undefined type into the text "undefined", so the parameter is
    // left out altogether in that case.
    await navigateTo({ url: `/pages/note_nodeList/nodeList2?${new URLSearchParams(type === undefined ? { bookName: 'Cloud' } : { type, bookName: 'Cloud' })}` });
    const model = createCloudList({ smartpen, statisticsdetail });
    await model.onLoad(getCurrentPages().at(-1)!.query);
    return model;
  }

  // Type 1 gives the shareable pages and type 2 those with a remark. Page 6, added in the test, is
  // both and so appears in both lists; type 0 and a missing type give all six.
  it.each([
    ['0', [1, 2, 3, 4, 5, 6]],
    [undefined, [1, 2, 3, 4, 5, 6]],
    ['1', [3, 6]],
    ['2', [2, 6]],
  ])('type %s lists its notes', async (type, expected) => {
    addNote(notesState(server.ctx), book, { page: 6, shareable: 1, comment: 'public with a remark' });
    const model = await openCloud(type);
    expect(model.rows.list.map((r) => r.page)).toEqual(expected);
    expect(model.rows.list[0]).toMatchObject({ imageId: `${book.id}-${expected[0]}`, sourceType: 0 });
  });

  it('opens a row on the note page with the list\'s type', async () => {
    const model = await openCloud('2');
    await model.openPage(model.rows.list[0]);
    expect(getCurrentPages().at(-1)!.query).toEqual({ pageId: '2', bookId: String(book.id), sourceType: '0', shareable: '0', cloundType: '2' });
  });

  it('starts again from page 1 when the note page asks after three pages', async () => {
    // 25 more pages make 30, which is three loads of 10: one by onLoad and two by loadmore.
    for (let page = 6; page <= 30; page++) addNote(notesState(server.ctx), book, { page });
    const model = await openCloud('0');
    await model.loadmore();
    await model.loadmore();
    expect(model.rows.list).toHaveLength(30);
    await model.handleGetPageNote({ pageNo: 1, pageSize: 10, type: 0 });
    expect(model.rows.list.map((r) => r.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // After the reload the next page to ask for is 2, which brings the list to 20. A counter still
    // at 3 would ask for page 4, past the 30 notes, and the list would stay at 10.
    await model.loadmore();
    expect(model.rows.list).toHaveLength(20);
    const asked = server.ctx.requests.filter((r) => r.path === '/app-api/app/note/note/statistics/detail');
    // Three loads, the reload and the one load after it.
    expect(asked).toHaveLength(5);
  });
});

it('a page offers a named operation to the pages above it until it withdraws it', () => {
  const page = new PageInstance('pages/note_nodeList/nodeList2', {}, '');
  const reload = vi.fn();
  const withdraw = page.offer('handleGetPageNote', reload);
  page.operation('handleGetPageNote')?.({ pageNo: 1 });
  expect(reload).toHaveBeenCalledWith({ pageNo: 1 });
  // Once withdrawn, the lookup gives undefined, which is why the call above is optional.
  withdraw();
  expect(page.operation('handleGetPageNote')).toBeUndefined();
});
