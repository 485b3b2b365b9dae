// The Discover square and the note actions, over scripted replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Relationship } from '@/api/community/relationship';
import type { ReportClass, SquareNote } from '@/api/note/note';
import { createSquare, PAGE_SIZE, type Square, type SquareDeps } from '@/pages/note_square/squareModel';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';

/**
 * A reply takes one of three shapes in these tests: code 0 with data, a non-zero code, or plain
 * `false`, so `code` can be read only once `false` is ruled out.
 */
type Reply<T> = { code: number; msg: string; data: T } | false;
const ok = <T>(data: T): Reply<T> => ({ code: 0, msg: '', data });
const refused = { code: 500, msg: 'no', data: null } as const;
const ME = 1001;

/**
 * The overrides are spread last and so win over the defaults. Each note gets author 7 unless told
 * otherwise, which puts several cards of one author in the feed and keeps them apart from the
 * user's own id 1001.
 */
const note = (id: number, fields: Partial<SquareNote> = {}): SquareNote =>
  ({ id, userId: 7, nickname: 'Ann', avatar: '', updateTime: 0, copyWriting: `note ${id}`, imgUrl: '', type: 0, likeId: null, likeCount: 0, ...fields });
const follow = (id: number, followId: number): Relationship =>
  ({ id, userId: ME, nickName: 'Me', avatar: '', followId, followName: '', followAvatar: '', remark: null, followed: 2, createTime: 0 });

let ui: MemoryUi;
/**
 * `served` reads this at each call, so a test sets it before the first `show`. With 19, page 3
 * gets min(9, 19 - 18) = 1 note, id 19; past the end the max with 0 gives an empty list instead of
 * a negative length.
 */
let total: number;
/**
 * One-off answers, used up from the front, one a call. With the queue empty, the `pageNoteSquare`
 * mock falls back to `served`, so a test queues just the answer that should differ.
 */
let pages: Array<(pageNo: number) => Promise<Reply<{ list: SquareNote[]; total: number }>> | undefined>;
let api: Record<string, ReturnType<typeof vi.fn>>;
let stops: number;
let square: Square;

/** The server's feed: `total` notes, nine a page. */
const served = (pageNo: number) => ok({ list: Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - (pageNo - 1) * PAGE_SIZE)) }, (_, i) => note((pageNo - 1) * PAGE_SIZE + i + 1)), total });

beforeEach(async () => {
  ({ ui } = freshPhone());
  vi.useFakeTimers();
  await reLaunch({ url: '/pages/note_square/square' });
  total = 0;
  pages = [];
  stops = 0;
  api = {
    pageNoteSquare: vi.fn(({ pageNo }: { pageNo: number }) => pages.shift()?.(pageNo) ?? Promise.resolve(served(pageNo))),
    getRelationshipList: vi.fn(async () => ok([] as Relationship[])),
    createRelationship: vi.fn(async () => ok(1)),
    deleteRelationship: vi.fn(async () => ok(true)),
    likeNote: vi.fn(async () => ok({ likeId: 50, likeCount: 6 })),
    dislike: vi.fn(async () => ok(true)),
    noteReport_1: vi.fn(async () => ok<ReportClass[]>([{ classId: 1, description: 'Dislike it' }, { classId: 2, description: 'Infringes' }, { classId: 9, description: 'Other' }])),
    noteReport: vi.fn(async () => ok(true)),
  };
  const deps: SquareDeps = {
    api: api as unknown as SquareDeps['api'],
    actionDeps: { api: api as unknown as SquareDeps['actionDeps']['api'], t: (key) => `t:${key}`, ui },
    t: (key) => `t:${key}`,
    myId: () => ME,
    navigateTo,
    stopPullDown: () => void (stops += 1),
  };
  square = createSquare(deps);
});
afterEach(() => {
  vi.useRealTimers();
});

const ids = () => square.feed.state.list.map((n) => n.id);
/**
 * Runs pending promise callbacks and timers already due without moving the clock, so the delays of
 * 1000 ms stay untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('paging', () => {
  // The totals sit around the page limit: 9 fills one page exactly and must end there, 10 leaves
  // one note for page 2, and 19 needs three pages of 9, 9 and 1.
  it.each([[0, 0, 'nomore'], [9, 9, 'nomore'], [10, 10, 'nomore'], [19, 19, 'nomore']])(
    'over %i notes shows them all, then "nomore"',
    async (count, shown, finalStatus) => {
      total = count;
      await square.show();
      const first = square.feed.state.status;
      expect(first).toBe(count > 9 ? 'loadmore' : 'nomore');
      while (square.feed.state.status === 'loadmore') await square.loadNextPage();
      expect([ids().length, square.feed.state.status]).toEqual([shown, finalStatus]);
      expect(new Set(ids()).size).toBe(shown);
      expect(api.pageNoteSquare.mock.calls.map(([q]) => q.orderBy)).toEqual(api.pageNoteSquare.mock.calls.map(() => 1));
    },
  );

  it('asks a failed page 2 again on the next tap, showing no card twice', async () => {
    total = 19;
    await square.show();
    // Queued after `show`, so page 1 comes from `served` and the `false` meets page 2.
    pages.push(() => Promise.resolve(false));
    await square.loadNextPage();
    expect([ids().length, square.feed.state.status]).toEqual([9, 'loadmore']);
    await square.loadNextPage();
    // The second 2 is the retry: the page number moves on only with a page that arrived, otherwise
    // notes 10 to 18 would be skipped.
    expect(api.pageNoteSquare.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2]);
    expect(ids()).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
  });

  it('drops a late page 2 after a restart, and sends nothing while a page is on its way', async () => {
    total = 19;
    await square.show();
    let late: (r: Reply<{ list: SquareNote[]; total: number }>) => void = () => undefined;
    // Keeps page 2 open and hands its `resolve` to the test, which can then answer after the
    // restart.
    pages.push(() => new Promise((resolve) => (late = resolve)));
    void square.loadNextPage();
    void square.loadNextPage();
    expect(square.feed.state.status).toBe('loading');
    // Section 1 asks with `orderBy` 2 and starts at page 1 again while the old page 2 is still
    // open.
    await square.sectionChange(1);
    // Brings notes 10 to 18 of the old order. Appended to the new list they would mix two orders,
    // so the expected ids stop at 9.
    late(served(2));
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(api.pageNoteSquare.mock.calls.map(([q]) => [q.orderBy, q.pageNo])).toEqual([[1, 1], [1, 2], [2, 1]]);
  });

  it('stops the pull-down indicator after 1000 ms even when the page is late', async () => {
    pages.push(() => new Promise(() => undefined));
    void square.pullDown();
    await vi.advanceTimersByTimeAsync(999);
    expect(stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stops).toBe(1);
  });
});

describe('the cards', () => {
  beforeEach(async () => {
    total = 3;
    await square.show();
  });

  it('takes the server\'s count on a like, empties the like on an unlike, and changes nothing on a failure', async () => {
    const [card] = square.feed.state.list;
    await square.actions.like(card);
    expect([card.likeId, card.likeCount]).toEqual([50, 6]);
    // The reply to an unlike carries a `likeId` too. The card must end with null all the same and
    // take just the count, 1, from the reply.
    api.likeNote.mockResolvedValueOnce(ok({ likeId: 51, likeCount: 1 }));
    await square.actions.like(card);
    // Note 1 with 0 for taking the like back, chosen because the card held `likeId` 50 at the tap.
    expect(api.likeNote.mock.calls.at(-1)).toEqual([1, 0]);
    expect([card.likeId, card.likeCount]).toEqual([null, 1]);
    api.likeNote.mockResolvedValueOnce(refused);
    await square.actions.like(card);
    expect([card.likeId, card.likeCount]).toEqual([null, 1]);
  });

  it('sends nothing for a heart tapped while its own request runs', async () => {
    const [card] = square.feed.state.list;
    let answer: (r: Reply<{ likeId: number; likeCount: number }>) => void = () => undefined;
    api.likeNote.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    void square.actions.like(card);
    void square.actions.like(card);
    answer(ok({ likeId: 9, likeCount: 2 }));
    await settle();
    expect(api.likeNote).toHaveBeenCalledTimes(1);
  });

  it('turns every card of an author on a follow, and unfollows by the follow\'s own id', async () => {
    // Follow 77 belongs to another user and comes first, so an unfollow that took the first entry,
    // or sent the author's id 7, would miss 88.
    api.getRelationshipList.mockResolvedValue(ok([follow(77, 9), follow(88, 7)]));
    await square.actions.follow(square.feed.state.list[0]);
    expect(api.createRelationship).toHaveBeenCalledWith({ followId: 7, followName: 'Ann', followAvatar: '' });
    expect(square.feed.state.list.map((n) => square.actions.isFollowing(n))).toEqual([true, true, true]);
    await square.actions.unfollow(square.feed.state.list[1]);
    expect(api.deleteRelationship).toHaveBeenCalledWith(88);
    // One call comes from `show` in the setup, so the follow and the unfollow together reload the
    // feed once.
    expect(api.pageNoteSquare).toHaveBeenCalledTimes(2);
  });

  it('has no follow control on the user\'s own notes and marks AI notes', () => {
    expect([square.isOwn(note(1, { userId: '1001' })), square.isOwn(note(1))]).toEqual([true, false]);
    expect([square.isAi(note(1, { type: '99' })), square.isAi(note(1, { type: 99 })), square.isAi(note(1))]).toEqual([true, true, false]);
  });

  it('opens the single note with its caption intact', async () => {
    // `&`, `?`, `%` and `#` have a meaning of their own in an address, so the caption survives
    // only if it is encoded on the way in and decoded once on the way out.
    const card = note(5, { copyWriting: 'a&b? 100% #tag 🎉' });
    await square.openPage(card);
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/note_square/squarePage');
    expect(JSON.parse(top.query.note)).toEqual(card);
  });
});

describe('blocking', () => {
  beforeEach(async () => {
    total = 3;
    await square.show();
  });

  it('tells "DislikeSuccess", closes the confirm and starts the feed again 1000 ms later', async () => {
    square.actions.openBlock(square.feed.state.list[0]);
    await square.actions.confirmBlock();
    // Two translated texts joined without a space: 't:report.noLike' and 't:index.success' give
    // this title.
    expect(ui.events.at(-1)).toMatchObject({ kind: 'toast', title: 't:report.noLiket:index.success', icon: 'success' });
    expect(square.actions.state.blockTarget).toBeNull();
    expect(api.pageNoteSquare).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.pageNoteSquare).toHaveBeenCalledTimes(2);
    expect(api.getRelationshipList).toHaveBeenCalledTimes(2);
  });

  it('keeps the confirm open when the block fails', async () => {
    api.dislike.mockResolvedValueOnce(refused);
    square.actions.openBlock(square.feed.state.list[0]);
    await square.actions.confirmBlock();
    expect(square.actions.state.blockTarget).not.toBeNull();
    expect(ui.toasts()).toEqual([]);
  });
});

describe('reporting', () => {
  const open = async () => {
    total = 1;
    await square.show();
    await square.actions.openReport(square.feed.state.list[0]);
  };

  it('offers every class but the last as a button and the last with a free text', async () => {
    await open();
    // Names are built from `classId`, not from the position: the third class, checked next, has id
    // 9 and becomes `_9`, not `_3`.
    expect(square.actions.state.reportClasses.map((c) => [c.classId, c.name])).toEqual([[1, 't:reportContent._1'], [2, 't:reportContent._2']]);
    expect(square.actions.state.freeClass).toMatchObject({ classId: 9, name: 't:reportContent._9' });
  });

  // `sent` null means that nothing may go out. Only the empty string counts as missing text,
  // spaces pass, and a class chosen after a text replaces both the class and the description.
  it.each<[string, (a: Square['actions']) => void, unknown, string[]]>([
    ['no choice', () => undefined, null, ['t:report.reportType']],
    ['an empty free text', (a) => a.inputText(''), null, ['t:report.reportInput']],
    ['spaces as the free text', (a) => a.inputText('   '), { noteId: 1, reportClassId: 9, reportDescription: '   ' }, ['t:reportSteps._7']],
    ['a text, then a class', (a) => (a.inputText('mine'), a.chooseClass(2)), { noteId: 1, reportClassId: 2, reportDescription: 'Infringes' }, ['t:reportSteps._7']],
  ])('with %s', async (_, act, sent, toasts) => {
    await open();
    act(square.actions);
    await square.actions.confirmReport();
    if (sent) expect(api.noteReport).toHaveBeenCalledWith(sent);
    else expect(api.noteReport).not.toHaveBeenCalled();
    expect(ui.toasts()).toEqual(toasts);
    // The popup closes exactly when a report was sent; after a missing input it stays open for
    // another try.
    expect(square.actions.state.reportTarget === null).toBe(sent !== null);
  });

  it('shows the check mark only after a listed class', async () => {
    await open();
    square.actions.chooseClass(1);
    await square.actions.confirmReport();
    await square.actions.openReport(square.feed.state.list[0]);
    square.actions.inputText('words');
    await square.actions.confirmReport();
    expect(ui.events.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && e.icon)).toEqual(['success', 'none']);
  });

  it('opens no popup when the classes cannot be had', async () => {
    api.noteReport_1.mockResolvedValueOnce(refused);
    await open();
    expect(square.actions.state.reportTarget).toBeNull();
  });
});
