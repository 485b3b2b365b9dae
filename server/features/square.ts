// The community square of the stand-in app server: the feed of public notes
// in four orders, likes (one per user and note), hiding a note from one's own
// feed, reports, and the likes a user's notes received. Every answer is for
// the user of the access token; the client names no owner.

import type { Hono } from 'hono';
import type { StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { authState } from './auth';
import { addNotice, followedState, hasBlocked } from './community';
import { jsonBody, notesState, pageOf, signedIn, wholeNumber, type StandInNote } from './notes';

/** Likes within this time make a note hot. */
const HOT_WINDOW_MS = 7 * 24 * 3600 * 1000;

/** The reasons for a report; the class for the reporter's own words comes last. */
export const REPORT_CLASSES = [
  { classId: 1, description: "I don't like this" },
  { classId: 2, description: 'Rights infringement' },
  { classId: 3, description: 'Plagiarism/copying' },
  { classId: 4, description: 'Pornographic content' },
  { classId: 5, description: 'Illegal activities' },
  { classId: 6, description: 'Political sensitivity' },
  { classId: 7, description: 'Personal safety threat' },
  { classId: 8, description: 'Cyberbullying' },
  { classId: 9, description: 'Other' },
];
/**
 * Counted on the text as sent, outer spaces included: 500 characters pass, 501 are refused.
 */
const MAX_REPORT_LENGTH = 500;

export function registerSquare(app: Hono, ctx: StandInContext): void {
  // Fetched again by each helper call. Handlers may hold the state object for a request but not
  // its `likes` array, since taking a like back replaces that array.
  const state = () => notesState(ctx);
  const userOf = (id: number) => authState(ctx).users.find((u) => u.id === id);
  const likesOf = (noteId: number) => state().likes.filter((l) => l.noteId === noteId);
  /** A note anyone may see and like: public, or the user's own. */
  const visibleNote = (userId: number, id: unknown) => {
    // The id comes as query text from like and dislike and as a JSON value from report, so it is
    // made a number before the strict comparison.
    const noteId = wholeNumber(id);
    // Another user's private note gives undefined just as an unknown id does, so the callers' 404
    // doesn't reveal that it exists.
    return state().notes.find((n) => n.id === noteId && (n.shareable === 1 || n.userId === userId));
  };

  // The answer depends on the viewer: `likeId` is the viewer's own like or null, while `likeCount`
  // counts everyone's. An author no longer found leaves the name and avatar empty.
  function squareNote(note: StandInNote, viewer: number) {
    const author = userOf(note.userId);
    return {
      id: note.id,
      userId: note.userId,
      nickname: author?.nickname ?? '',
      avatar: author?.avatar ?? '',
      updateTime: note.updateTime,
      copyWriting: note.copyWriting,
      imgUrl: note.imgUrl,
      type: note.type,
      likeId: likesOf(note.id).find((l) => l.userId === viewer)?.id ?? null,
      likeCount: likesOf(note.id).length,
    };
  }

  app.get('/app-api/app/note/note/square', signedIn(ctx, (c, userId) => {
    // A missing order means 1; 0 or 5 is refused below.
    const orderBy = wholeNumber(c.req.query('orderBy')) ?? 1;
    if (orderBy < 1 || orderBy > 4) return refuse(c, 400, 'orderBy must be 1 to 4');
    const author = c.req.query('userId');
    // Null means "no author filter" here, but also "not a number", so the next line looks at the
    // raw text again to tell the two apart.
    const authorId = author === undefined || author === '' ? null : wholeNumber(author);
    if (author !== undefined && author !== '' && authorId === null) return refuse(c, 400, 'userId must be a number');
    // Taken once per request, so every comparison in the sort uses the same window.
    const since = Date.now() - HOT_WINDOW_MS;
    const hotness = (n: StandInNote) => likesOf(n.id).filter((l) => l.createTime >= since).length;
    // The id settles equal times, which keeps the order fixed from one page request to the next.
    const latest = (a: StandInNote, b: StandInNote) => b.updateTime - a.updateTime || b.id - a.id;
    const order: Record<number, (a: StandInNote, b: StandInNote) => number> = {
      1: latest,
      // With 3 likes this week, note A comes before note B with 10 likes of which 2 are recent;
      // order 3 puts B first.
      2: (a, b) => hotness(b) - hotness(a) || latest(a, b),
      3: (a, b) => likesOf(b.id).length - likesOf(a.id).length || latest(a, b),
      4: latest,
    };
    // Order 4 keeps the user's own public notes, so together with another author's `userId` it
    // gives an empty list. The filter makes a new array, so the sort below leaves the stored notes
    // in place.
    const shown = state().notes.filter((n) =>
      n.shareable === 1
      && (orderBy !== 4 || n.userId === userId)
      && (authorId === null || n.userId === authorId)
      && !state().dislikes.has(`${userId}:${n.id}`)
      && !hasBlocked(ctx, userId, n.userId));
    const page = pageOf(shown.sort(order[orderBy]), c);
    return ok(c, { list: page.list.map((n) => squareNote(n, userId)), total: page.total });
  }));

  app.put('/app-api/app/note/note/like', signedIn(ctx, (c, userId) => {
    const note = visibleNote(userId, c.req.query('id'));
    if (!note) return refuse(c, 404, 'The note does not exist');
    const opt = c.req.query('opt');
    // The call names the wanted state instead of toggling, so a repeated request changes nothing.
    if (opt !== '0' && opt !== '1') return refuse(c, 400, 'opt must be 0 or 1');
    const s = state();
    const mine = likesOf(note.id).find((l) => l.userId === userId);
    if (opt === '1' && !mine) {
      // Likes and reports draw their ids from the same counter, so the ids of either kind can have
      // gaps.
      s.likes.push({ id: s.nextId++, userId, noteId: note.id, createTime: Date.now() });
      // Sent only with a new like, and not for one's own note. A like taken back and given again
      // sends a second notice.
      if (note.userId !== userId) addNotice(ctx, { toUserId: note.userId, messageTagId: 1, messageType: 1, fromUserId: userId, noteId: note.id });
    }
    if (opt === '0' && mine) s.likes = s.likes.filter((l) => l !== mine);
    // Read after the change, so the answer shows the new count, and a null `likeId` once the like
    // is gone.
    const now = likesOf(note.id);
    return ok(c, { likeId: now.find((l) => l.userId === userId)?.id ?? null, likeCount: now.length });
  }));

  app.put('/app-api/app/note/note/dislike', signedIn(ctx, (c, userId) => {
    const note = visibleNote(userId, c.req.query('id'));
    if (!note) return refuse(c, 404, 'The note does not exist');
    // The key must match the one the feed filter builds: user 7 hiding note 12 stores "7:12". A
    // set makes repeats harmless.
    state().dislikes.add(`${userId}:${note.id}`);
    return ok(c, true);
  }));

  app.get('/app-api/app/note/note/reportClass', signedIn(ctx, (c) => ok(c, REPORT_CLASSES)));

  app.post('/app-api/app/note/note/report', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const note = visibleNote(userId, body.noteId);
    if (!note) return refuse(c, 404, 'The note does not exist');
    const reportClassId = wholeNumber(body.reportClassId);
    // An id that isn't a number matches no class, which is why the `!` on `reportClassId` below
    // holds.
    if (!REPORT_CLASSES.some((r) => r.classId === reportClassId)) return refuse(c, 400, 'reportClassId is not valid');
    const text = body.reportDescription;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_REPORT_LENGTH) return refuse(c, 400, 'reportDescription is not valid');
    const s = state();
    s.reports.push({ id: s.nextId++, userId, noteId: note.id, reportClassId: reportClassId!, reportDescription: text, createTime: Date.now() });
    // The author learns of the report, not of the reporter.
    addNotice(ctx, { toUserId: note.userId, messageTagId: 5, messageType: 4, fromUserId: null, noteId: note.id });
    return ok(c, true);
  }));

  app.get('/app-api/app/note/note/mineNotesLike', signedIn(ctx, (c, userId) => {
    const s = state();
    // Requiring a stored note of the user's drops likes whose note is gone, and so the `!` on the
    // lookup below holds.
    const received = s.likes
      .filter((l) => l.userId !== userId && s.notes.some((n) => n.id === l.noteId && n.userId === userId))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    const page = pageOf(received, c);
    const list = page.list.map((like) => {
      const fan = userOf(like.userId);
      const note = s.notes.find((n) => n.id === like.noteId)!;
      // `updateTime` is the time of the like, not of the note.
      return { id: like.id, userId: like.userId, nickName: fan?.nickname ?? '', avatar: fan?.avatar ?? '', updateTime: like.createTime, noteId: note.id, noteImgUrl: note.imgUrl, followed: followedState(ctx, userId, like.userId), createTime: like.createTime };
    });
    return ok(c, { list, total: page.total });
  }));
}
