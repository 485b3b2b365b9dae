// Notes and notebooks of the stand-in app server, as far as the pen API uses
// them: a notebook's note list, the lookup of a printed A4 page by its page
// address, the notebook update and its last-operation time; and the file
// upload with the file server that serves the stored files under "/files".
//
// Notes, notebooks and printed pages belong to one user and are answered to
// that user's access token only. The upload is authorised by the upload
// credential (SCRIBORA_UPLOAD_TOKEN, by default the one the app sends when
// VITE_UPLOAD_TOKEN is not set), not by a user's token.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { signedInUserId } from './auth';
import { ok, refuse } from '../envelope';

const UPLOAD_TOKEN = process.env.SCRIBORA_UPLOAD_TOKEN ?? 'c3RhbmQtaW4tdXBsb2Fk';
const FILE_PREFIX = '/files';
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Stored-file keys: "note" + note id, "note_record" + note id + number. */
const FILE_KEY = /^[A-Za-z0-9_-]{1,128}$/;

export interface StandInBook {
  id: number;
  userId: number;
  name: string;
  coverImg: string;
  type: number;
  status: number;
  sourceType: number;
  sourceAddress: string;
  adjustmentPoint: string | null;
  lastOptTime: number | null;
  createTime: number;
}

export interface StandInNote {
  id: number;
  userId: number;
  bookId: number;
  page: number;
  shareable: number;
  type: number | string;
  comment: string;
  baseImg: string;
  dotJson: string | null;
  imgUrl: string;
  dotResult: string;
  tag: string | null;
  createTime: number;
}

/** An A4 sheet printed for one of a user's notebooks. */
export interface PrintedPage {
  userId: number;
  pageAddress: string;
  bookId: number;
  page: number;
}

interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

export interface NotesState {
  books: StandInBook[];
  notes: StandInNote[];
  printedPages: PrintedPage[];
  files: Map<string, StoredFile>;
  nextId: number;
}

export function notesState(ctx: StandInContext): NotesState {
  return featureState(ctx, 'notes', () => ({ books: [], notes: [], printedPages: [], files: new Map(), nextId: 1 }));
}

export function addBook(state: NotesState, userId: number, fields: Partial<Omit<StandInBook, 'id' | 'userId'>> = {}): StandInBook {
  const book: StandInBook = {
    id: state.nextId++,
    userId,
    name: '',
    coverImg: '',
    type: 0,
    status: 0,
    sourceType: 0,
    sourceAddress: '192.168.001',
    adjustmentPoint: null,
    lastOptTime: null,
    createTime: Date.now(),
    ...fields,
  };
  state.books.push(book);
  return book;
}

export function addNote(state: NotesState, book: StandInBook, fields: Partial<Omit<StandInNote, 'id' | 'userId' | 'bookId'>> = {}): StandInNote {
  const note: StandInNote = {
    id: state.nextId++,
    userId: book.userId,
    bookId: book.id,
    page: 1,
    shareable: 0,
    type: 0,
    comment: '',
    baseImg: '',
    dotJson: '[]',
    imgUrl: '',
    dotResult: '',
    tag: '[]',
    createTime: Date.now(),
    ...fields,
  };
  state.notes.push(note);
  return note;
}

export function addPrintedPage(state: NotesState, book: StandInBook, pageAddress: string, page: number): void {
  state.printedPages = state.printedPages.filter((p) => p.pageAddress !== pageAddress || p.userId !== book.userId);
  state.printedPages.push({ userId: book.userId, pageAddress, bookId: book.id, page });
}


/** A whole number from a query or body value, or null. */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A note as the app sees it: without its owner. */
function noteRecord(note: StandInNote): Omit<StandInNote, 'userId'> {
  const { userId: _owner, ...record } = note;
  return record;
}

export function registerNotes(app: Hono, ctx: StandInContext): void {
  const state = () => notesState(ctx);
  const bookOf = (userId: number, id: unknown) => {
    const bookId = wholeNumber(id);
    return state().books.find((b) => b.id === bookId && b.userId === userId);
  };
  /** Runs `handle` for the signed-in user, or answers 401. */
  const signedIn = (handle: (c: Context, userId: number) => Response | Promise<Response>) => (c: Context) => {
    const userId = signedInUserId(ctx, c);
    return userId === null ? refuse(c, 401, 'The login has expired') : handle(c, userId);
  };

  app.get('/app-api/app/note/note/page', signedIn((c, userId) => {
    const pageNo = Math.max(1, wholeNumber(c.req.query('pageNo')) ?? 1);
    const pageSize = wholeNumber(c.req.query('pageSize')) ?? 10;
    const bookId = c.req.query('bookId');
    const wanted = bookId === undefined || bookId === '' ? null : wholeNumber(bookId);
    if (bookId !== undefined && bookId !== '' && wanted === null) return refuse(c, 400, 'bookId must be a number');
    const notes = state().notes.filter((n) => n.userId === userId && (wanted === null || n.bookId === wanted));
    const list = pageSize === -1 ? notes : notes.slice((pageNo - 1) * Math.max(pageSize, 0), pageNo * Math.max(pageSize, 0));
    const paperOf = (note: StandInNote) => state().books.find((b) => b.id === note.bookId)?.sourceType ?? 0;
    return ok(c, { list: list.map((n) => ({ ...noteRecord(n), sourceType: paperOf(n) })), total: notes.length });
  }));

  app.get('/app-api/app/note/note/getByPageAddress', signedIn((c, userId) => {
    const address = c.req.query('pageAddress') ?? '';
    const printed = state().printedPages.find((p) => p.userId === userId && p.pageAddress === address);
    if (!printed) return ok(c, null);
    const note = state().notes.find((n) => n.userId === userId && n.bookId === printed.bookId && n.page === printed.page);
    return ok(c, { ...(note ? noteRecord(note) : {}), bookId: printed.bookId, page: printed.page });
  }));

  app.put('/app-api/app/note/book/update', signedIn(async (c, userId) => {
    const body = await jsonBody(c);
    const book = bookOf(userId, body.id);
    if (!book) return refuse(c, 404, 'The notebook does not exist');
    for (const field of ['name', 'coverImg', 'adjustmentPoint'] as const) {
      const value = body[field];
      if (value === undefined) continue;
      if (typeof value !== 'string') return refuse(c, 400, `${field} must be a text`);
      book[field] = value;
    }
    return ok(c, true);
  }));

  app.put('/app-api/app/note/book/updateLastOptTime', signedIn((c, userId) => {
    const book = bookOf(userId, c.req.query('id'));
    if (!book) return refuse(c, 404, 'The notebook does not exist');
    book.lastOptTime = Date.now();
    return ok(c, true);
  }));

  app.post('/app-api/infra/file/upload', async (c) => {
    if (c.req.header('Authorization') !== `Bearer ${UPLOAD_TOKEN}`) return c.json({ code: 403, msg: 'Access denied', data: null }, 403);
    const key = c.req.query('path') ?? '';
    if (!FILE_KEY.test(key)) return refuse(c, 400, 'The file path is not valid');
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return refuse(c, 400, 'The form field "file" is required');
    if (file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, 'The file is too large');
    state().files.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type || 'application/octet-stream' });
    return ok(c, `${new URL(c.req.url).origin}${FILE_PREFIX}/${key}`);
  });

  app.get(`${FILE_PREFIX}/:key`, (c) => {
    const stored = state().files.get(c.req.param('key'));
    if (!stored) return c.notFound();
    return c.body(stored.bytes.slice().buffer, 200, { 'Content-Type': stored.contentType });
  });
}
