// The single public note page over scripted replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Relationship } from '@/api/community/relationship';
import type { SquareNote } from '@/api/note/note';
import { notePageUrl } from '@/pages/note_square/squareModel';
import { createSquarePage, type SquarePage, type SquarePageDeps } from '@/pages/note_square/squarePageModel';
import { getCurrentPages, navigateBack, navigateTo, parseUrl, reLaunch } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';

type Reply<T> = { code: number; msg: string; data: T } | false;
const ok = <T>(data: T): Reply<T> => ({ code: 0, msg: '', data });
const refused = { code: 500, msg: 'no', data: null } as const;
const ME = 1001;
/**
 * Without the leading slash, as the page stack reports it; `navigateTo` gets it with one.
 */
const ROUTE = 'pages/note_square/squarePage';

const squareNote = (fields: Partial<SquareNote> = {}): SquareNote =>
  ({ id: 5, userId: 7, nickname: 'Ann', avatar: 'a.png', updateTime: 1, copyWriting: 'hi', imgUrl: 'img.png', type: 0, likeId: null, likeCount: 3, ...fields });
const follow = (id: number, followId: number | string): Relationship =>
  ({ id, userId: ME, nickName: 'Me', avatar: '', followId, followName: '', followAvatar: '', remark: null, followed: 2, createTime: 0 });

let ui: MemoryUi;
let api: Record<string, ReturnType<typeof vi.fn>>;
/**
 * The server's follows. `createRelationship` adds to them and `getRelationshipList` answers with a
 * copy, so a list already handed out does not change under the model.
 */
let follows: Relationship[];
let model: SquarePage;
let myId: number | string;

function make(): SquarePage {
  const deps: SquarePageDeps = {
    api: api as unknown as SquarePageDeps['api'],
    actionDeps: { api: api as unknown as SquarePageDeps['actionDeps']['api'], t: (key) => `t:${key}`, ui },
    // Read at each call, so a test can change the user's id after the note has loaded.
    myId: () => myId,
    previewImage: (o) => ui.previewImage(o),
    navigateBack: () => navigateBack(),
    // Tells the model whether its page is still the one in view, so a delayed back does not close
    // a page opened over it.
    isOnTop: () => getCurrentPages().at(-1)?.route === ROUTE,
  };
  return createSquarePage(deps);
}

beforeEach(async () => {
  ({ ui } = freshPhone());
  vi.useFakeTimers();
  // The square lies under the note page, so going back has a page to land on and the stack shrinks
  // from two to one.
  await reLaunch({ url: '/pages/note_square/square' });
  await navigateTo({ url: `/${ROUTE}` });
  follows = [];
  myId = ME;
  // The `getNote` reply names no author, so on the `noteDetail` route the user shown has to come
  // from the query.
  api = {
    getNote: vi.fn(async () => ok({ id: 5, imgUrl: 'img.png', likeCount: 3, likeId: null })),
    likeNote: vi.fn(async () => ok({ likeId: 50, likeCount: 99 })),
    getRelationshipList: vi.fn(async () => ok([...follows])),
    createRelationship: vi.fn(async () => {
      follows.push(follow(77, 7));
      return ok(77);
    }),
    deleteRelationship: vi.fn(async () => ok(true)),
    dislike: vi.fn(async () => ok(true)),
    noteReport_1: vi.fn(async () => ok([{ classId: 1, description: 'Dislike it' }, { classId: 9, description: 'Other' }])),
    noteReport: vi.fn(async () => ok(true)),
  };
  model = make();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The second form of the query: a note id and the author's data, not a whole note. `fields` go
 * last and can replace the defaults.
 */
const detail = (fields: Record<string, unknown>) => ({ noteDetail: JSON.stringify({ noteId: 5, userId: 7, updateTime: 2, ...fields }) });

describe('the route', () => {
  it('takes a caption and an image address with "&" and "?" intact through the square\'s address', async () => {
    const note = squareNote({ copyWriting: 'a & b ? c=d', imgUrl: 'https://x/p.png?w=1&h=2' });
    // Goes through the real address builder and parser, so encoding and decoding must match; a
    // bare `&` would cut the JSON short.
    await model.load(parseUrl(notePageUrl(note)).query);
    expect(model.state.note).toEqual(note);
    expect(api.getNote).not.toHaveBeenCalled();
  });

  // An empty string counts as missing here: `nickName: ''` falls back to `name`, which a test for
  // undefined alone would not do.
  it.each([
    ['name and icon only', { name: 'Bo', icon: 'bo.png' }, ['Bo', 'bo.png']],
    ['nickName and avatar over name and icon', { nickName: 'Cy', avatar: 'cy.png', name: 'Bo', icon: 'bo.png' }, ['Cy', 'cy.png']],
    ['empty nickName and avatar', { nickName: '', avatar: '', name: 'Bo', icon: 'bo.png' }, ['Bo', 'bo.png']],
  ])('noteDetail with %s shows the opener\'s user', async (_, fields, [nickname, avatar]) => {
    await model.load(detail(fields));
    expect(api.getNote).toHaveBeenCalledWith(5);
    expect(model.state.note).toMatchObject({ id: 5, imgUrl: 'img.png', userId: 7, nickname, avatar, updateTime: 2 });
  });

  // Two of these fail in `JSON.parse`, while '[1,2]' parses well but is an array. In each case
  // `load` must resolve, with no note and no request.
  it.each([
    ['no noteId', { noteDetail: JSON.stringify({ userId: 7 }) }],
    ['malformed noteDetail', { noteDetail: '{"noteId":' }],
    ['malformed note', { note: 'not json' }],
    ['a note that is no object', { note: '[1,2]' }],
    ['no query at all', {}],
  ])('%s: nothing asked, an empty page', async (_, query) => {
    await expect(model.load(query)).resolves.toBeUndefined();
    expect(api.getNote).not.toHaveBeenCalled();
    expect(model.state.note).toBeNull();
  });

  it('shows no note when getNote fails', async () => {
    api.getNote.mockResolvedValueOnce(refused);
    await model.load(detail({}));
    expect(model.state.note).toBeNull();
  });
});

describe('the heart', () => {
  // `query` is a function because the table is built before `beforeEach` has filled `api`; two
  // rows script `getNote` when they are called.
  it.each([
    ['a note with likeId', () => ({ note: JSON.stringify(squareNote({ likeId: 9 })) }), true, 0, 2],
    ['a note without likeId', () => ({ note: JSON.stringify(squareNote()) }), false, 1, 4],
    ['noteDetail, reply with an empty likeId', () => detail({}), false, 1, 4],
    ['noteDetail, reply with the asker\'s like', () => { api.getNote.mockResolvedValueOnce(ok({ id: 5, likeCount: 3, likeId: 12 })); return detail({}); }, true, 0, 2],
    ['noteDetail, reply without the field', () => { api.getNote.mockResolvedValueOnce(ok({ id: 5, likeCount: 3 })); return detail({}); }, true, 0, 2],
  ])('%s: starts as it should and counts one step locally', async (_, query, liked, opt, after) => {
    await model.load(query());
    // A `likeId` of null means not liked, while a reply that lacks the field counts as liked, so
    // null and undefined must not be treated alike.
    expect(model.state.liked).toBe(liked);
    await model.like();
    // `opt` is 1 to like and 0 to take it back. The local count moves by one from 3, to 4 or 2.
    expect(api.likeNote).toHaveBeenCalledWith(5, opt);
    // The reply's count (99) is not used.
    expect([model.state.liked, model.likeCount()]).toEqual([!liked, after]);
  });

  it('counts from 0 when the note has no count', async () => {
    api.getNote.mockResolvedValueOnce(ok({ id: 5, likeId: null }));
    await model.load(detail({}));
    expect(model.likeCount()).toBe(0);
    await model.like();
    expect(model.likeCount()).toBe(1);
  });

  it.each([['a refusal', refused], ['no reply', false]])('changes nothing after %s', async (_, reply) => {
    await model.load({ note: JSON.stringify(squareNote()) });
    api.likeNote.mockResolvedValueOnce(reply);
    await model.like();
    expect([model.state.liked, model.likeCount()]).toEqual([false, 3]);
  });

  it('sends one request for two taps in a row', async () => {
    await model.load({ note: JSON.stringify(squareNote()) });
    // Both taps start before either reply is in, so the second meets a request still running.
    await Promise.all([model.like(), model.like()]);
    expect(api.likeNote).toHaveBeenCalledTimes(1);
  });
});

describe('following', () => {
  it('follows and then unfollows on the same page by the new follow\'s own id', async () => {
    await model.load({ note: JSON.stringify(squareNote()) });
    await settle();
    expect(model.isFollowing()).toBe(false);
    await model.follow();
    expect(api.createRelationship).toHaveBeenCalledWith({ followId: 7, followName: 'Ann', followAvatar: 'a.png' });
    expect(model.isFollowing()).toBe(true);
    await model.unfollow();
    // 77 is the id of the follow made on this page; the author's id 7 would be the wrong key.
    expect(api.deleteRelationship).toHaveBeenCalledWith(77);
  });

  it('matches a follow whose id comes as text', async () => {
    // The list gives '7' and the note 7, so a strict comparison of the raw values would find no
    // follow.
    follows = [follow(3, '7')];
    await model.load({ note: JSON.stringify(squareNote()) });
    await settle();
    expect(model.isFollowing()).toBe(true);
  });

  it.each([[1001], ['1001']])('shows no follow control on the user\'s own note (own id %j)', async (id) => {
    myId = id;
    await model.load({ note: JSON.stringify(squareNote({ userId: 1001 })) });
    expect(model.showFollow()).toBe(false);
    // The same note becomes somebody else's as soon as the user's id differs, which shows that the
    // control follows `myId` at the time of asking.
    myId = 1002;
    expect(model.showFollow()).toBe(true);
  });
});

describe('the delayed back', () => {
  const onTop = () => getCurrentPages().at(-1)?.route;

  it('blocks, toasts "DislikeSuccess" and goes back once after 1000 ms', async () => {
    await model.load({ note: JSON.stringify(squareNote()) });
    model.block();
    await model.actions.confirmBlock();
    expect(api.dislike).toHaveBeenCalledWith(5);
    expect(ui.events).toContainEqual(expect.objectContaining({ kind: 'toast', title: 't:report.noLiket:index.success' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(onTop()).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(onTop()).toBe('pages/note_square/square');
    // Long enough for a second back to show, had the timer been set twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('reports and goes back once after 2000 ms', async () => {
    await model.load({ note: JSON.stringify(squareNote()) });
    await model.report();
    model.actions.chooseClass(1);
    await model.actions.confirmReport();
    expect(api.noteReport).toHaveBeenCalledWith({ noteId: 5, reportClassId: 1, reportDescription: 'Dislike it' });
    // A report waits 2000 ms, twice as long as a block, before going back.
    await vi.advanceTimersByTimeAsync(1999);
    expect(onTop()).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(onTop()).toBe('pages/note_square/square');
  });

  it('does not go back when the report fails', async () => {
    api.noteReport.mockResolvedValueOnce(refused);
    await model.load({ note: JSON.stringify(squareNote()) });
    await model.report();
    model.actions.chooseClass(1);
    await model.actions.confirmReport();
    // Well past the 2000 ms of a successful report, so the page is still there because no back was
    // planned, not because one is pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(onTop()).toBe(ROUTE);
  });

  it('goes nowhere when the user left first, or opened another page on top', async () => {
    await model.load({ note: JSON.stringify(squareNote()) });
    model.block();
    await model.actions.confirmBlock();
    // Opened before the 1000 ms are up, so the back falls due while the note page lies under
    // another one and must leave that one open.
    await navigateTo({ url: '/pages/note_user_detail/note_user_detail?userId=7' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTop()).toBe('pages/note_user_detail/note_user_detail');

    await navigateBack();
    await model.report();
    model.actions.chooseClass(1);
    await model.actions.confirmReport();
    // This time the user leaves by hand inside the 2000 ms, and `unload` follows as it does when a
    // page goes away; the back still pending must not act on the square below.
    await navigateBack();
    model.unload();
    await vi.advanceTimersByTimeAsync(3000);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_square/square']);
  });

  it('previews the image alone', async () => {
    await model.load({ note: JSON.stringify(squareNote()) });
    model.preview();
    expect(ui.events).toContainEqual({ kind: 'previewImage', urls: ['img.png'], current: 0 });
  });
});
