// The likes, follows, fans and blacklist page over scripted replies.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Relationship } from '@/api/community/relationship';
import type { ReceivedLike } from '@/api/note/note';
import { createFriend, getRelationShipName, optData, PAGE_SIZE, sectionOf, type Friend, type FriendDeps } from '@/pages/note_user/friendModel';
import { getCurrentPages, navigateTo, parseUrl, reLaunch } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';

type Reply<T> = { code: number; msg: string; data: T } | false;
const ok = <T>(data: T): Reply<T> => ({ code: 0, msg: '', data });
const refused = { code: 500, msg: 'no', data: null } as const;
const ME = 1001;

/**
 * The number n sets the id, the note id and the image together, so like(1) has noteId 41 and
 * n1.png. Served pages number their likes by position in the whole list, which lets a test tell
 * pages apart by id.
 */
const like = (n: number): ReceivedLike => ({ id: n, userId: 7, nickName: 'Ann', avatar: 'a.png', updateTime: 5, noteId: 40 + n, noteImgUrl: `n${n}.png`, followed: 1, createTime: 5 });
/**
 * The overrides are spread last and win over the defaults, which describe ME following user 7. A
 * fan record runs the other way, so tests of fans pass the fan as userId and ME as followId.
 */
const rel = (id: number, fields: Partial<Relationship>): Relationship =>
  ({ id, userId: ME, nickName: 'Me', avatar: 'me.png', followId: 7, followName: 'Ann', followAvatar: 'a.png', remark: null, followed: 2, createTime: 1, ...fields });

let ui: MemoryUi;
let api: Record<string, ReturnType<typeof vi.fn>>;
let titles: string[];
/**
 * The mocked api reads total, follows and fans when it is called, not when it is built. A test can
 * therefore set them after the setup, and change them between two calls to imitate a server whose
 * data moved on.
 */
let total: number;
let follows: Relationship[];
let fans: Relationship[];
let model: Friend;

/**
 * The row count is what remains after the earlier pages, held between 0 and PAGE_SIZE. With 9 rows
 * a page and a total of 19, page 3 gets 19 - 18 = 1 row, with id 19, and a page past the end gets
 * an empty list instead of a negative length.
 */
const served = (pageNo: number) =>
  ok({ list: Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - (pageNo - 1) * PAGE_SIZE)) }, (_, i) => like((pageNo - 1) * PAGE_SIZE + i + 1)), total });

beforeEach(async () => {
  ({ ui } = freshPhone());
  await reLaunch({ url: '/pages/note_user/note_user' });
  titles = [];
  total = 0;
  follows = [];
  fans = [];
  // The mocks are rebuilt for each test, so call counts start at zero and an unused one-time reply
  // cannot leak into the next test. The lists are copied, so the model does not receive the
  // fixture array itself.
  api = {
    getReceivedPraiseList: vi.fn(async ({ pageNo }: { pageNo: number }) => served(pageNo)),
    getRelationshipList: vi.fn(async () => ok([...follows])),
    getFansList: vi.fn(async () => ok([...fans])),
    createRelationship: vi.fn(async () => ok(90)),
    deleteRelationship: vi.fn(async () => ok(true)),
    getBlacklistUser: vi.fn(async () => ok([{ bannedUserId: 8, nickname: 'Bo', avatar: 'b.png' }])),
    removeBlacklistUser: vi.fn(async () => ok(true)),
  };
  const deps: FriendDeps = {
    api: api as unknown as FriendDeps['api'],
    // The prefix shows that a text went through translation: a raw key in a title or toast would
    // fail the comparison.
    t: (key) => `t:${key}`,
    ui,
    setTitle: (title) => void titles.push(title),
    navigateTo,
  };
  model = createFriend(deps);
});

/**
 * This is a function so that the list is read again at each call; a reload or a section change may
 * have put another array in place since the last look.
 */
const rows = () => model.relationList.value;
const toasts = () => ui.events.filter((e) => e.kind === 'toast').map((e) => ('title' in e ? e.title : ''));
/** A reply held back until `release` is called. */
function held<T>(reply: T) {
  // The promise executor runs synchronously, so release is assigned before the function returns.
  // The assertion mark tells the compiler what it cannot work out itself.
  let release!: () => void;
  const promise = new Promise<T>((done) => (release = () => done(reply)));
  return { promise, release: () => release() };
}

describe('opening', () => {
  // Whole numbers 0 to 3 given as text pick their section, and the other inputs fall back to 0.
  // '2.5' gives 0, not 2, so the value is not simply truncated.
  it.each([['0', 0], ['1', 1], ['2', 2], ['3', 3], ['x', 0], ['7', 0], ['-1', 0], [undefined, 0], ['2.5', 0]])('subTit %j opens section %i', (subTit, section) => {
    expect(sectionOf(subTit)).toBe(section);
  });

  it('subTit 3 opens the blacklist titled with its label, and loads the follows', async () => {
    await model.onLoad({ subTit: '3' });
    expect([model.state.curNow, titles]).toEqual([3, ['t:report.blacklist_management']]);
    expect(rows()).toEqual([{ id: 8, userId: 8, followId: 8, nickName: 'Bo', followName: 'Bo', avatar: 'b.png', followAvatar: 'b.png' }]);
    expect(api.getRelationshipList).toHaveBeenCalledTimes(1);
    expect(model.loadStatus.value).toBe('nomore');
  });
});

describe('rows and tags', () => {
  it('makes rows of likes, relationships and blocked users with their fields', () => {
    expect(optData(0, [like(1)])).toEqual([{ id: 1, userId: 7, nickName: 'Ann', avatar: 'a.png', updateTime: 5, noteId: 41, noteImgUrl: 'n1.png', followed: 1, createTime: 5 }]);
    const follow = rel(3, {});
    expect(optData(1, [follow])).toEqual([follow]);
    // A blocked user: every id the row's actions and links read is the blocked user's.
    expect(optData(3, [{ bannedUserId: 8, nickname: 'Bo', avatar: 'b.png' }])).toEqual([
      { id: 8, userId: 8, followId: 8, nickName: 'Bo', followName: 'Bo', avatar: 'b.png', followAvatar: 'b.png' },
    ]);
  });

  it.each([[0, null], [1, { label: 'page.Fan', kind: 'green' }], [2, { label: 'message_vexo.Focus_oned', kind: 'grey' }], [3, { label: 'message_vexo.relation_Focus_on', kind: 'grey' }], [undefined, null]])(
    'followed %j gives the tag %j',
    (followed, tag) => expect(getRelationShipName(followed)).toEqual(tag),
  );

  // Here isFans answering true means the fan is already followed back, which takes the button
  // away. The follow holds '7' as text while the fan's userId is the number 7, so the match must
  // not depend on the type.
  it('offers "Focus on" to fans not followed back, to every fan before the follows arrive', async () => {
    fans = [rel(1, { userId: 7, followId: ME, followed: 3 }), rel(2, { userId: 8, followId: ME, followed: 1 })];
    follows = [rel(5, { followId: '7' })];
    const late = held(ok([...follows]));
    api.getRelationshipList.mockReturnValueOnce(late.promise);
    // The load is left pending on purpose: awaiting it here would block, since the follows reply
    // is released further down. The two fans appear meanwhile, so drawing them does not wait for
    // the follows.
    const loading = model.onLoad({ subTit: '2' });
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => model.isFans(r))).toEqual([false, false]);
    late.release();
    await loading;
    expect(rows().map((r) => model.isFans(r))).toEqual([true, false]);
  });
});

describe('actions', () => {
  it('unfollows by the record\'s id, reloads the follows and toasts', async () => {
    follows = [rel(31, { followId: 7 })];
    await model.onLoad({ subTit: '1' });
    // The list is emptied before the unfollow so that the reload after it gets the new server
    // state. The deletion must use the record's id 31, not the followed user's id 7.
    follows = [];
    await model.unDate(rows()[0]);
    expect(api.deleteRelationship).toHaveBeenCalledWith(31);
    await vi.waitFor(() => expect(rows()).toEqual([]));
    expect(toasts()).toEqual(['t:page.Unfollow_success']);
  });

  it('follows a fan back with the fan\'s fields, the button goes, and "Followed" is told', async () => {
    fans = [rel(1, { userId: 8, nickName: 'Bo', avatar: 'b.png', followId: ME, followed: 1 })];
    await model.onLoad({ subTit: '2' });
    // The follows reply now contains user 8, so the reload after the creation turns isFans to true
    // for that fan. The new record swaps roles: the fan's userId, nickName and avatar are sent as
    // followId, followName and followAvatar.
    follows = [rel(90, { followId: 8 })];
    await model.handleAddRelationship(rows()[0]);
    expect(api.createRelationship).toHaveBeenCalledWith({ followId: 8, followName: 'Bo', followAvatar: 'b.png' });
    await vi.waitFor(() => expect(model.isFans(rows()[0])).toBe(true));
    expect(toasts()).toEqual(['t:message_vexo.Focus_on_success']);
  });

  it('unblocks by the blocked user\'s id; the last one leaves an empty list and no toast', async () => {
    await model.onLoad({ subTit: '3' });
    // Opening the section has already used the default reply with Bo, so this one-time empty list
    // answers the reload that follows the unblocking.
    api.getBlacklistUser.mockResolvedValueOnce(ok([]));
    await model.removeBlacklistUser(rows()[0]);
    expect(api.removeBlacklistUser).toHaveBeenCalledWith(8);
    await vi.waitFor(() => expect(api.getBlacklistUser).toHaveBeenCalledTimes(2));
    expect([rows(), toasts()]).toEqual([[], []]);
  });

  it.each(['deleteRelationship', 'createRelationship', 'removeBlacklistUser'])('keeps the rows and tells nothing when %s fails', async (call) => {
    fans = [rel(1, { userId: 8, followId: ME, followed: 1 })];
    follows = [rel(31, { followId: 7 })];
    // The two lookup tables pair a failing call with the section that shows its rows and the
    // method that sends it. The methods are taken off the model and called alone, so they must
    // work without a `this`.
    const section = { deleteRelationship: '1', createRelationship: '2', removeBlacklistUser: '3' }[call]!;
    await model.onLoad({ subTit: section });
    const before = rows();
    api[call].mockResolvedValueOnce(refused);
    const act = { deleteRelationship: model.unDate, createRelationship: model.handleAddRelationship, removeBlacklistUser: model.removeBlacklistUser }[call]!;
    await act(before[0]);
    expect([rows(), toasts()]).toEqual([before, []]);
  });

  it('opens the row\'s user and the liked note with the whole row', async () => {
    total = 1;
    await model.onLoad({ subTit: '0' });
    await model.showNoteDetail(rows()[0]);
    expect(JSON.parse(getCurrentPages().at(-1)!.query.noteDetail)).toEqual(rows()[0]);
    // An id containing "&" would split into two query parameters if it were put in the url as it
    // is. Reading back one userId with the full text shows it was encoded on the way.
    await model.showUserDetail('7&x=1');
    expect(getCurrentPages().at(-1)!.query).toEqual({ userId: '7&x=1' });
    expect(parseUrl(getCurrentPages().at(-1)!.fullPath).route).toBe('pages/note_user_detail/note_user_detail');
  });
});

describe('likes received', () => {
  // A total of 19 needs pages of 9, 9 and 1 rows, while exactly 9 must stop after page 1 without
  // asking for an empty page 2. A total of 0 still costs one request.
  it.each([[9, [1], 'nomore'], [10, [1, 2], 'nomore'], [19, [1, 2, 3], 'nomore'], [0, [1], 'nomore']])('total %i: pages %j, then %s', async (count, pages, status) => {
    total = count;
    await model.onLoad({ subTit: '0' });
    while (model.loadStatus.value === 'loadmore') await model.loadNextPage();
    expect(api.getReceivedPraiseList.mock.calls.map(([q]) => q)).toEqual(pages.map((pageNo) => ({ pageNo, pageSize: 9 })));
    expect([rows().length, model.loadStatus.value]).toEqual([count, status]);
  });

  it('sends one request for the bottom reached twice during page 2, and asks a failed page 2 again', async () => {
    total = 19;
    await model.onLoad({ subTit: '0' });
    api.getReceivedPraiseList.mockResolvedValueOnce(refused);
    // Both calls start before the refused reply settles, so the second must see the first in
    // flight and send nothing. The recorded pages 1, 2, 2 show that the failure did not advance
    // the page number.
    await Promise.all([model.loadNextPage(), model.loadNextPage()]);
    expect(model.loadStatus.value).toBe('loadmore');
    await model.loadNextPage();
    expect(api.getReceivedPraiseList.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(18);
  });

  it('drops a likes page that comes after switching to follows; the line keeps "Load more data" and a tap sends nothing', async () => {
    total = 19;
    follows = [rel(31, { followId: 7 })];
    await model.onLoad({ subTit: '0' });
    const late = held(served(2));
    api.getReceivedPraiseList.mockReturnValueOnce(late.promise);
    // Page 2 is left in flight while the section changes, and its reply is released afterwards. If
    // it were still accepted, likes would be added to the follows, whose single row has id 31.
    const page2 = model.loadNextPage();
    await model.sectionChange(1);
    late.release();
    await page2;
    expect(rows().map((r) => r.id)).toEqual([31]);
    expect(model.loadStatus.value).toBe('loadmore');
    await model.loadNextPage();
    expect(api.getReceivedPraiseList).toHaveBeenCalledTimes(2);
    // Back on the likes, they start again from page 1.
    await model.sectionChange(0);
    expect(api.getReceivedPraiseList.mock.calls.at(-1)![0]).toEqual({ pageNo: 1, pageSize: 9 });
    expect(rows()).toHaveLength(9);
  });

  it('drops a follows reply that comes after switching to the blacklist', async () => {
    follows = [rel(31, { followId: 7 })];
    const late = held(ok([...follows]));
    // One-time replies are used in the order they are queued: the empty one serves the follows
    // load of onLoad, the held one the switch to section 1. Swapping them would leave onLoad
    // waiting for a release that comes later.
    api.getRelationshipList.mockResolvedValueOnce(ok([])).mockReturnValueOnce(late.promise);
    await model.onLoad({ subTit: '3' });
    const switching = model.sectionChange(1);
    await model.sectionChange(3);
    late.release();
    await switching;
    expect(rows().map((r) => r.userId)).toEqual([8]);
    expect(titles.at(-1)).toBe('t:report.blacklist_management');
  });
});
