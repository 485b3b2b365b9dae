import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { addUser, authState, DEMO_EMAIL, DEMO_PASSWORD, expireAccess } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { addBook, addNote, addPrintedPage, notesState, type NotesState, type StandInBook } from '@server/features/notes';

type Json = { code: number; msg: string; data: unknown };

const UPLOAD = 'Bearer c3RhbmQtaW4tdXBsb2Fk';

let app: ReturnType<typeof createStandIn>['app'];
let ctx: ReturnType<typeof createStandIn>['ctx'];
let notes: NotesState;
let demo: string;
let other: string;
let demoId: number;
let otherId: number;
let book: StandInBook;

async function call(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}): Promise<Json> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Json;
}

async function signIn(email: string, password: string): Promise<string> {
  const reply = await call('POST', '/app-api/member/auth/email-login', { body: { email, password } });
  return (reply.data as { accessToken: string }).accessToken;
}

beforeEach(async () => {
  ({ app, ctx } = createStandIn({ testControl: true }));
  otherId = addUser(authState(ctx), { email: 'bo@example.com', password: 'secret9' }).id;
  demoId = authState(ctx).users[0].id;
  demo = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
  other = await signIn('bo@example.com', 'secret9');
  notes = notesState(ctx);
  book = addBook(notes, demoId, { name: 'Sheets', sourceType: 1, sourceAddress: '1537.31.28.1' });
});

describe('note list', () => {
  beforeEach(() => {
    for (const page of [1, 2, 3]) addNote(notes, book, { page, dotJson: `[{"page":${page}}]` });
    const second = addBook(notes, demoId);
    addNote(notes, second, { page: 9 });
    addNote(notes, addBook(notes, otherId), { page: 5 });
  });

  const pages = (reply: Json) => (reply.data as { list: { page: number }[] }).list.map((n) => n.page);

  it('lists a whole notebook of the signed-in user with its paper type and JSON texts', async () => {
    const reply = await call('GET', `/app-api/app/note/note/page?pageSize=-1&bookId=${book.id}`, { token: demo });
    expect(reply.code).toBe(0);
    expect(pages(reply)).toEqual([1, 2, 3]);
    expect((reply.data as { total: number }).total).toBe(3);
    const [first] = (reply.data as { list: Record<string, unknown>[] }).list;
    expect(first).toMatchObject({ bookId: book.id, sourceType: 1, dotJson: '[{"page":1}]', tag: '[]' });
    expect(first).not.toHaveProperty('userId');
  });

  it.each([
    ['pageNo=1&pageSize=2', [1, 2, 3, 9], [1, 2]],
    ['pageNo=2&pageSize=2', [1, 2, 3, 9], [3, 9]],
    ['pageNo=3&pageSize=2', [1, 2, 3, 9], []],
    ['pageSize=-1', [1, 2, 3, 9], [1, 2, 3, 9]],
  ])('pages every note of the user: %s', async (query, _all, expected) => {
    const reply = await call('GET', `/app-api/app/note/note/page?${query}`, { token: demo });
    expect(pages(reply)).toEqual(expected);
    expect((reply.data as { total: number }).total).toBe(4);
  });

  it('shows nobody another user\'s notebook, and refuses without a valid token', async () => {
    expect(pages(await call('GET', `/app-api/app/note/note/page?pageSize=-1&bookId=${book.id}`, { token: other }))).toEqual([]);
    expect((await call('GET', '/app-api/app/note/note/page?pageSize=-1')).code).toBe(401);
    expireAccess(authState(ctx), demoId);
    expect((await call('GET', '/app-api/app/note/note/page?pageSize=-1', { token: demo })).code).toBe(401);
  });

  it('refuses a book id that is no number', async () => {
    expect((await call('GET', '/app-api/app/note/note/page?pageSize=-1&bookId=1%20or%201', { token: demo })).code).toBe(400);
  });
});

describe('A4 page by address', () => {
  const address = '1537.31.28.75';
  const lookup = (token: string) => call('GET', `/app-api/app/note/note/getByPageAddress?pageAddress=${address}`, { token });

  it('resolves a printed page to its notebook and page, with the note when there is one', async () => {
    addPrintedPage(notes, book, address, 4);
    expect((await lookup(demo)).data).toEqual({ bookId: book.id, page: 4 });
    const note = addNote(notes, book, { page: 4, comment: 'hi' });
    expect((await lookup(demo)).data).toMatchObject({ id: note.id, bookId: book.id, page: 4, comment: 'hi' });
  });

  it('answers no data for an unknown address and for another user\'s sheet', async () => {
    expect(await lookup(demo)).toMatchObject({ code: 0, data: null });
    addPrintedPage(notes, book, address, 4);
    expect(await lookup(other)).toMatchObject({ code: 0, data: null });
  });
});

describe('notebook updates', () => {
  it('stores the calibration, name and cover of the user\'s own notebook', async () => {
    const adjustmentPoint = '{"startPoint":{"penX":1,"penY":2},"endPoint":{"penX":3,"penY":4}}';
    expect(await call('PUT', '/app-api/app/note/book/update', { token: demo, body: { id: book.id, adjustmentPoint } })).toMatchObject({ code: 0, data: true });
    await call('PUT', '/app-api/app/note/book/update', { token: demo, body: { id: String(book.id), name: 'Renamed', coverImg: '/c.png' } });
    expect(book).toMatchObject({ adjustmentPoint, name: 'Renamed', coverImg: '/c.png', userId: demoId });
  });

  it.each([
    ['another user\'s notebook', () => ({ token: other, body: { id: book.id, name: 'x' } }), 404],
    ['an unknown notebook', () => ({ token: demo, body: { id: 999, name: 'x' } }), 404],
    ['a field that is no text', () => ({ token: demo, body: { id: book.id, name: { $set: 1 } } }), 400],
    ['no login', () => ({ body: { id: book.id, name: 'x' } }), 401],
  ])('refuses %s and changes nothing', async (_, request, code) => {
    expect((await call('PUT', '/app-api/app/note/book/update', request())).code).toBe(code);
    expect(book.name).toBe('Sheets');
  });

  it('touches the last-operation time of the user\'s own notebook only', async () => {
    expect((await call('PUT', `/app-api/app/note/book/updateLastOptTime?id=${book.id}`, { token: other })).code).toBe(404);
    expect(book.lastOptTime).toBeNull();
    expect((await call('PUT', `/app-api/app/note/book/updateLastOptTime?id=${book.id}`, { token: demo })).code).toBe(0);
    expect(book.lastOptTime).toEqual(expect.any(Number));
  });
});

describe('file upload and file server', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  function upload(key: string, { auth = UPLOAD, field = 'file', type = 'image/png' } = {}) {
    const form = new FormData();
    form.append(field, new Blob([png], { type }), 'page.png');
    return app.request(`http://127.0.0.1:9000/app-api/infra/file/upload?path=${encodeURIComponent(key)}`, { method: 'POST', headers: { Authorization: auth, 'tenant-id': '1' }, body: form });
  }

  it.each([
    ['note12', 'http://127.0.0.1:9000/files/note12'],
    ['note 5+x', 'http://127.0.0.1:9000/files/note%205%2Bx'],
    ['repository/1001/期末 复习.pdf', 'http://127.0.0.1:9000/files/repository/1001/%E6%9C%9F%E6%9C%AB%20%E5%A4%8D%E4%B9%A0.pdf'],
  ])('stores %s under that text and serves it back at both addresses', async (key, address) => {
    const reply = (await (await upload(key)).json()) as Json;
    expect(reply).toEqual({ code: 0, msg: '', data: address });
    expect(storedFiles(ctx).has(key)).toBe(true);
    const path = new URL(address).pathname;
    for (const served of [path, path.replace('/files/', '/files/vexo-note-note/')]) {
      const res = await app.request(served);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('image/png');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    }
  });

  it('answers 404 for a file it does not hold', async () => {
    expect((await app.request('/files/note13')).status).toBe(404);
    expect((await app.request('/files/vexo-note-note/note13')).status).toBe(404);
  });

  it('serves an upload that is no image, audio or document as plain bytes', async () => {
    await upload('note7', { type: 'text/html' });
    expect((await app.request('/files/note7')).headers.get('Content-Type')).toBe('application/octet-stream');
  });

  it('refuses a wrong credential with HTTP 403 and stores nothing', async () => {
    expect((await upload('note12', { auth: `Bearer ${demo}` })).status).toBe(403);
    expect(storedFiles(ctx).size).toBe(0);
  });

  it.each([
    ['a key that climbs out', '../note12'],
    ['a key with an empty folder', 'a//b'],
    ['an empty key', ''],
    ['a key in the share folder', 'share/x.pdf'],
    ['a key in the bucket folder', 'vexo-note-note/public/cover/bg_1.png'],
    ['a key with a control character', 'note\n1'],
  ])('refuses %s', async (_, key) => {
    expect(((await (await upload(key)).json()) as Json).code).toBe(400);
    expect(storedFiles(ctx).size).toBe(0);
  });

  it('refuses a form without the field "file"', async () => {
    expect(((await (await upload('note12', { field: 'image' })).json()) as Json).code).toBe(400);
  });
});
