// The relationship, blacklist and notice API against the stand-in: what each
// call sends, what comes back, and what another user cannot do.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { addUser, authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { communityState } from '@server/features/community';
import { seedCommunity } from '@server/features/communitySeed';
import { keyOfAddress, storedFiles } from '@server/features/files';
import { PNG } from 'pngjs';
import { addBook, addNote, notesState } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import {
  deleteMessageRecord,
  getMessageRecoedPage,
  getMessageTag,
  getMessageTagLatestMessage,
  getUserInfo,
  readMessageRecord,
  type MessageRecordContent,
} from '@/api/community/message';
import { createRelationship, deleteRelationship, getFansList, getRelationshipList } from '@/api/community/relationship';
import { addBlacklistUser, getBlacklistUser, relation, removeBlacklistUser } from '@/api/community/user';
import { likeNote, noteReport, pageNoteSquare } from '@/api/note/note';
import { fetchHttp, useHttp, type HttpRequest } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { HTTP_REQUEST_URL } from '@/utils/appConfig';
import { freshPhone } from '../session/env';

/**
 * These are set anew before every test, so follows, blocks and notices never carry over from one
 * test to the next.
 */
let server: ReturnType<typeof createStandIn>;
let sent: HttpRequest[];
let me: number;
let other: { id: number; token: string };
let noteId: number;

/**
 * Asks the server directly with a given token and so can act as another user. It bypasses the
 * client's HTTP layer: nothing is added to sent, and the client stays logged in as the demo user.
 */
async function raw(method: string, path: string, token: string, body?: unknown) {
  const reply = await server.app.request(`http://127.0.0.1${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown };
}

beforeEach(async () => {
  freshPhone();
  server = createStandIn();
  sent = [];
  // The client's requests are answered inside the process by the server's own app, with no port or
  // network involved.
  const pass = fetchHttp((url, init) => Promise.resolve(server.app.request(url, init)));
  // Records the request and then passes it on; the comma expression returns the reply. This has to
  // be in place before the login below, which already goes through it.
  useHttp({ request: (r) => (sent.push(r), pass.request(r)) });
  await reLaunch({ url: '/pages/note_square/square' });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const auth = authState(server.ctx);
  me = auth.users[0].id;
  const user = addUser(auth, { email: 'ann@example.com', password: 'pw-123456', nickname: 'Ann' });
  // Ann logs in through raw, because a login through the client API would replace the demo user's
  // session.
  const login = await raw('POST', '/app-api/member/auth/email-login', '', { email: 'ann@example.com', password: 'pw-123456' });
  other = { id: user.id, token: (login.data as { accessToken: string }).accessToken };
  const notes = notesState(server.ctx);
  // The note belongs to Ann and is public, so the demo user can like, report and find it.
  const note = addNote(notes, addBook(notes, user.id), { shareable: 1, imgUrl: 'http://f/n.png' });
  noteId = note.id;
  // Drops the requests made by the login. The recorder reads the variable at each call, so it goes
  // on writing into the new array.
  sent = [];
});

/**
 * Gives method, path and body of the newest client request, with the base address cut off. Call it
 * right after the API call it checks; requests sent through raw in between do not appear.
 */
const lastSent = () => {
  const r = sent.at(-1)!;
  return [r.method, r.url.slice(HTTP_REQUEST_URL.length), r.body];
};

describe('the calls', () => {
  it('send their methods, paths and bodies and get the stand-in\'s answers', async () => {
    const created = await createRelationship({ followId: other.id, followName: 'Ann', followAvatar: '' });
    expect(lastSent()).toEqual(['POST', '/app-api/member/relationship/create', { followId: other.id, followName: 'Ann', followAvatar: '' }]);
    expect(created && created.code).toBe(0);

    const follows = await getRelationshipList();
    expect(lastSent()).toEqual(['GET', '/app-api/member/relationship/list', undefined]);
    // followed is 2 while only the demo user follows Ann. Once Ann follows back, the fans list
    // below shows 3 for the same pair.
    expect(follows && follows.data).toMatchObject([{ userId: me, followId: other.id, followName: 'Ann', followed: 2 }]);

    await raw('POST', '/app-api/member/relationship/create', other.token, { followId: me });
    const fans = await getFansList();
    expect(lastSent()).toEqual(['GET', '/app-api/member/relationship/fansList', undefined]);
    expect(fans && fans.data).toMatchObject([{ userId: other.id, followId: me, followed: 3 }]);
    expect(await relation()).toMatchObject({ code: 0, data: { followCount: 1, fansCount: 1 } });
    expect(lastSent()).toEqual(['GET', '/app-api/app/im/user/relation', undefined]);

    // Deleting takes the id of the follow record, not of the followed user, so it has to be read
    // from the list first.
    const followId = follows ? follows.data[0].id : 0;
    expect(await deleteRelationship(followId)).toMatchObject({ code: 0 });
    expect(lastSent()).toEqual(['DELETE', `/app-api/member/relationship/delete?id=${followId}`, undefined]);

    expect(await addBlacklistUser(other.id)).toMatchObject({ code: 0, data: true });
    expect(lastSent()).toEqual(['POST', '/app-api/member/user/blacklist/add', { blacklistUserId: other.id }]);
    expect(await getBlacklistUser()).toMatchObject({ data: [{ bannedUserId: other.id, nickname: 'Ann' }] });
    expect(lastSent()).toEqual(['GET', '/app-api/member/user/blacklist', undefined]);
    expect(await removeBlacklistUser(other.id)).toMatchObject({ code: 0 });
    expect(lastSent()).toEqual(['POST', '/app-api/member/user/blacklist/remove', { blacklistUserId: other.id }]);
    expect(await getBlacklistUser()).toMatchObject({ data: [] });

    // Ann has an e-mail address, yet it comes back empty when another user asks for her profile.
    expect(await getUserInfo(other.id)).toMatchObject({ code: 0, data: { id: other.id, nickname: 'Ann', email: '' } });
    expect(lastSent()).toEqual(['GET', `/app-api/member/user/get?userId=${other.id}`, undefined]);
  });

  it('turns a like, a follow and a report into notices for the author, the report naming nobody', async () => {
    await likeNote(noteId, 1);
    await createRelationship({ followId: other.id, followName: 'Ann', followAvatar: '' });
    await noteReport({ noteId, reportClassId: 2, reportDescription: 'Rights infringement' });
    // The notices go to the note's author, so they have to be read with Ann's token; the client is
    // logged in as the one who caused them.
    const asOther = (path: string) => raw('GET', path, other.token);
    const tags = (await asOther('/app-api/app/message/tag')).data as { id: number; iconUrl: string }[];
    expect(tags.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    // Only the path of the icon address is used, so that the request goes to the server in this
    // process.
    const icon = await server.app.request(new URL(tags[0].iconUrl).pathname);
    expect(icon.headers.get('Content-Type')).toBe('image/svg+xml');
    const latest = (await asOther('/app-api/app/message/tag/latestMessage')).data as { messageTagId: number; unReadMessageCount: number }[];
    // Each pair is a tag and its unread count. The three actions land under tags 1, 2 and 5, one
    // each, and a tag without notices is left out instead of being listed with 0.
    expect(latest.map((l) => [l.messageTagId, l.unReadMessageCount])).toEqual([[1, 1], [2, 1], [5, 1]]);
    const content = async (tag: number) => {
      const page = (await asOther(`/app-api/app/message/record/page?pageNo=1&pageSize=9&messageTagId=${tag}`)).data as { list: { content: string }[] };
      // A notice's content is a JSON string inside the JSON reply and needs a second parse.
      return JSON.parse(page.list[0].content) as MessageRecordContent;
    };
    expect(await content(1)).toMatchObject({ messageType: 1, userId: me, noteId, image: 'http://f/n.png' });
    expect(await content(2)).toMatchObject({ messageType: 2, userId: me });
    // The report keeps the note's id but carries an empty user id and name, so the author learns
    // what was reported and not by whom. Its messageType is 4 although its tag is 5; the two
    // numberings are separate.
    expect(await content(5)).toMatchObject({ messageType: 4, userId: '', name: '', noteId });
  });

  it('marks and deletes only the asker\'s own notices', async () => {
    await likeNote(noteId, 1);
    // The like has made exactly one notice. It is taken from the server's state because the demo
    // user cannot see it through the API.
    const [notice] = communityState(server.ctx).notices;
    // The notice is Ann's: the demo user can neither read-mark nor delete it.
    expect(await readMessageRecord({ messageId: notice.id, readFlag: 1 })).toMatchObject({ code: 404 });
    expect(lastSent()).toEqual(['POST', '/app-api/app/message/record/readMark', { messageId: notice.id, readFlag: 1 }]);
    expect(await deleteMessageRecord(notice.id)).toMatchObject({ code: 404 });
    expect(lastSent()).toEqual(['DELETE', `/app-api/app/message/record/delete?id=${notice.id}`, undefined]);
    // The notice is still there after the refused delete.
    expect(communityState(server.ctx).notices).toEqual([{ ...notice }]);
    expect(await getMessageRecoedPage({ pageNo: 1, pageSize: 9, messageTagId: 1 })).toMatchObject({ data: { list: [], total: 0 } });
    expect(lastSent()).toEqual(['GET', '/app-api/app/message/record/page?pageNo=1&pageSize=9&messageTagId=1', undefined]);
    expect(await getMessageTag()).toMatchObject({ code: 0 });
    expect(await getMessageTagLatestMessage()).toMatchObject({ code: 0, data: [] });
    // The same two requests succeed with Ann's token, so the 404s above came from ownership and
    // not from a wrong id or path.
    expect((await raw('POST', '/app-api/app/message/record/readMark', other.token, { messageId: notice.id, readFlag: 1 })).code).toBe(0);
    expect((await raw('DELETE', `/app-api/app/message/record/delete?id=${notice.id}`, other.token)).code).toBe(0);
  });
});

describe('the refusals', () => {
  it('keeps follows and blocks to oneself, one follow per pair, and another user\'s follow out of reach', async () => {
    // Following or blocking oneself is refused with 400. The fallback to {} covers a falsy reply,
    // which then fails on the missing code.
    expect((await createRelationship({ followId: me, followName: '', followAvatar: '' })) || {}).toMatchObject({ code: 400 });
    expect((await addBlacklistUser(me)) || {}).toMatchObject({ code: 400 });
    await createRelationship({ followId: other.id, followName: 'Ann', followAvatar: '' });
    // Repeating the same follow leaves one record, so a double tap cannot raise the counts.
    await createRelationship({ followId: other.id, followName: 'Ann', followAvatar: '' });
    expect(communityState(server.ctx).follows).toHaveLength(1);
    const [follow] = communityState(server.ctx).follows;
    // Ann is the one followed, but the record belongs to the follower. She gets 404 and the record
    // stays.
    expect((await raw('DELETE', `/app-api/member/relationship/delete?id=${follow.id}`, other.token)).code).toBe(404);
    expect(communityState(server.ctx).follows).toHaveLength(1);
    // The list holds whom the asker follows, so being followed leaves Ann's list empty.
    expect((await raw('GET', '/app-api/member/relationship/list', other.token)).data).toEqual([]);
  });

  it('hides the notes of a blocked author from the square', async () => {
    const feed = async () => {
      const reply = await pageNoteSquare({ orderBy: 1, pageNo: 1, pageSize: 9 });
      return reply && reply.data.list.map((n) => n.id);
    };
    expect(await feed()).toEqual([noteId]);
    // The block works on the reader's side: the note itself stays public and only drops out of
    // this user's feed.
    await addBlacklistUser(other.id);
    expect(await feed()).toEqual([]);
  });
});

describe('the square of npm start', () => {
  it('shows a second user\'s three public notes with real pictures, one of them made by AI', async () => {
    seedCommunity(server.ctx, HTTP_REQUEST_URL);
    // Seeding a second time on purpose: it must add nothing, since exactly three notes are
    // expected below.
    seedCommunity(server.ctx, HTTP_REQUEST_URL);
    const reply = await pageNoteSquare({ orderBy: 1, pageNo: 1, pageSize: 9 });
    // Ann's public note from the setup is in the square as well, so the seeded ones are picked out
    // by nickname.
    const mine = (reply ? reply.data.list : []).filter((n) => n.nickname === 'Mia');
    expect(mine.map((n) => String(n.type))).toEqual(['99', '0', '0']);
    for (const n of mine) {
      const key = keyOfAddress(HTTP_REQUEST_URL, n.imgUrl)!;
      // Decodes the stored bytes, which throws if they are not a real PNG; a check of the address
      // alone would pass for a missing or broken picture.
      const png = PNG.sync.read(Buffer.from(storedFiles(server.ctx).get(key)!.bytes));
      expect([png.width, png.height]).toEqual([480, 360]);
    }
  });
});

describe('the test-only routes', () => {
  it('seed the square and a notice only when the tests turn them on', async () => {
    const post = (app: ReturnType<typeof createStandIn>['app'], path: string, body: unknown) =>
      app.request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // A server created without testControl has no such route at all and answers 404.
    expect((await post(server.app, '/__test/community/seed', {})).status).toBe(404);
    const testing = createStandIn({ testControl: true });
    expect((await post(testing.app, '/__test/community/seed', {})).status).toBe(200);
    expect((await post(testing.app, '/__test/community/notice', { toEmail: 'mia@scribora.app', messageTagId: 4, messageType: 4 })).status).toBe(200);
    expect(communityState(testing.ctx).notices).toMatchObject([{ messageTagId: 4, fromUserId: null }]);
    // This second server never got Ann's note from the setup, so the three public notes are
    // exactly the seeded ones.
    expect(notesState(testing.ctx).notes.filter((n) => n.shareable === 1)).toHaveLength(3);
  });
});
