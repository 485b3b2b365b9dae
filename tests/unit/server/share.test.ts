// The stand-in share server and the file server's covers.
import mammoth from 'mammoth';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { addUser, authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { addBook, addNote, notesState, type NotesState, type StandInBook, type StandInNote } from '@server/features/notes';
import { pdfText } from './documents';

const ORIGIN = 'http://127.0.0.1:9000';
const SHARE = `${ORIGIN}/share/app-api/app/note/note/share`;

type Json = { code: number; msg: string; data: unknown };

let app: ReturnType<typeof createStandIn>['app'];
let ctx: ReturnType<typeof createStandIn>['ctx'];
let notes: NotesState;
let demo: string;
let other: string;
let book: StandInBook;

/** A solid PNG of a size. */
function png(width: number, height: number, [r, g, b] = [20, 40, 200]): Uint8Array {
  const picture = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) picture.data.set([r, g, b, 255], i * 4);
  return new Uint8Array(PNG.sync.write(picture));
}

/** Stores a page image on the file server and gives its address. */
function storeImage(key: string, bytes: Uint8Array): string {
  storedFiles(ctx).set(key, { bytes, contentType: 'image/png' });
  return `${ORIGIN}/files/${key}?t=1700000000000`;
}

async function post(path: string, body: unknown, token = demo): Promise<Json> {
  const res = await app.request(`${SHARE}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  return (await res.json()) as Json;
}

async function fetched(address: unknown): Promise<Uint8Array> {
  expect(address).toMatch(new RegExp(`^${ORIGIN}/files/share/[0-9a-f]{32}\\.(pdf|docx|png)$`));
  const res = await app.request(address as string);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

async function imagesOnFirstPage(bytes: Uint8Array): Promise<number> {
  const resources = (await PDFDocument.load(bytes)).getPage(0).node.Resources()?.toString() ?? '';
  const xobjects = /\/XObject <<([^>]*)>>/.exec(resources)?.[1] ?? '';
  return (xobjects.match(/\/\S+ \d+ 0 R/g) ?? []).length;
}

async function signIn(email: string, password: string): Promise<string> {
  const res = await app.request('/app-api/member/auth/email-login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

beforeEach(async () => {
  ({ app, ctx } = createStandIn());
  addUser(authState(ctx), { email: 'bo@example.com', password: 'secret9' });
  demo = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
  other = await signIn('bo@example.com', 'secret9');
  notes = notesState(ctx);
  book = addBook(notes, authState(ctx).users[0].id, { name: 'Sheets' });
});

afterEach(() => vi.unstubAllGlobals());

const page3 = () => ({ page: 3, imgUrl: storeImage('note3', png(60, 80)), comment: '第三页的备注', dotResult: 'recognised three fit', audioResultList: ['first recording', '第二段录音'] });
const page1 = () => ({ page: 1, imgUrl: storeImage('note1', png(60, 40)), comment: 'page one remark', dotResult: '', audioResultList: [] });

describe('share file', () => {
  it('makes a PDF with a page per shared page, in the order sent, writing Chinese', async () => {
    const reply = await post('/file/url', { fileType: 1, data: [page3(), page1()] });
    expect(reply.code).toBe(0);
    const bytes = await fetched(reply.data);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(2);
    const [first, second] = await pdfText(bytes);
    expect(first.startsWith('第三页的备注')).toBe(true);
    expect(first).toContain('recognised three fit');
    expect(first.indexOf('first recording')).toBeLessThan(first.indexOf('第二段录音'));
    expect(second).toContain('page one remark');
    expect(await imagesOnFirstPage(bytes)).toBe(1);
  });

  it('goes on over further sheets rather than cut a long text', async () => {
    const long = Array.from({ length: 120 }, (_, i) => `line ${i} of a long remark`).join('\n');
    const bytes = await fetched((await post('/file/url', { fileType: 1, data: [{ ...page1(), comment: long }] })).data);
    const pages = await pdfText(bytes);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.join('')).toContain('line 119 of a long remark');
  });

  it('makes a Word document that reads in page order', async () => {
    const reply = await post('/file/url', { fileType: 2, data: [page3(), page1()] });
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await fetched(reply.data)) });
    const order = ['第三页的备注', 'recognised three', 'first recording', '第二段录音', 'page one remark'].map((t) => value.indexOf(t));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    const html = await mammoth.convertToHtml({ buffer: Buffer.from(await fetched(reply.data)) });
    expect(html.value.match(/<img /g)).toHaveLength(2);
  });

  it('never fetches a page image from another address: the page comes without it', async () => {
    const outside = vi.fn(() => Promise.reject(new Error('no network')));
    vi.stubGlobal('fetch', outside);
    const reply = await post('/file/url', { fileType: 1, data: [{ ...page1(), imgUrl: 'http://198.51.100.7/files/note1' }] });
    const bytes = await fetched(reply.data);
    expect(outside).not.toHaveBeenCalled();
    expect((await pdfText(bytes))[0]).toContain('page one remark');
    expect(await imagesOnFirstPage(bytes)).toBe(0);
  });

  it.each([
    ['an unknown file type', { fileType: 3, data: [] }],
    ['pages that are no list', { fileType: 1, data: 'pages' }],
  ])('refuses %s', async (_, body) => {
    expect((await post('/file/url', body)).code).toBe(400);
  });

  it('makes a whole notebook with its recordings\' transcripts, for its owner only', async () => {
    const note = addNote(notes, book, { page: 2, comment: 'book page two', imgUrl: storeImage('note2', png(10, 10)) });
    notes.recordings.push({ id: 900, noteId: note.id, orderId: 1, path: '', url: 'x', result: 'spoken words', createTime: 0 });
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await fetched((await post('/file/v1/url', { bookId: book.id, fileType: 2 })).data)) });
    expect(value).toMatch(/book page two[\s\S]*spoken words/);
    expect((await post('/file/v1/url', { bookId: book.id, fileType: 2 }, other)).code).toBe(404);
  });
});

describe('share picture', () => {
  let tall: StandInNote;
  let short: StandInNote;
  beforeEach(() => {
    tall = addNote(notes, book, { page: 2, imgUrl: storeImage('note20', png(50, 70)) });
    short = addNote(notes, book, { page: 1, imgUrl: storeImage('note21', png(30, 20, [250, 10, 10])) });
  });

  const decoded = async (reply: Json) => PNG.sync.read(Buffer.from(await fetched(reply.data)));

  it('stacks the chosen notes in the order asked, as tall as their heights together', async () => {
    const picture = await decoded(await post('/picture/url', { noteIds: [tall.id, short.id] }));
    expect([picture.width, picture.height]).toEqual([50, 90]);
    // The narrower page is centred on white, below the first.
    const at = (x: number, y: number) => [...picture.data.subarray((y * 50 + x) * 4, (y * 50 + x) * 4 + 3)];
    expect(at(25, 80)).toEqual([250, 10, 10]);
    expect(at(2, 80)).toEqual([255, 255, 255]);
    expect(at(25, 10)).toEqual([20, 40, 200]);
  });

  it('stacks a whole notebook by page', async () => {
    const picture = await decoded(await post('/picture/url', { bookId: book.id }));
    expect(picture.height).toBe(90);
    expect([...picture.data.subarray((5 * 50 + 25) * 4, (5 * 50 + 25) * 4 + 3)]).toEqual([250, 10, 10]);
  });

  it('refuses another user\'s notes or notebook and makes nothing', async () => {
    const before = storedFiles(ctx).size;
    expect((await post('/picture/url', { noteIds: [tall.id] }, other)).code).toBe(404);
    expect((await post('/picture/url', { noteIds: [short.id, 99999] })).code).toBe(404);
    expect((await post('/picture/url', { bookId: book.id }, other)).code).toBe(404);
    expect(storedFiles(ctx).size).toBe(before);
  });

  it('refuses without a login', async () => {
    const res = await app.request(`${SHARE}/picture/url`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ bookId: book.id }) });
    expect(((await res.json()) as Json).code).toBe(401);
  });
});

it('serves the three notebook covers as pictures of their own', async () => {
  const covers = await Promise.all([1, 2, 3].map(async (n) => {
    const res = await app.request(`/files/vexo-note-note/vexo-note-note/public/cover/bg_${n}.png`);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    return PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  }));
  for (const cover of covers) expect([cover.width, cover.height]).toEqual([300, 400]);
  expect(new Set(covers.map((c) => c.data.subarray(200 * 300 * 4, 200 * 300 * 4 + 4).join()))).toHaveProperty('size', 3);
  expect((await app.request('/files/vexo-note-note/vexo-note-note/public/cover/bg_4.png')).status).toBe(404);
});
