// The stand-in share server, under "/share": it makes a PDF or a Word
// document of the pages it is sent, a picture of chosen notes or of a whole
// notebook, and a document of a whole notebook, stores the file on the file
// server under an unguessable name and answers its address.
//
// It makes no outbound request: page images are read from the file server's
// store only, and a page whose image lies anywhere else is made without it.
// Notes and notebooks are the signed-in user's own; any other id is refused.

import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { fileAddress, readStoredFile, storedFiles } from './files';
import { jsonBody, notesState, ownNote, signedIn, wholeNumber, type StandInNote } from './notes';
import { makePdf, makeWord, stackPictures, type SharePageContent } from './shareDocuments';

export const SHARE_PREFIX = '/share';
const SHARE_PATH = `${SHARE_PREFIX}/app-api/app/note/note/share`;

const DOCUMENT_TYPES = {
  1: { extension: 'pdf', contentType: 'application/pdf', make: makePdf },
  2: { extension: 'docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', make: makeWord },
} as const;

type FileType = keyof typeof DOCUMENT_TYPES;

const isFileType = (value: unknown): value is FileType => value === 1 || value === 2;

/** The texts of a page in their order, without the empty ones. */
const pageTexts = (...texts: unknown[]) =>
  texts.flat().filter((t): t is string => typeof t === 'string' && t.trim() !== '');

export function registerShare(app: Hono, ctx: StandInContext): void {
  const state = () => notesState(ctx);
  const originOf = (c: Context) => new URL(c.req.url).origin;
  const imageAt = (c: Context, address: unknown) =>
    typeof address === 'string' ? (readStoredFile(ctx, originOf(c), address)?.bytes ?? null) : null;

  function store(c: Context, bytes: Uint8Array, extension: string, contentType: string): string {
    const key = `share/${randomBytes(16).toString('hex')}.${extension}`;
    storedFiles(ctx).set(key, { bytes, contentType });
    return fileAddress(originOf(c), key);
  }

  async function document(c: Context, fileType: FileType, pages: SharePageContent[]) {
    const kind = DOCUMENT_TYPES[fileType];
    return ok(c, store(c, await kind.make(pages), kind.extension, kind.contentType));
  }

  /** A notebook's pages in page order, with the transcripts of their recordings. */
  function bookPages(userId: number, bookId: unknown): StandInNote[] | null {
    const id = wholeNumber(bookId);
    const book = state().books.find((b) => b.id === id && b.userId === userId);
    if (!book) return null;
    return state().notes.filter((n) => n.bookId === book.id && n.userId === userId).sort((a, b) => a.page - b.page);
  }

  const noteContent = (c: Context, note: StandInNote): SharePageContent => ({
    page: note.page,
    image: imageAt(c, note.imgUrl),
    texts: pageTexts(
      note.comment,
      note.dotResult,
      state().recordings.filter((r) => r.noteId === note.id).sort((a, b) => a.orderId - b.orderId).map((r) => r.result),
    ),
  });

  app.post(`${SHARE_PATH}/file/url`, signedIn(ctx, async (c) => {
    const { fileType, data } = await jsonBody(c);
    if (!isFileType(fileType)) return refuse(c, 400, 'fileType must be 1 or 2');
    if (!Array.isArray(data) || data.some((p) => !p || typeof p !== 'object')) return refuse(c, 400, 'data must be a list of pages');
    const pages = (data as Record<string, unknown>[]).map((p) => ({
      page: wholeNumber(p.page) ?? 0,
      image: imageAt(c, p.imgUrl),
      texts: pageTexts(p.comment, p.dotResult, Array.isArray(p.audioResultList) ? p.audioResultList : []),
    }));
    return document(c, fileType, pages);
  }));

  app.post(`${SHARE_PATH}/file/v1/url`, signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const fileType = body.fileType ?? 1;
    if (!isFileType(fileType)) return refuse(c, 400, 'fileType must be 1 or 2');
    const notes = bookPages(userId, body.bookId);
    if (!notes) return refuse(c, 404, 'The notebook does not exist');
    return document(c, fileType, notes.map((n) => noteContent(c, n)));
  }));

  app.post(`${SHARE_PATH}/picture/url`, signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    let notes: StandInNote[] | null;
    if (Array.isArray(body.noteIds)) {
      const chosen = body.noteIds.map((id) => ownNote(state(), userId, id));
      notes = chosen.every((n) => n) ? (chosen as StandInNote[]) : null;
    } else {
      notes = bookPages(userId, body.bookId);
    }
    if (!notes) return refuse(c, 404, 'The note does not exist');
    const picture = stackPictures(notes.flatMap((n) => imageAt(c, n.imgUrl) ?? []));
    if (!picture) return refuse(c, 400, 'There is no page image to share');
    return ok(c, store(c, picture, 'png', 'image/png'));
  }));
}
