// The stand-in app server's notes, notebooks, tags, recordings, statistics
// and square, between two users A and B.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { addUser, authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, addTag, notesState, type NotesState, type StandInBook, type StandInNote, type StandInTag } from '@server/features/notes';

type Json = { code: number; msg: string; data: unknown };

let app: ReturnType<typeof createStandIn>['app'];
let ctx: ReturnType<typeof createStandIn>['ctx'];
let s: NotesState;
let a: string;
let b: string;
let aId: number;
let bId: number;
let book: StandInBook;
let note: StandInNote;
let tag: StandInTag;
let recordingId: number;

async function call(method: string, path: string, token: string | undefined, body?: unknown): Promise<Json> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Json;
}

async function signIn(email: string, password: string): Promise<string> {
  return ((await call('POST', '/app-api/member/auth/email-login', undefined, { email, password })).data as { accessToken: string }).accessToken;
}

const snapshot = () => JSON.stringify(s, (_, v: unknown) => (v instanceof Set ? [...v] : v));

beforeEach(async () => {
  ({ app, ctx } = createStandIn());
  bId = addUser(authState(ctx), { email: 'bo@example.com', password: 'secret9', nickname: 'Bo' }).id;
  aId = authState(ctx).users[0].id;
  a = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
  b = await signIn('bo@example.com', 'secret9');
  s = notesState(ctx);
  book = addBook(s, aId, { name: 'A book' });
  note = addNote(s, book, { page: 1, comment: 'private' });
  tag = addTag(s, aId, 'maths');
  s.tagLinks.push({ id: s.nextId++, noteId: note.id, tagId: tag.id });
  recordingId = s.nextId++;
  s.recordings.push({ id: recordingId, noteId: note.id, orderId: 1, path: '', url: 'http://f/r', result: '', createTime: 0 });
});

describe('B and A\'s data', () => {
  const refused = (reply: Json) => reply.code !== 0;
  const nothing = (reply: Json) => reply.code === 0 && ['null', '[]', '{"list":[],"total":0}'].includes(JSON.stringify(reply.data));

  // [what, method, path, body, how B is answered]
  const cases: [string, string, () => string, () => unknown, (reply: Json) => boolean][] = [
    ['note update', 'PUT', () => '/app-api/app/note/note/update', () => ({ id: note.id, comment: 'x' }), refused],
    ['batch publishing', 'PUT', () => '/app-api/app/note/note/update-batch', () => [{ id: note.id, copyWriting: 'x', shareable: 1, imgUrl: '' }], refused],
    ['note delete', 'DELETE', () => `/app-api/app/note/note/delete?id=${note.id}`, () => undefined, refused],
    ['note read', 'GET', () => `/app-api/app/note/note/get?id=${note.id}`, () => undefined, refused],
    ['note by page and notebook', 'GET', () => `/app-api/app/note/note/getByPageAndBookId?page=1&bookId=${book.id}`, () => undefined, nothing],
    ['notebook\'s note list', 'GET', () => `/app-api/app/note/note/page?pageSize=-1&bookId=${book.id}`, () => undefined, nothing],
    ['note touch', 'PUT', () => `/app-api/app/note/note/updateLastOptTime?id=${note.id}`, () => ({}), refused],
    ['note tags', 'GET', () => `/app-api/app/note/note/noteTag?noteId=${note.id}`, () => undefined, nothing],
    ['tag link on A\'s note', 'POST', () => '/app-api/app/note/note/tag/create', () => ({ userId: aId, noteId: note.id, tagIds: [tag.id] }), refused],
    ['tag rename', 'PUT', () => '/app-api/app/note/tag/update', () => ({ id: tag.id, tag: 'x' }), refused],
    ['tag delete', 'DELETE', () => `/app-api/app/note/tag/delete?id=${tag.id}`, () => undefined, refused],
    ['recording create', 'POST', () => '/app-api/app/note/note/recording/create', () => ({ noteId: note.id, path: 'p', url: 'u' }), refused],
    ['recording list', 'GET', () => `/app-api/app/note/note/recording/page?noteId=${note.id}`, () => undefined, nothing],
    ['recording update', 'PUT', () => '/app-api/app/note/note/recording/update', () => ({ id: recordingId, result: 'x' }), refused],
    ['recording delete', 'DELETE', () => `/app-api/app/note/note/recording/delete?id=${recordingId}`, () => undefined, refused],
    ['recording transcription', 'GET', () => `/app-api/app/note/note/recording/ifasr/upload?recordingId=${recordingId}`, () => undefined, refused],
    ['note in A\'s notebook', 'POST', () => '/app-api/app/note/note/create', () => ({ page: 9, bookId: book.id, shareable: 0, type: 0 }), refused],
    ['notebook read', 'GET', () => `/app-api/app/note/book/get?id=${book.id}`, () => undefined, refused],
    ['notebook update', 'PUT', () => '/app-api/app/note/book/update', () => ({ id: book.id, name: 'x' }), refused],
    ['notebook delete', 'DELETE', () => `/app-api/app/note/book/delete?id=${book.id}`, () => undefined, refused],
    ['notebook touch', 'PUT', () => `/app-api/app/note/book/updateLastOptTime?id=${book.id}`, () => undefined, refused],
    ['last notebook', 'GET', () => '/app-api/app/note/book/getlastEdit?sourceType=0', () => undefined, nothing],
    ['notebook list', 'GET', () => '/app-api/app/note/book/page?pageNo=1&pageSize=100', () => undefined, nothing],
    ['like of a private note', 'PUT', () => `/app-api/app/note/note/like?id=${note.id}&opt=1`, () => undefined, refused],
    ['dislike of a private note', 'PUT', () => `/app-api/app/note/note/dislike?id=${note.id}`, () => undefined, refused],
    ['report of a private note', 'POST', () => '/app-api/app/note/note/report', () => ({ noteId: note.id, reportClassId: 1, reportDescription: 'x' }), refused],
    ['statistics detail', 'GET', () => '/app-api/app/note/note/statistics/detail?type=0&pageNo=1&pageSize=10', () => undefined, nothing],
    ['own posts', 'GET', () => '/app-api/app/note/note/square?orderBy=4&pageNo=1&pageSize=9', () => undefined, nothing],
    ['received likes', 'GET', () => '/app-api/app/note/note/mineNotesLike?pageNo=1&pageSize=9', () => undefined, nothing],
  ];

  it.each(cases)('%s: B is answered with nothing and A\'s data stays', async (_, method, path, body, answered) => {
    const before = snapshot();
    const reply = await call(method, path(), b, body());
    expect(answered(reply), JSON.stringify(reply)).toBe(true);
    expect(snapshot()).toBe(before);
  });

  it('B can neither move a note of B\'s into A\'s notebook nor link A\'s tag to it', async () => {
    const mine = addNote(s, addBook(s, bId), { page: 1 });
    const before = snapshot();
    expect((await call('PUT', '/app-api/app/note/note/update', b, { id: mine.id, bookId: book.id })).code).toBe(404);
    expect((await call('POST', '/app-api/app/note/note/tag/create', b, { userId: bId, noteId: mine.id, tagIds: [tag.id] })).code).toBe(404);
    expect(snapshot()).toBe(before);
  });

  it('B counts none of A\'s notes', async () => {
    expect((await call('GET', '/app-api/app/note/note/statistics', b)).data).toEqual({ cloudBackupCount: 0, publicCount: 0, commentCount: 0 });
  });

  it('B reads A\'s note once it is public, with its likes', async () => {
    note.shareable = 1;
    expect((await call('GET', `/app-api/app/note/note/get?id=${note.id}`, b)).data).toMatchObject({ id: note.id, likeCount: 0 });
  });

  it('refuses every call without a valid token', async () => {
    for (const [, method, path, body] of cases) expect((await call(method, path(), undefined, body())).code).toBe(401);
  });
});

describe('tags', () => {
  it('links for the token\'s user whatever userId the body names, and keeps the note\'s tag text', async () => {
    const other = addTag(s, aId, '物理');
    const reply = await call('POST', '/app-api/app/note/note/tag/create', a, { userId: bId, noteId: note.id, tagIds: [other.id, tag.id] });
    expect(reply.code).toBe(0);
    expect(JSON.parse(note.tag!)).toEqual(['maths', '物理']);
    const linked = await call('GET', `/app-api/app/note/note/noteTag?noteId=${note.id}`, a);
    expect((linked.data as { tag: string }[]).map((t) => t.tag)).toEqual(['maths', '物理']);
  });

  it('creates tags of at most 20 characters, renames and deletes them with their links', async () => {
    const twenty = 'x'.repeat(20);
    const created = await call('POST', '/app-api/app/note/tag/create', a, { tag: twenty });
    expect(created).toMatchObject({ code: 0, data: expect.any(Number) });
    expect((await call('POST', '/app-api/app/note/tag/create', a, { tag: `${twenty}y` })).code).toBe(400);
    expect((await call('POST', '/app-api/app/note/tag/create', a, { tag: '' })).code).toBe(400);
    await call('PUT', '/app-api/app/note/tag/update', a, { id: tag.id, tag: 'algebra' });
    expect(JSON.parse(note.tag!)).toEqual(['algebra']);
    await call('DELETE', `/app-api/app/note/tag/delete?id=${tag.id}`, a);
    expect(JSON.parse(note.tag!)).toEqual([]);
    expect((await call('GET', '/app-api/app/note/tag/myList', a)).data).toEqual([{ id: created.data, tag: twenty }]);
  });

  it('finds the notes of a tag by keyword, and notes by creation time', async () => {
    const march = new Date(2024, 2, 3, 12).getTime();
    const dated = addNote(s, book, { page: 2, createTime: march });
    const keyword = await call('GET', '/app-api/app/note/note/page?pageNo=1&pageSize=10&keyword=maths', a);
    expect((keyword.data as { list: { id: number }[] }).list.map((n) => n.id)).toEqual([note.id]);
    const range = encodeURI('?createTime[]=2024-03-01 00:00:00&createTime[]=2024-03-05 23:59:59');
    const inRange = await call('GET', `/app-api/app/note/note/page${range}&pageNo=1&pageSize=10`, a);
    expect(inRange.data).toMatchObject({ list: [{ id: dated.id }], total: 1 });
  });
});

describe('notes, recordings and notebooks', () => {
  it('creates a page in a notebook and a note made by AI sharing, and updates a page', async () => {
    const page = await call('POST', '/app-api/app/note/note/create', a, { page: 2, bookId: book.id, shareable: 0, type: 0 });
    const shared = await call('POST', '/app-api/app/note/note/create', a, { page: 0, bookId: 0, type: '99', shareable: 1, baseImg: '/static/images/noteBg.png', imgUrl: 'http://f/ai.png' });
    expect(s.notes.find((n) => n.id === shared.data)).toMatchObject({ userId: aId, bookId: 0, type: '99', shareable: 1, imgUrl: 'http://f/ai.png' });
    const saved = { id: page.data, imgUrl: 'http://f/note?t=1', comment: '备注', dotJson: '[]', dotResult: null };
    expect(await call('PUT', '/app-api/app/note/note/update', a, saved)).toMatchObject({ code: 0, data: true });
    expect(s.notes.find((n) => n.id === page.data)).toMatchObject({ imgUrl: 'http://f/note?t=1', comment: '备注', dotResult: '' });
    expect((await call('PUT', '/app-api/app/note/note/update', a, { id: page.data, comment: 'x'.repeat(161) })).code).toBe(400);
  });

  it('numbers a note\'s recordings and keeps their transcripts', async () => {
    const second = await call('POST', '/app-api/app/note/note/recording/create', a, { noteId: note.id, path: 'temp://file/1.mp3', url: 'http://f/note_record12' });
    await call('PUT', '/app-api/app/note/note/recording/update', a, { id: second.data, result: 'spoken' });
    const list = await call('GET', `/app-api/app/note/note/recording/page?noteId=${note.id}`, a);
    expect((list.data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ id: recordingId, orderId: 1 }),
      expect.objectContaining({ id: second.data, orderId: 2, url: 'http://f/note_record12', result: 'spoken' }),
    ]);
  });

  it('answers the notebook of a paper type that was used last', async () => {
    const older = addBook(s, aId, { sourceType: 1, name: 'older' });
    const newer = addBook(s, aId, { sourceType: 1, name: 'newer' });
    older.lastOptTime = Date.now() + 1000;
    expect((await call('GET', '/app-api/app/note/book/getlastEdit?sourceType=1', a)).data).toMatchObject({ id: older.id, name: 'older', sourceType: 1 });
    newer.lastOptTime = Date.now() + 2000;
    expect((await call('GET', '/app-api/app/note/book/getlastEdit?sourceType=1', a)).data).toMatchObject({ id: newer.id });
    expect((await call('GET', '/app-api/app/note/book/getlastEdit?sourceType=3', a)).data).toBeNull();
  });

  it('creates notebooks and deletes one with its pages, recordings and links', async () => {
    const created = await call('POST', '/app-api/app/note/book/create', a, { name: 'Pen paper', coverImg: '/c.png', type: 0, status: 0, sourceType: 0, sourceAddress: '1536.792.55.12' });
    expect(s.books.find((x) => x.id === created.data)).toMatchObject({ userId: aId, sourceAddress: '1536.792.55.12' });
    expect((await call('POST', '/app-api/app/note/book/create', a, { name: '' })).code).toBe(400);
    await call('DELETE', `/app-api/app/note/book/delete?id=${book.id}`, a);
    expect([s.notes.length, s.recordings.length, s.tagLinks.length, s.tags.length]).toEqual([0, 0, 0, 1]);
    const books = await call('GET', '/app-api/app/note/book/page?pageNo=1&pageSize=100', a);
    expect((books.data as { list: { id: number }[] }).list.map((x) => x.id)).toEqual([created.data]);
  });

  it('counts and lists the notes behind each statistic', async () => {
    addNote(s, book, { page: 2, shareable: 1 });
    addNote(s, book, { page: 3, shareable: 1, comment: 'both' });
    expect((await call('GET', '/app-api/app/note/note/statistics', a)).data).toEqual({ cloudBackupCount: 3, publicCount: 2, commentCount: 2 });
    const pagesOf = async (type: number) =>
      ((await call('GET', `/app-api/app/note/note/statistics/detail?type=${type}&pageNo=1&pageSize=10`, a)).data as { list: { page: number }[] }).list.map((n) => n.page);
    expect([await pagesOf(0), await pagesOf(1), await pagesOf(2)]).toEqual([[1, 2, 3], [2, 3], [1, 3]]);
    expect((await call('GET', '/app-api/app/note/note/statistics/detail?type=5', a)).code).toBe(400);
  });
});

describe('the square', () => {
  let first: StandInNote;
  let second: StandInNote;
  let third: StandInNote;
  let bs: StandInNote;
  const now = Date.now();
  const week = 7 * 24 * 3600 * 1000;

  beforeEach(() => {
    first = addNote(s, book, { page: 2, shareable: 1, updateTime: now - 3000, copyWriting: 'one' });
    second = addNote(s, book, { page: 3, shareable: 1, updateTime: now - 2000 });
    third = addNote(s, book, { page: 4, shareable: 1, updateTime: now - 1000 });
    bs = addNote(s, addBook(s, bId), { page: 1, shareable: 1, updateTime: now - 500 });
    // first: 3 old likes; second: 2 likes this week; third: none; B's: 1 this week.
    const like = (noteId: number, userId: number, createTime: number) => s.likes.push({ id: s.nextId++, noteId, userId, createTime });
    for (const u of [9001, 9002, 9003]) like(first.id, u, now - 2 * week);
    like(second.id, 9001, now - 1000);
    like(second.id, bId, now - 1000);
    like(bs.id, aId, now - 1000);
  });

  const feed = async (query: string, token = a) =>
    ((await call('GET', `/app-api/app/note/note/square?pageNo=1&pageSize=9&${query}`, token)).data as { list: { id: number }[] }).list.map((n) => n.id);

  it.each([
    ['orderBy=1', () => [bs.id, third.id, second.id, first.id]],
    ['orderBy=2', () => [second.id, bs.id, third.id, first.id]],
    ['orderBy=3', () => [first.id, second.id, bs.id, third.id]],
    ['orderBy=4', () => [third.id, second.id, first.id]],
  ])('orders the public notes for %s', async (query, expected) => {
    expect(await feed(query)).toEqual(expected());
  });

  it('gives one user\'s public notes for userId, and each note as the viewer sees it', async () => {
    expect(await feed(`orderBy=1&userId=${bId}`)).toEqual([bs.id]);
    const reply = await call('GET', '/app-api/app/note/note/square?orderBy=1&pageNo=1&pageSize=9', b);
    const shown = (reply.data as { list: Record<string, unknown>[] }).list.find((n) => n.id === second.id);
    expect(shown).toMatchObject({ userId: aId, nickname: 'Demo', likeCount: 2, likeId: expect.any(Number) });
    expect(shown).not.toHaveProperty('dotJson');
  });

  it('hides a disliked note from that user\'s square only', async () => {
    expect((await call('PUT', `/app-api/app/note/note/dislike?id=${third.id}`, b)).code).toBe(0);
    expect(await feed('orderBy=1', b)).not.toContain(third.id);
    expect(await feed('orderBy=1', a)).toContain(third.id);
  });

  it('counts one like per user and note, and takes it back', async () => {
    const like = (opt: number) => call('PUT', `/app-api/app/note/note/like?id=${third.id}&opt=${opt}`, b);
    const liked = await like(1);
    expect(liked.data).toEqual({ likeId: expect.any(Number), likeCount: 1 });
    expect((await like(1)).data).toEqual(liked.data);
    expect((await like(0)).data).toEqual({ likeId: null, likeCount: 0 });
    expect((await call('PUT', `/app-api/app/note/note/like?id=${third.id}&opt=2`, b)).code).toBe(400);
  });

  it('lists the report classes with the own-words class last, and files a report', async () => {
    const classes = (await call('GET', '/app-api/app/note/note/reportClass', b)).data as { classId: number }[];
    expect(classes.at(-1)).toEqual({ classId: 9, description: 'Other' });
    expect((await call('POST', '/app-api/app/note/note/report', b, { noteId: first.id, reportClassId: 9, reportDescription: 'my own words' })).code).toBe(0);
    expect(s.reports).toEqual([expect.objectContaining({ userId: bId, noteId: first.id, reportClassId: 9, reportDescription: 'my own words' })]);
    expect((await call('POST', '/app-api/app/note/note/report', b, { noteId: first.id, reportClassId: 42, reportDescription: 'x' })).code).toBe(400);
  });

  it('lists the likes others gave to the user\'s notes', async () => {
    const reply = await call('GET', '/app-api/app/note/note/mineNotesLike?pageNo=1&pageSize=9', b);
    expect(reply.data).toEqual({ list: [expect.objectContaining({ userId: aId, nickName: 'Demo', noteId: bs.id, followed: 0 })], total: 1 });
    expect(((await call('GET', '/app-api/app/note/note/mineNotesLike?pageNo=1&pageSize=9', a)).data as { total: number }).total).toBe(5);
  });
});
