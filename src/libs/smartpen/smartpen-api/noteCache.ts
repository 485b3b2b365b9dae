// The pen API's note cache: a notebook's pages fetched once from the note API,
// converted to canvas units and kept in local storage per book, so a book
// opens from storage and unsaved edits survive a reload from the server.
// Also the stroke conversions both ways, the current book and the two book
// updates, which are sent and forgotten.

import { updateBook, updateLastOptTime, type BookUpdate } from '@/api/note/book';
import { pageNote, type NoteRecord } from '@/api/note/note';
import { logger } from '@/platform/logger';
import { platformStorage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { getCanvasScale, getCanvasSize, normalizedData, toPaperType, unNormalData, type CanvasSize, type PaperType } from '@/utils/penHelper';
import { consts, penState } from './state';

export interface StrokePoint {
  type: string;
  x?: number;
  y?: number;
}

export interface Stroke {
  style: { color: string; width: number };
  coordinates: StrokePoint[];
}

/** One notebook page as the screens hold it: strokes in canvas units. */
export interface NoteInfo {
  noteId?: number | string;
  bookId: number | string;
  page: number;
  shareable: number;
  type: number | string;
  comment: string | null;
  baseImg: string;
  dotJson: Stroke[] | null;
  imgUrl: string | null;
  dotResult: string | null;
  tag: string[] | null;
  isModified: boolean;
  /** The paper whose canvas units the strokes are in; set when the note enters the cache. */
  sourceType?: PaperType;
}

/** A record whose strokes are converted for sending: afterwards `dotJson` is JSON text. */
export interface StrokeRecord {
  bookId?: number | string | null;
  dotJson?: Stroke[] | string | null;
  sourceType?: PaperType | null;
}

/** The current book as the pages store it; which fields are present depends on the page. */
export interface OptBook {
  bookId?: number | string;
  bookName?: string;
  sourceType?: PaperType;
  sourceAddress?: string;
  pageAddress?: string;
}

export const DEFAULT_BASE_IMG = '/static/images/noteBg.png';

type BookId = number | string | null | undefined;

const cacheKey = (bookId: number | string) => `${consts.NOTE_LIST}${bookId}`;

const known = <T>(value: T | null | undefined | ''): value is T => value !== null && value !== undefined && value !== '';

function sortByPage<T extends { page: number }>(notes: T[]): T[] {
  return notes.sort((a, b) => Number(b.page) - Number(a.page));
}

function readCache(bookId: number | string): NoteInfo[] | null {
  const text = platformStorage.get(cacheKey(bookId));
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as NoteInfo[]) : null;
  } catch {
    logger.warn('unreadable note cache, ignored', bookId);
    return null;
  }
}

/** The server's notes, or null when the request failed or was refused. */
async function fetchOriginNotes(bookId: number | string): Promise<NoteRecord[] | null> {
  try {
    const reply = await pageNote({ pageSize: -1, bookId });
    return reply && reply.code === 0 && reply.data ? (reply.data.list ?? []) : null;
  } catch (error) {
    logger.warn('notes of a book could not be fetched', bookId, error);
    return null;
  }
}

export async function getOriginNotes(bookId: number | string): Promise<NoteRecord[]> {
  return (await fetchOriginNotes(bookId)) ?? [];
}

/** A JSON list from the server; anything else counts as none, so one bad note cannot stop a book loading. */
function parseList<T>(text: string | null | undefined, what: string, noteId: unknown): T[] | null {
  if (text === null || text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value as T[];
  } catch {
    // reported below
  }
  logger.warn(`note ${String(noteId)}: ${what} is not a JSON list, loaded without it`);
  return null;
}

export function formatNote(note: NoteRecord): NoteInfo {
  return {
    noteId: note.id,
    bookId: note.bookId,
    page: note.page,
    shareable: note.shareable,
    type: note.type,
    comment: note.comment,
    baseImg: note.baseImg || DEFAULT_BASE_IMG,
    dotJson: parseList<Stroke>(note.dotJson, 'dotJson', note.id),
    imgUrl: note.imgUrl,
    dotResult: note.dotResult,
    tag: parseList<string>(note.tag, 'tag', note.id),
    isModified: false,
  };
}

export function setOptBook(record: OptBook | null): void {
  platformStorage.set(consts.OPT_BOOK, JSON.stringify(record));
}

/** The stored current book; "" when nothing is stored. */
export function getOptBook(): OptBook | null | '' {
  const text = platformStorage.get(consts.OPT_BOOK);
  if (text === null) return '';
  try {
    return JSON.parse(text) as OptBook | null;
  } catch {
    return '';
  }
}

/**
 * The one rule for the paper a note is drawn and saved on: the note's own
 * paper when it carries one (the server lists it with the note, and a note
 * keeps the paper it entered the cache with), else its book's when that is
 * the current book, else the paper written on last. A note cached on one
 * paper therefore keeps its scale while the pen writes on another.
 */
export function notePaperType(note: { sourceType?: PaperType | null; bookId?: BookId }): number {
  if (known(note.sourceType)) return toPaperType(note.sourceType);
  const current = getOptBook();
  if (current && known(note.bookId) && String(current.bookId) === String(note.bookId) && known(current.sourceType)) {
    return toPaperType(current.sourceType);
  }
  return toPaperType(penState.sourceType);
}

/** The canvas a note is drawn on, by the same rule as its strokes. */
export function noteCanvasSize(note: { sourceType?: PaperType | null; bookId?: BookId }): CanvasSize {
  return getCanvasSize(notePaperType(note));
}

/** Converts every point with both coordinates, last to first; a touchmove without them is dropped. */
function convertStrokes(strokes: Stroke[], convert: (point: { x: number; y: number }) => [number, number]): void {
  for (const stroke of strokes) {
    const points = stroke.coordinates;
    for (let i = points.length - 1; i >= 0; i--) {
      const point = points[i];
      if (typeof point.x === 'number' && typeof point.y === 'number') {
        [point.x, point.y] = convert({ x: point.x, y: point.y });
      } else if (point.type === 'touchmove') {
        points.splice(i, 1);
      }
    }
  }
}

/** Canvas units to paper units and JSON text, in place; the caller's strokes stay untouched. */
export function transSaveData(record: StrokeRecord): void {
  // Text is already in the sending form.
  if (typeof record.dotJson === 'string') return;
  const strokes: Stroke[] = structuredClone(record.dotJson ?? []);
  const { scaleWidth, scaleHeight } = getCanvasScale(notePaperType(record));
  convertStrokes(strokes, (point) => {
    const { normalizedX, normalizedY } = normalizedData(point, scaleWidth, scaleHeight);
    return [normalizedX, normalizedY];
  });
  record.dotJson = JSON.stringify(strokes);
}

/** Paper units to canvas units of paper type `type`, in place. */
export function transGetData(note: { dotJson?: Stroke[] | null }, type: PaperType): void {
  try {
    const { scaleWidth, scaleHeight } = getCanvasScale(type);
    convertStrokes(note.dotJson ?? [], (point) => {
      const { canvasX, canvasY } = unNormalData(point, scaleWidth, scaleHeight);
      return [canvasX, canvasY];
    });
  } catch (error) {
    logger.error('strokes could not be converted to canvas units', error);
  }
}

/** A server note in canvas units of its paper, which it keeps from now on. */
function toNoteInfo(note: NoteRecord, bookId: number | string): NoteInfo {
  const info: NoteInfo = { ...formatNote(note), sourceType: notePaperType({ sourceType: note.sourceType, bookId }) };
  transGetData(info, info.sourceType!);
  return info;
}

/** Sorts `notes` in place and stores them; an empty list or no book stores nothing. */
export function cacheNotes(notes: NoteInfo[], bookId: BookId): void {
  if (!known(bookId) || notes.length === 0) return;
  platformStorage.set(cacheKey(bookId), JSON.stringify(sortByPage(notes)));
}

/** The book's pages, page descending: from the cache when it holds any, else from the server. */
export async function getNotes(bookId: BookId): Promise<NoteInfo[]> {
  if (!known(bookId)) return [];
  const cached = readCache(bookId);
  if (cached && cached.length > 0) return cached;
  ui.showLoading();
  try {
    const notes = ((await fetchOriginNotes(bookId)) ?? []).map((note) => toNoteInfo(note, bookId));
    cacheNotes(notes, bookId);
    return sortByPage(notes);
  } finally {
    ui.hideLoading();
  }
}

const sameNote = (a: NoteInfo, b: NoteInfo) => known(a.noteId) && known(b.noteId) && String(a.noteId) === String(b.noteId);

/**
 * The server's pages with the locally modified ones in their place (and those
 * the server lacks appended). A note with unsaved changes never leaves the
 * cache: when the fetch fails or the server lists no page, the modified notes
 * alone are the answer and the cache; with none, the cache stays as it is.
 */
export async function updateCacheNotes(bookId: BookId): Promise<NoteInfo[]> {
  if (!known(bookId)) return [];
  const server = ((await fetchOriginNotes(bookId)) ?? []).map((note) => toNoteInfo(note, bookId));
  const cached = readCache(bookId) ?? [];
  if (cached.length === 0) {
    cacheNotes(server, bookId);
    return sortByPage(server);
  }
  const kept = cached.filter((note) => note.isModified);
  const result = server.map((note) => kept.find((k) => sameNote(k, note)) ?? note);
  result.push(...kept.filter((note) => !server.some((s) => sameNote(s, note))));
  cacheNotes(result, bookId);
  return sortByPage(result);
}

/** Removes the first note of `page` from `notes` and stores the list, even when it is now empty. */
export async function deleteCacheNotes(notes: NoteInfo[], bookId: BookId, page: number): Promise<void> {
  const index = notes.findIndex((note) => Number(note.page) === Number(page));
  if (index >= 0) notes.splice(index, 1);
  if (!known(bookId)) return;
  platformStorage.set(cacheKey(bookId), JSON.stringify(notes));
}

/** Nobody waits for the answer, but a refused call must not go unhandled. */
function sendAndForget(call: Promise<unknown>, what: string): void {
  call.catch((error: unknown) => logger.warn(`${what} not sent`, error));
}

export function updateBookLastOptTime(bookId: number | string): void {
  sendAndForget(updateLastOptTime(bookId), 'last operation time');
}

/**
 * Stores the two-point calibration: {id, adjustmentPoint: JSON text of
 * startPoint and endPoint}. Callers need not wait; the promise tells whether
 * the server took it.
 */
export function updateBookAdjustmentPoint(record: BookUpdate): Promise<boolean> {
  return updateBook({ id: record.id, adjustmentPoint: record.adjustmentPoint }).then(
    (reply) => !!reply && reply.code === 0,
    (error: unknown) => {
      logger.warn('calibration not sent', error);
      return false;
    },
  );
}
