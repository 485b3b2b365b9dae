// Follows, the blacklist and the notices of the stand-in app server, in one
// store. A follow's state is computed for the user who asks; a like, a
// follow and a report each leave a notice for the user concerned (a report
// names no reporter). Every answer is for the user of the access token:
// nobody deletes, reads or marks another user's follow, entry or notice, and
// nobody follows or blocks themselves.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { authState, type StandInUser } from './auth';
import { seedCommunity } from './communitySeed';
import { jsonBody, notesState, pageOf, signedIn, wholeNumber } from './notes';

/**
 * A follow points one way, so a mutual pair is two records, one from each side.
 */
export interface Follow {
  id: number;
  /** The follower. */
  userId: number;
  followId: number;
  /**
   * Null until the follower sets one through the update route, which keeps at most 100 characters.
   */
  remark: string | null;
  createTime: number;
}

/**
 * An entry has no id of its own: the pair of userId and bannedUserId identifies it, for adding as
 * well as for removing.
 */
export interface BlockEntry {
  userId: number;
  bannedUserId: number;
  createTime: number;
}

/** Notice categories: 1 likes, 2 follows, 3 comments, 4 system, 5 reports. */
export const NOTICE_TAGS = [1, 2, 3, 4, 5];

export interface Notice {
  id: number;
  /** Whom the notice is for. */
  toUserId: number;
  /**
   * The category the notice is listed and counted under, one of NOTICE_TAGS. It is numbered apart
   * from messageType, so the two values can differ.
   */
  messageTagId: number;
  /** 1 like, 2 follow, 4 report. */
  messageType: number;
  /** Who acted; null for a report, whose reporter stays unnamed. */
  fromUserId: number | null;
  /**
   * Null when the notice concerns no note, as for a follow.
   */
  noteId: number | null;
  /**
   * 0 unread, 1 read. The readMark route sets 1, and no route here sets it back.
   */
  isRead: number;
  createTime: number;
}

export interface CommunityState {
  follows: Follow[];
  blacklist: BlockEntry[];
  notices: Notice[];
  /**
   * One counter for follows and notices alike: in an empty store the first follow takes id 1 and
   * the notice it leaves takes id 2.
   */
  nextId: number;
  /** The clock of the store: two records in one millisecond still keep their order. */
  lastTime: number;
}

export function communityState(ctx: StandInContext): CommunityState {
  return featureState(ctx, 'community', () => ({ follows: [], blacklist: [], notices: [], nextId: 1, lastTime: 0 }));
}

/**
 * Gives a strictly rising time. With lastTime 5000 and a clock that still says 5000, the result is
 * 5001; if the clock steps back, the times go on counting up by one. Sorting by createTime relies
 * on this.
 */
function tick(state: CommunityState): number {
  state.lastTime = Math.max(Date.now(), state.lastTime + 1);
  return state.lastTime;
}

/**
 * Following twice returns the first record and leaves no second notice. The ids are taken as they
 * come: the create route checks beforehand that the followed user exists and is not the follower.
 */
export function addFollow(ctx: StandInContext, userId: number, followId: number): Follow {
  const state = communityState(ctx);
  const existing = state.follows.find((f) => f.userId === userId && f.followId === followId);
  if (existing) return existing;
  const follow: Follow = { id: state.nextId++, userId, followId, remark: null, createTime: tick(state) };
  state.follows.push(follow);
  addNotice(ctx, { toUserId: followId, messageTagId: 2, messageType: 2, fromUserId: userId, noteId: null });
  return follow;
}

/**
 * Every new notice starts unread. The type of `fields` leaves out id, isRead and createTime, so
 * the spread at the end does not replace the values set here.
 */
export function addNotice(ctx: StandInContext, fields: Omit<Notice, 'id' | 'isRead' | 'createTime'>): Notice {
  const state = communityState(ctx);
  const notice: Notice = { id: state.nextId++, isRead: 0, createTime: tick(state), ...fields };
  state.notices.push(notice);
  return notice;
}

/** Whether `userId` blocked `otherId`. */
export function hasBlocked(ctx: StandInContext, userId: number, otherId: number): boolean {
  // Looks one way only: a block by `otherId` against `userId` does not count here.
  return communityState(ctx).blacklist.some((b) => b.userId === userId && b.bannedUserId === otherId);
}

/** The pair as `userId` sees it: 0 none, 1 fan (the other follows me), 2 following, 3 mutual. */
export function followedState(ctx: StandInContext, userId: number, otherId: number): number {
  const follows = communityState(ctx).follows;
  const mine = follows.some((f) => f.userId === userId && f.followId === otherId);
  const theirs = follows.some((f) => f.userId === otherId && f.followId === userId);
  // The two directions add up like bits: my follow counts 2 and theirs 1, so both give 3. Seen
  // from the other side, a one-way 2 becomes 1, while 0 and 3 stay the same.
  return (mine ? 2 : 0) + (theirs ? 1 : 0);
}

export function followCounts(ctx: StandInContext, userId: number): { followCount: number; fansCount: number } {
  const follows = communityState(ctx).follows;
  return { followCount: follows.filter((f) => f.userId === userId).length, fansCount: follows.filter((f) => f.followId === userId).length };
}

/**
 * Colours and glyphs are parallel lists in the order of the tags 1 to 5. A new category needs an
 * entry in both, and a wider pattern in the icon route.
 */
const TAG_COLOURS = ['#ef5350', '#2e86de', '#27ae60', '#f4b400', '#8e44ad'];
const TAG_GLYPHS = [
  'M48 70 26 49a12 12 0 0 1 17-17l5 5 5-5a12 12 0 0 1 17 17z',
  'M48 46a11 11 0 1 0 0-22 11 11 0 0 0 0 22zm-20 26c0-11 9-18 20-18s20 7 20 18z',
  'M24 28h48v32H44l-12 10V60h-8z',
  'M48 22a16 16 0 0 0-16 16v12l-6 8h44l-6-8V38a16 16 0 0 0-16-16zm-6 40a6 6 0 0 0 12 0z',
  'M30 22v52M30 24h34l-6 10 6 10H30',
];

/** The icon of a notice category, drawn by the server. */
function tagIcon(tag: number): string {
  // Tag 1 is at index 0. The caller must pass 1 to 5, since any other number would write
  // "undefined" into the SVG.
  const i = tag - 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${TAG_COLOURS[i]}"/><path d="${TAG_GLYPHS[i]}" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/></svg>`;
}

export function registerCommunity(app: Hono, ctx: StandInContext): void {
  // Read through a function each time, because the delete and remove handlers put new arrays into
  // the store; a list kept from registration would go stale.
  const state = () => communityState(ctx);
  const users = () => authState(ctx).users;
  const userOf = (id: number): StandInUser | undefined => users().find((u) => u.id === id);
  const origin = (c: Context) => new URL(c.req.url).origin;

  // Shapes a follow for the client. A user who is no longer found leaves empty names and avatars
  // instead of failing the whole list.
  function relationship(follow: Follow, viewer: number) {
    const follower = userOf(follow.userId);
    const followed = userOf(follow.followId);
    // The end of the follow that is not the viewer. For a follow from 1001 to 1002, viewer 1002
    // gets 1001, so `followed` describes the pair from the viewer's side in the fans list too.
    const other = follow.userId === viewer ? follow.followId : follow.userId;
    return {
      id: follow.id,
      userId: follow.userId,
      nickName: follower?.nickname ?? '',
      avatar: follower?.avatar ?? '',
      followId: follow.followId,
      followName: followed?.nickname ?? '',
      followAvatar: followed?.avatar ?? '',
      remark: follow.remark,
      followed: followedState(ctx, viewer, other),
      createTime: follow.createTime,
    };
  }
  // Matches the id and the follower together, so another user's follow looks the same to the
  // caller as one that does not exist.
  const myFollow = (userId: number, id: unknown) => {
    const wanted = wholeNumber(id);
    return state().follows.find((f) => f.id === wanted && f.userId === userId);
  };
  // Latest first, with the higher id first on equal times. The callers sort the fresh array that
  // filter returns, so the stored order stays untouched.
  const newest = <T extends { createTime: number; id: number }>(a: T, b: T) => b.createTime - a.createTime || b.id - a.id;

  // Follows.

  app.post('/app-api/member/relationship/create', signedIn(ctx, async (c, userId) => {
    const followId = wholeNumber((await jsonBody(c)).followId);
    if (followId === null || !userOf(followId)) return refuse(c, 404, 'User Does Not Exist');
    if (followId === userId) return refuse(c, 400, 'You cannot follow yourself');
    return ok(c, addFollow(ctx, userId, followId).id);
  }));

  app.delete('/app-api/member/relationship/delete', signedIn(ctx, (c, userId) => {
    const follow = myFollow(userId, c.req.query('id'));
    if (!follow) return refuse(c, 404, 'The follow does not exist');
    // Removes one direction only: after a mutual follow the pair goes from 3 to 1 for this user.
    // The notice left by the follow stays.
    state().follows = state().follows.filter((f) => f !== follow);
    return ok(c, true);
  }));

  app.get('/app-api/member/relationship/list', signedIn(ctx, (c, userId) =>
    ok(c, state().follows.filter((f) => f.userId === userId).sort(newest).map((f) => relationship(f, userId)))));

  // Here the viewer is the one followed, so `followed` comes out as 1 for a plain fan and 3 for a
  // mutual follow.
  app.get('/app-api/member/relationship/fansList', signedIn(ctx, (c, userId) =>
    ok(c, state().follows.filter((f) => f.followId === userId).sort(newest).map((f) => relationship(f, userId)))));

  app.get('/app-api/member/relationship/get', signedIn(ctx, (c, userId) => {
    const follow = myFollow(userId, c.req.query('id'));
    return follow ? ok(c, relationship(follow, userId)) : refuse(c, 404, 'The follow does not exist');
  }));

  app.get('/app-api/member/relationship/page', signedIn(ctx, (c, userId) => {
    // Sorting comes before paging, otherwise each page would be ordered only within itself. Just
    // the records of the page are then shaped.
    const page = pageOf(state().follows.filter((f) => f.userId === userId).sort(newest), c);
    return ok(c, { list: page.list.map((f) => relationship(f, userId)), total: page.total });
  }));

  app.put('/app-api/member/relationship/update', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const follow = myFollow(userId, body.id);
    if (!follow) return refuse(c, 404, 'The follow does not exist');
    if (body.remark !== undefined && body.remark !== null && typeof body.remark !== 'string') return refuse(c, 400, 'remark must be a text');
    // A missing or null remark clears the stored one, while an empty text is kept as an empty
    // text.
    follow.remark = typeof body.remark === 'string' ? body.remark.slice(0, 100) : null;
    return ok(c, true);
  }));

  app.get('/app-api/app/im/user/relation', signedIn(ctx, (c, userId) => ok(c, followCounts(ctx, userId))));

  // The blacklist.

  app.get('/app-api/member/user/blacklist', signedIn(ctx, (c, userId) =>
    ok(c, state().blacklist.filter((b) => b.userId === userId).map((b) => {
      const user = userOf(b.bannedUserId);
      return { bannedUserId: b.bannedUserId, nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' };
    }))));

  app.post('/app-api/member/user/blacklist/add', signedIn(ctx, async (c, userId) => {
    const bannedUserId = wholeNumber((await jsonBody(c)).blacklistUserId);
    if (bannedUserId === null || !userOf(bannedUserId)) return refuse(c, 404, 'User Does Not Exist');
    if (bannedUserId === userId) return refuse(c, 400, 'You cannot block yourself');
    // Blocking the same user again adds no second entry and still answers true. Existing follows
    // between the two are left as they are.
    if (!hasBlocked(ctx, userId, bannedUserId)) state().blacklist.push({ userId, bannedUserId, createTime: tick(state()) });
    return ok(c, true);
  }));

  app.post('/app-api/member/user/blacklist/remove', signedIn(ctx, async (c, userId) => {
    const bannedUserId = wholeNumber((await jsonBody(c)).blacklistUserId);
    // Removing an entry that is not there changes nothing and still answers true.
    state().blacklist = state().blacklist.filter((b) => !(b.userId === userId && b.bannedUserId === bannedUserId));
    return ok(c, true);
  }));

  // Notices.

  app.get('/app-api/app/message/icon/:file', (c) => {
    // "tag_3.svg" gives 3. A name that does not match gives undefined, which Number turns into
    // NaN, so the check below answers not found.
    const tag = Number(/^tag_([1-5])\.svg$/.exec(c.req.param('file'))?.[1]);
    if (!tag) return c.notFound();
    // Served without a sign-in, unlike the other message routes, and cacheable for 86400 seconds,
    // one day.
    return c.body(tagIcon(tag), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' });
  });

  app.get('/app-api/app/message/tag', signedIn(ctx, (c) =>
    ok(c, NOTICE_TAGS.map((id) => ({ id, iconUrl: `${origin(c)}/app-api/app/message/icon/tag_${id}.svg` })))));

  const myNotices = (userId: number) => state().notices.filter((n) => n.toUserId === userId);

  app.get('/app-api/app/message/tag/latestMessage', signedIn(ctx, (c, userId) => {
    const mine = myNotices(userId);
    // Categories without a notice are left out. This also keeps Math.max below from running on an
    // empty list, where it would return -Infinity.
    const held = NOTICE_TAGS.filter((tag) => mine.some((n) => n.messageTagId === tag));
    return ok(c, held.map((tag) => {
      const inTag = mine.filter((n) => n.messageTagId === tag);
      return {
        messageTagId: tag,
        unReadMessageCount: inTag.filter((n) => n.isRead === 0).length,
        messageSendTime: Math.max(...inTag.map((n) => n.createTime)),
      };
    }));
  }));

  app.get('/app-api/app/message/record/page', signedIn(ctx, (c, userId) => {
    // A missing tag matches no notice, so the page comes back empty rather than holding all
    // categories.
    const tag = wholeNumber(c.req.query('messageTagId'));
    const page = pageOf(myNotices(userId).filter((n) => n.messageTagId === tag).sort(newest), c);
    const notes = notesState(ctx).notes;
    return ok(c, {
      total: page.total,
      list: page.list.map((n) => {
        // A report has no sender, so its actor is undefined and the name, avatar and user id below
        // become empty strings.
        const actor = n.fromUserId === null ? undefined : userOf(n.fromUserId);
        const note = notes.find((x) => x.id === n.noteId);
        // Sent as a JSON string inside the record, so the client has to parse it a second time.
        // Missing ids are empty strings here, not null.
        const content = { messageType: n.messageType, name: actor?.nickname ?? '', icon: actor?.avatar ?? '', image: note?.imgUrl ?? '', userId: actor?.id ?? '', noteId: n.noteId ?? '' };
        return {
          id: n.id,
          userId: actor?.id ?? '',
          nickName: actor?.nickname ?? '',
          avatar: actor?.avatar ?? '',
          updateTime: n.createTime,
          noteImgUrl: note?.imgUrl ?? '',
          isFans: actor && followedState(ctx, userId, actor.id) >= 2 ? 1 : 0,
          isRead: n.isRead,
          content: JSON.stringify(content),
        };
      }),
    });
  }));

  // Another user's notice is not found, just like an unknown id, so marking and deleting answer
  // 404 for both.
  const myNotice = (userId: number, id: unknown) => {
    const wanted = wholeNumber(id);
    return state().notices.find((n) => n.id === wanted && n.toUserId === userId);
  };

  app.post('/app-api/app/message/record/readMark', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const notice = myNotice(userId, body.messageId);
    if (!notice) return refuse(c, 404, 'The notice does not exist');
    // Reading cannot be undone through this route: a readFlag other than 1 is refused before the
    // notice changes.
    if (wholeNumber(body.readFlag) !== 1) return refuse(c, 400, 'readFlag must be 1');
    notice.isRead = 1;
    return ok(c, true);
  }));

  app.delete('/app-api/app/message/record/delete', signedIn(ctx, (c, userId) => {
    const notice = myNotice(userId, c.req.query('id'));
    if (!notice) return refuse(c, 404, 'The notice does not exist');
    state().notices = state().notices.filter((n) => n !== notice);
    return ok(c, true);
  }));

  // The routes below exist only when the context has test control on. Routes for normal use must
  // be registered above this line.
  if (!ctx.testControl) return;

  // Test-only: the second user's public notes, and a notice for a user.
  app.post('/__test/community/seed', (c) => {
    seedCommunity(ctx, origin(c));
    return c.json({ ok: true });
  });

  app.post('/__test/community/notice', async (c) => {
    const body = await jsonBody(c);
    // Both users are looked up by e-mail. An unknown recipient is refused, while an unknown sender
    // gives a notice without one, as for a report.
    const to = users().find((u) => u.email === body.toEmail);
    const from = users().find((u) => u.email === body.fromEmail);
    const tag = wholeNumber(body.messageTagId);
    if (!to || tag === null || !NOTICE_TAGS.includes(tag)) return c.json({ ok: false }, 400);
    // Writes the notice alone, with no follow or like behind it. The messageType falls back to 1
    // when none is given.
    const notice = addNotice(ctx, { toUserId: to.id, messageTagId: tag, messageType: wholeNumber(body.messageType) ?? 1, fromUserId: from?.id ?? null, noteId: wholeNumber(body.noteId) });
    return c.json({ ok: true, id: notice.id });
  });
}
