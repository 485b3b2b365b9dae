// Another user's home page over scripted replies.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Relationship } from '@/api/community/relationship';
import type { SquareNote } from '@/api/note/note';
import { createUserDetail, PAGE_SIZE, type UserDetail, type UserDetailDeps } from '@/pages/note_user_detail/userDetailModel';
import { getCurrentPages, navigateTo, parseUrl, reLaunch } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';

type Reply<T> = { code: number; msg: string; data: T } | false;
const ok = <T>(data: T): Reply<T> => ({ code: 0, msg: '', data });
const refused = { code: 500, msg: 'no', data: null } as const;
const ROUTE = 'pages/note_user_detail/note_user_detail';

const work = (id: number, fields: Partial<SquareNote> = {}): SquareNote =>
  ({ id, userId: 7, nickname: 'Ann', avatar: 'a.png', updateTime: 0, copyWriting: `w${id}`, imgUrl: `w${id}.png`, type: 0, likeId: null, likeCount: 0, ...fields });
/**
 * `followed` is the kind of tie: 1 a fan, 2 following, 3 both ways.
 */
const follow = (id: number, followId: number | string, followed: number): Relationship =>
  ({ id, userId: 1001, nickName: 'Me', avatar: '', followId, followName: '', followAvatar: '', remark: null, followed, createTime: 0 });

let ui: MemoryUi;
let api: Record<string, ReturnType<typeof vi.fn>>;
let follows: Relationship[];
let total: number;
let model: UserDetail;

/**
 * Page p starts at id (p - 1) * 9 + 1: with `total` 19, page 2 holds 10 to 18 and page 3 just 19.
 * A page past the end is empty.
 */
const served = (pageNo: number) =>
  ok({ list: Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - (pageNo - 1) * PAGE_SIZE)) }, (_, i) => work((pageNo - 1) * PAGE_SIZE + i + 1)), total });

beforeEach(async () => {
  ({ ui } = freshPhone());
  await reLaunch({ url: '/pages/note_square/square' });
  await navigateTo({ url: `/${ROUTE}?userId=7` });
  follows = [];
  total = 0;
  api = {
    getUserInfo: vi.fn(async () => ok({ id: 7, nickname: 'Ann', avatar: 'a.png', email: '', sex: 0, point: 12 })),
    userHomeCount: vi.fn(async () => ok({ likeCount: 4, followCount: 2, fansCount: 1 })),
    getBlacklistUser: vi.fn(async () => ok([])),
    addBlacklistUser: vi.fn(async () => ok(true)),
    pageNoteSquare: vi.fn(async ({ pageNo }: { pageNo: number }) => served(pageNo)),
    getRelationshipList: vi.fn(async () => ok([...follows])),
    createRelationship: vi.fn(async () => {
      // Leaves follow 77 in the server's list, so the next reload shows the button as followed.
      follows.push(follow(77, 7, 2));
      return ok(77);
    }),
    deleteRelationship: vi.fn(async () => {
      follows = [];
      return ok(true);
    }),
    likeNote: vi.fn(async () => ok({ likeId: 50, likeCount: 6 })),
    dislike: vi.fn(),
    noteReport_1: vi.fn(),
    noteReport: vi.fn(),
  };
  const deps: UserDetailDeps = {
    api: api as unknown as UserDetailDeps['api'],
    actionDeps: { api: api as unknown as UserDetailDeps['actionDeps']['api'], t: (key) => `t:${key}`, ui },
    t: (key) => `t:${key}`,
    ui,
    navigateTo,
    // The module is imported when the back happens, so the page stack changes some ticks after the
    // call and the test has to wait for it.
    navigateBack: () => import('@/platform/pageStack').then((m) => m.navigateBack()),
  };
  model = createUserDetail(deps);
});

const open = async (userId: number | string = 7) => {
  // The id is encoded as in a real address, so '7&x=1' stays one value. The parser gives text
  // back, which is why the calls below expect '7' even when 7 was passed.
  await model.load(parseUrl(`/${ROUTE}?userId=${encodeURIComponent(String(userId))}`).query);
  await model.show();
};

describe('the follow button', () => {
  // The button offers to unfollow for 2 and 3. A fan alone, 1, still leaves the user to be
  // followed, and a follow of user 8 counts as none for user 7.
  it.each([
    ['no follow', [], 0, false],
    ['a fan (1)', [follow(3, 7, 1)], 1, false],
    ['following (2)', [follow(3, 7, 2)], 2, true],
    ['mutual (3)', [follow(3, 7, 3)], 3, true],
    ['following, id as text', [follow(3, '7', 2)], 2, true],
    ['another user\'s follow', [follow(3, 8, 2)], 0, false],
  ])('%s', async (_, list, followed, unfollow) => {
    follows = list as Relationship[];
    await open();
    expect([model.userShip.value.followed, model.isFollowed()]).toEqual([followed, unfollow]);
  });

  it('reads "Focus on" before the follows arrive', async () => {
    follows = [follow(3, 7, 2)];
    api.getRelationshipList.mockReturnValueOnce(new Promise(() => {}));
    await model.load({ userId: '7' });
    // Not awaited, because the follow list never comes and `show` may wait for it.
    void model.show();
    expect(model.isFollowed()).toBe(false);
  });

  it('follows with the profile, then unfollows by the follow\'s own id', async () => {
    await open();
    await model.handleRelationship();
    // The id is the route's text '7', while the badge on a work sends the number 7 from the work
    // itself.
    expect(api.createRelationship).toHaveBeenCalledWith({ followId: '7', followName: 'Ann', followAvatar: 'a.png' });
    expect(model.isFollowed()).toBe(true);
    await model.handleRelationship();
    expect(api.deleteRelationship).toHaveBeenCalledWith(77);
    // The list is empty after the delete, and no entry reads as 0.
    expect(model.userShip.value.followed).toBe(0);
  });

  it('a plus badge follows the work\'s author and goes with the reloaded follows', async () => {
    total = 1;
    await open();
    const [first] = model.works.state.list;
    expect(model.actions.isFollowing(first)).toBe(false);
    await model.actions.follow(first);
    expect(api.createRelationship).toHaveBeenCalledWith({ followId: 7, followName: 'Ann', followAvatar: 'a.png' });
    expect(model.actions.isFollowing(first)).toBe(true);
    // The badge and the page's own button read the same follows, so a follow made on a work turns
    // both.
    expect(model.isFollowed()).toBe(true);
  });
});

describe('blocking', () => {
  it.each([[7], ['7']])('shows no block action for a user already blocked (entry id %j)', async (id) => {
    // The entry's id comes as number or text, and the route's id is text, so both rows need a
    // comparison that ignores the type.
    api.getBlacklistUser.mockResolvedValueOnce(ok([{ bannedUserId: id, nickname: 'Ann', avatar: '' }]));
    await open();
    expect(model.isBlack.value).toBe(true);
  });

  it('blocks, toasts "BlockSuccess" and goes back once', async () => {
    await open();
    // The second call starts while the first is on its way; it must send nothing, or the page
    // would toast and go back twice.
    await Promise.all([model.block(), model.block()]);
    expect(api.addBlacklistUser).toHaveBeenCalledTimes(1);
    expect(api.addBlacklistUser).toHaveBeenCalledWith('7');
    // One entry alone, made of two translated texts joined without a space.
    expect(ui.events.filter((e) => e.kind === 'toast').map((e) => 'title' in e && e.title)).toEqual(['t:report.add_blacklistt:index.success']);
    // Polls on the real clock, since nothing in these tests fakes the timers.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_square/square']));
  });

  // `ok(false)` has code 0, so the code alone does not tell success here; `data` must be looked at
  // as well.
  it.each([['a refusal', refused], ['a false data', ok(false)], ['no reply', false]])('stays after %s', async (_, reply) => {
    await open();
    api.addBlacklistUser.mockResolvedValueOnce(reply);
    await model.block();
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE);
    expect(ui.events.some((e) => e.kind === 'toast')).toBe(false);
  });
});

describe('works and profile', () => {
  it('shows a works total of 0 and "nomore" for a user without works', async () => {
    await open();
    expect([model.works.state.total, model.works.state.list.length, model.works.state.status]).toEqual([0, 0, 'nomore']);
  });

  it('pages 19 works 1 to 3 with the user id, and each show repeats the four requests, not the works', async () => {
    total = 19;
    await open();
    while (model.works.state.status === 'loadmore') await model.loadNextPage();
    // 19 works take pages of 9, 9 and 1, and the whole query is compared, so a page asked twice or
    // without the user id fails.
    expect(api.pageNoteSquare.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((pageNo) => ({ orderBy: 1, pageNo, pageSize: 9, userId: '7' })));
    expect([model.works.state.total, model.works.state.list.length]).toEqual([19, 19]);
    await model.show();
    await model.show();
    // Once from `open` and twice from the two shows, while the works stay at the three pages
    // already loaded.
    for (const call of ['getUserInfo', 'userHomeCount', 'getBlacklistUser', 'getRelationshipList']) expect(api[call]).toHaveBeenCalledTimes(3);
    expect(api.pageNoteSquare).toHaveBeenCalledTimes(3);
  });

  it('asks a failed page again and never twice at once', async () => {
    total = 19;
    await open();
    // Set after `open`, so the refusal meets page 2 and not page 1.
    api.pageNoteSquare.mockResolvedValueOnce(refused);
    await model.loadNextPage();
    expect(model.works.state.status).toBe('loadmore');
    await Promise.all([model.loadNextPage(), model.loadNextPage()]);
    // Page 2 shows twice: the refused call and one retry, because the second of the two
    // simultaneous taps sends nothing.
    expect(api.pageNoteSquare.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2]);
    expect(model.works.state.list).toHaveLength(18);
  });

  it('likes a work as a square card does, taking the server\'s count', async () => {
    total = 1;
    await open();
    const [first] = model.works.state.list;
    await model.actions.like(first);
    expect(api.likeNote).toHaveBeenCalledWith(1, 1);
    expect([first.likeId, first.likeCount]).toEqual([50, 6]);
  });

  // Only 0 is a woman. A missing `sex` must not be taken for 0, which a plain falsy test would do.
  it.each([[0, true], [1, false], [undefined, false]])('sex %j shows the woman: %j', async (sex, woman) => {
    api.getUserInfo.mockResolvedValueOnce(ok({ id: 7, nickname: 'Ann', avatar: '', email: '', sex }));
    await open();
    expect(model.isWoman()).toBe(woman);
  });

  it('keeps empty profile and counts when their calls fail', async () => {
    api.getUserInfo.mockResolvedValueOnce(refused);
    api.userHomeCount.mockResolvedValueOnce(false);
    await open();
    // A refusal and a missing reply end alike: empty objects that can be read, not null.
    expect([model.state.profile, model.state.counts]).toEqual([{}, {}]);
  });

  it('sends the route\'s user id as it came', async () => {
    await open('7&x=1');
    expect(api.getUserInfo).toHaveBeenCalledWith('7&x=1');
  });
});
