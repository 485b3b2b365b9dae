// Notes and notebooks of the stand-in app server: notes, notebooks, tags and
// their links to notes, recordings, the Home tab's statistics, the lookup of
// a printed A4 page by its page address, and saving an AI answer's address.
//
// Every record belongs to one user and is answered to that user's access
// token only; an id of another user's record answers as not found and
// changes nothing. No owner or user id is taken from the client.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { signedInUserId } from './auth';
import { ok, refuse } from '../envelope';

/** The address of a notebook made by hand rather than from the pen's paper. */
export const HAND_MADE_ADDRESS = '192.168.001';
/**
 * Compared with the string's length, like the comment limit below: a tag of 20 passes, one of 21
 * is refused.
 */
const MAX_TAG_LENGTH = 20;
const MAX_COMMENT_LENGTH = 160;

export interface StandInBook {
  id: number;
  userId: number;
  name: string;
  coverImg: string;
  type: number;
  status: number;
  sourceType: number;
  sourceAddress: string;
  /**
   * Null until a notebook update sends a text; that route refuses null, so it cannot clear the
   * value again.
   */
  adjustmentPoint: string | null;
  /**
   * Null until updateLastOptTime is called; until then the notebook is ordered by its createTime.
   */
  lastOptTime: number | null;
  createTime: number;
}

export interface StandInNote {
  id: number;
  userId: number;
  /**
   * 0 for a note that belongs to no notebook. Ids are counted from 1, so no notebook made by
   * addBook has that id.
   */
  bookId: number;
  page: number;
  /**
   * 0 or 1 as a number: the get route and the statistics compare it with === 1, which a text "1"
   * would fail.
   */
  shareable: number;
  type: number | string;
  comment: string;
  baseImg: string;
  dotJson: string | null;
  imgUrl: string;
  dotResult: string;
  /** JSON text of the linked tags' texts, kept in step with the links. */
  tag: string | null;
  copyWriting: string;
  createTime: number;
  /**
   * Moved on when a route here changes the note's fields; updateLastOptTime leaves it alone and
   * sets lastOptTime instead.
   */
  updateTime: number;
  lastOptTime: number | null;
}

/** An A4 sheet printed for one of a user's notebooks. */
export interface PrintedPage {
  userId: number;
  pageAddress: string;
  bookId: number;
  page: number;
}

export interface StandInTag {
  id: number;
  userId: number;
  tag: string;
}

/**
 * Joins one tag to one note. The route that makes links skips a pair that is already joined.
 */
export interface TagLinkRecord {
  id: number;
  noteId: number;
  tagId: number;
}

/**
 * Holds no user id: a recording belongs to whoever owns its note, so access has to be checked
 * through noteId.
 */
export interface StandInRecording {
  id: number;
  noteId: number;
  orderId: number;
  path: string;
  url: string;
  result: string;
  createTime: number;
}

export interface NoteLike {
  id: number;
  userId: number;
  noteId: number;
  createTime: number;
}

export interface NoteReport {
  id: number;
  userId: number;
  noteId: number;
  reportClassId: number;
  reportDescription: string;
  createTime: number;
}

export interface NotesState {
  books: StandInBook[];
  notes: StandInNote[];
  printedPages: PrintedPage[];
  tags: StandInTag[];
  tagLinks: TagLinkRecord[];
  recordings: StandInRecording[];
  likes: NoteLike[];
  /** "userId:noteId" of the notes each user does not want on the square. */
  dislikes: Set<string>;
  reports: NoteReport[];
  /**
   * One counter serves notebooks, notes, tags, links and recordings, so a note and a notebook made
   * here do not share an id.
   */
  nextId: number;
}

/**
 * The factory supplies the empty starting state. Deletions put new arrays into the state, so read
 * state.notes afresh instead of holding on to an array across a removal.
 */
export function notesState(ctx: StandInContext): NotesState {
  return featureState(ctx, 'notes', () => ({
    books: [], notes: [], printedPages: [], tags: [], tagLinks: [], recordings: [],
    likes: [], dislikes: new Set<string>(), reports: [], nextId: 1,
  }));
}

/**
 * Given fields are spread last and replace the defaults. A key that is present with the value
 * undefined replaces its default too, so callers should fill in or leave out optional values.
 */
export function addBook(state: NotesState, userId: number, fields: Partial<Omit<StandInBook, 'id' | 'userId'>> = {}): StandInBook {
  const book: StandInBook = {
    id: state.nextId++,
    userId,
    name: '',
    coverImg: '',
    type: 0,
    status: 0,
    sourceType: 0,
    sourceAddress: HAND_MADE_ADDRESS,
    adjustmentPoint: null,
    lastOptTime: null,
    createTime: Date.now(),
    ...fields,
  };
  state.books.push(book);
  return book;
}

/**
 * The owner is copied from the notebook, so a note and its notebook agree on the user. Asking for
 * just id and userId lets the create route pass { id: 0, userId } for a note without a notebook.
 * One clock reading serves both times, so a new note has equal createTime and updateTime.
 */
export function addNote(state: NotesState, book: Pick<StandInBook, 'id' | 'userId'>, fields: Partial<Omit<StandInNote, 'id' | 'userId' | 'bookId'>> = {}): StandInNote {
  const now = Date.now();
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
    copyWriting: '',
    createTime: now,
    updateTime: now,
    lastOptTime: null,
    ...fields,
  };
  state.notes.push(note);
  return note;
}

export function addPrintedPage(state: NotesState, book: StandInBook, pageAddress: string, page: number): void {
  // Keeps one sheet per user and address: printing an address again moves it to the new notebook
  // and page, while another user's sheet with the same address stays.
  state.printedPages = state.printedPages.filter((p) => p.pageAddress !== pageAddress || p.userId !== book.userId);
  state.printedPages.push({ userId: book.userId, pageAddress, bookId: book.id, page });
}

export function addTag(state: NotesState, userId: number, tag: string): StandInTag {
  const record = { id: state.nextId++, userId, tag };
  state.tags.push(record);
  return record;
}

/** A whole number from a query or body value, or null. */
export function wholeNumber(value: unknown): number | null {
  // Blank text is not converted, because Number('') is 0 and would pass as a whole number. "12"
  // gives 12; "1.5" and "abc" give null.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * Broken JSON, null and lists all become an empty object, so handlers refuse them through their
 * ordinary field checks instead of throwing.
 */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Runs `handle` for the signed-in user, or answers 401. */
export function signedIn(ctx: StandInContext, handle: (c: Context, userId: number) => Response | Promise<Response>) {
  // Handlers receive the id from the token as an argument, so they have no need to look for one in
  // the request.
  return (c: Context) => {
    const userId = signedInUserId(ctx, c);
    return userId === null ? refuse(c, 401, 'The login has expired') : handle(c, userId);
  };
}

/** A page of a list: pageNo from 1, pageSize -1 for all. */
export function pageOf<T>(list: T[], c: Context, defaultSize = 10): { list: T[]; total: number } {
  // A missing, unreadable, zero or negative pageNo is taken as 1.
  const pageNo = Math.max(1, wholeNumber(c.req.query('pageNo')) ?? 1);
  const pageSize = wholeNumber(c.req.query('pageSize')) ?? defaultSize;
  if (pageSize === -1) return { list, total: list.length };
  // Other negative sizes become 0, which gives an empty list with the full total. With size 10,
  // pageNo 3 takes positions 20 to 29; a page past the end is empty.
  const size = Math.max(pageSize, 0);
  return { list: list.slice((pageNo - 1) * size, pageNo * size), total: list.length };
}

/** A note as the app sees it: without its owner and the fields of the square. */
export function noteRecord(note: StandInNote): Omit<StandInNote, 'userId' | 'copyWriting' | 'lastOptTime'> {
  // Lists what to hold back and passes on the rest, so a field added to StandInNote reaches the
  // client unless it is named here.
  const { userId: _owner, copyWriting: _caption, lastOptTime: _touched, ...record } = note;
  return record;
}

/**
 * Works like noteRecord: the named fields are held back, and a field added to StandInBook would be
 * answered.
 */
function bookRecord(book: StandInBook): Omit<StandInBook, 'userId' | 'lastOptTime'> {
  const { userId: _owner, lastOptTime: _touched, ...record } = book;
  return record;
}

/**
 * Id and owner are tested in one search, so a missing note and another user's note both give
 * undefined and callers cannot tell them apart. An unreadable id becomes null, which equals no
 * note's id.
 */
export const ownNote = (state: NotesState, userId: number, id: unknown) => {
  const noteId = wholeNumber(id);
  return state.notes.find((n) => n.id === noteId && n.userId === userId);
};

/**
 * Follows the rule of ownNote: undefined stands for an unknown notebook as well as another user's.
 */
const ownBook = (state: NotesState, userId: number, id: unknown) => {
  const bookId = wholeNumber(id);
  return state.books.find((b) => b.id === bookId && b.userId === userId);
};

/** Removes notes with everything hanging on them. */
function removeNotes(state: NotesState, gone: (note: StandInNote) => boolean): void {
  // The ids are collected before the notes go, because links, recordings, likes and reports know
  // their note by id alone.
  const ids = new Set(state.notes.filter(gone).map((n) => n.id));
  state.notes = state.notes.filter((n) => !ids.has(n.id));
  state.tagLinks = state.tagLinks.filter((l) => !ids.has(l.noteId));
  state.recordings = state.recordings.filter((r) => !ids.has(r.noteId));
  state.likes = state.likes.filter((l) => !ids.has(l.noteId));
  state.reports = state.reports.filter((r) => !ids.has(r.noteId));
  // The part after the colon is the note: key "4:17" is dropped when note 17 goes.
  for (const key of [...state.dislikes]) if (ids.has(Number(key.split(':')[1]))) state.dislikes.delete(key);
}

/** The texts of a note's linked tags, in link order. */
function linkedTags(state: NotesState, noteId: number): { link: TagLinkRecord; tag: StandInTag }[] {
  return state.tagLinks
    .filter((l) => l.noteId === noteId)
    .flatMap((link) => {
      // A link whose tag cannot be found is left out of the result rather than yielding an
      // undefined tag.
      const tag = state.tags.find((t) => t.id === link.tagId);
      return tag ? [{ link, tag }] : [];
    });
}

/**
 * Must run after a change to a note's links or to the text of a linked tag, since reading a note
 * does not rebuild the field. Links to "work" and "idea" give the text ["work","idea"], and no
 * links give [].
 */
function syncTagText(state: NotesState, note: StandInNote): void {
  note.tag = JSON.stringify(linkedTags(state, note.id).map(({ tag }) => tag.tag));
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:mm:ss" in the server's time zone, or null. */
function parseDateTime(text: string | undefined): number | null {
  const m = DATE_TIME.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Date counts months from 0, so March, written 03, is passed as 2.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

type FieldCheck = (value: unknown) => boolean;
const isText: FieldCheck = (v) => typeof v === 'string';
const isWhole: FieldCheck = (v) => wholeNumber(v) !== null;
/**
 * Both forms are let through, so a caller that stores the value has to turn it into a number
 * first.
 */
const isShareable: FieldCheck = (v) => v === 0 || v === 1 || v === '0' || v === '1';
const isType: FieldCheck = (v) => typeof v === 'string' || typeof v === 'number';

/** The fields a note update may change, with their checks. */
const NOTE_FIELDS: Record<string, FieldCheck> = {
  imgUrl: isText,
  page: isWhole,
  bookId: isWhole,
  shareable: isShareable,
  type: isType,
  baseImg: isText,
  // The check sees null already turned into an empty text by noteChanges, so clearing a remark
  // passes.
  comment: (v) => typeof v === 'string' && v.length <= MAX_COMMENT_LENGTH,
  dotJson: isText,
  dotResult: isText,
};

/** The checked changes of a body, or the name of the first field that fails. */
function noteChanges(body: Record<string, unknown>): { changes: Partial<StandInNote> } | { bad: string } {
  const changes: Record<string, unknown> = {};
  // Walks the table and not the body, so keys outside it, such as id, userId or tag, are ignored
  // and never reach the note.
  for (const [field, check] of Object.entries(NOTE_FIELDS)) {
    let value = body[field];
    // An absent field stays out of the changes, so an update keeps the stored value and a create
    // keeps the default of addNote.
    if (value === undefined) continue;
    // The page save sends an empty remark or recognised text as null.
    if (value === null && (field === 'comment' || field === 'dotResult' || field === 'baseImg')) value = '';
    if (!check(value)) return { bad: field };
    // These three may arrive as text. Stored as numbers, "3" becomes 3 and the strict comparisons
    // elsewhere match.
    changes[field] = field === 'page' || field === 'bookId' || field === 'shareable' ? Number(value) : value;
  }
  return { changes: changes as Partial<StandInNote> };
}

export function registerNotes(app: Hono, ctx: StandInContext): void {
  const state = () => notesState(ctx);
  // Falls back to 0 when no notebook is found, as for a note with bookId 0.
  const paperOf = (note: StandInNote) => state().books.find((b) => b.id === note.bookId)?.sourceType ?? 0;
  const listed = (note: StandInNote) => ({ ...noteRecord(note), sourceType: paperOf(note) });

  // Notes.

  app.post('/app-api/app/note/note/create', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const checked = noteChanges(body);
    if ('bad' in checked) return refuse(c, 400, `${checked.bad} is not valid`);
    const { changes } = checked;
    // A note made by AI sharing belongs to no notebook.
    const book = changes.bookId === 0 ? null : ownBook(state(), userId, changes.bookId);
    // Null is the wanted case of no notebook and goes on; undefined means that bookId was missing,
    // unknown or another user's.
    if (book === undefined) return refuse(c, 404, 'The notebook does not exist');
    // bookId is taken out because addNote sets it from the notebook it is given.
    const { bookId: _book, ...fields } = changes;
    const note = addNote(state(), book ?? { id: 0, userId }, fields);
    return ok(c, note.id);
  }));

  app.put('/app-api/app/note/note/update', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const note = ownNote(state(), userId, body.id);
    if (!note) return refuse(c, 404, 'The note does not exist');
    const checked = noteChanges(body);
    if ('bad' in checked) return refuse(c, 400, `${checked.bad} is not valid`);
    // An unchanged bookId needs no lookup, so a note outside any notebook can be saved again with
    // 0. A different bookId must name a notebook of this user, which also means a note cannot be
    // moved to 0.
    if (checked.changes.bookId !== undefined && checked.changes.bookId !== note.bookId && !ownBook(state(), userId, checked.changes.bookId)) {
      return refuse(c, 404, 'The notebook does not exist');
    }
    // updateTime moves even when the body holds no field to change.
    Object.assign(note, checked.changes, { updateTime: Date.now() });
    return ok(c, true);
  }));

  app.put('/app-api/app/note/note/update-batch', signedIn(ctx, async (c, userId) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!Array.isArray(body)) return refuse(c, 400, 'The body must be a list');
    const updates: { note: StandInNote; copyWriting: string; shareable: number; imgUrl?: string }[] = [];
    for (const item of body as Record<string, unknown>[]) {
      // An entry that is null or no object counts as a missing note; reading its id directly would
      // throw on null.
      const note = item && typeof item === 'object' ? ownNote(state(), userId, item.id) : undefined;
      if (!note) return refuse(c, 404, 'The note does not exist');
      // shareable is required in each entry, while copyWriting and imgUrl may be left out.
      if (!isShareable(item.shareable) || (item.copyWriting !== undefined && !isText(item.copyWriting)) || (item.imgUrl !== undefined && !isText(item.imgUrl))) {
        return refuse(c, 400, 'The note fields are not valid');
      }
      // The two optional fields differ: a missing copyWriting becomes an empty text and clears the
      // stored one, a missing imgUrl stays undefined and leaves the stored picture address alone.
      updates.push({ note, copyWriting: (item.copyWriting as string | undefined) ?? '', shareable: Number(item.shareable), imgUrl: item.imgUrl as string | undefined });
    }
    // Checked whole before any change: one bad entry changes nothing.
    const now = Date.now();
    // If a note is listed twice, its later entry wins. An empty list changes nothing and still
    // succeeds.
    for (const { note, copyWriting, shareable, imgUrl } of updates) {
      Object.assign(note, { copyWriting, shareable, updateTime: now }, imgUrl === undefined ? {} : { imgUrl });
    }
    return ok(c, true);
  }));

  app.delete('/app-api/app/note/note/delete', signedIn(ctx, (c, userId) => {
    const note = ownNote(state(), userId, c.req.query('id'));
    if (!note) return refuse(c, 404, 'The note does not exist');
    removeNotes(state(), (n) => n === note);
    return ok(c, true);
  }));

  app.get('/app-api/app/note/note/get', signedIn(ctx, (c, userId) => {
    const id = wholeNumber(c.req.query('id'));
    // Another user's note is seen only once it is public.
    const note = state().notes.find((n) => n.id === id && (n.userId === userId || n.shareable === 1));
    if (!note) return refuse(c, 404, 'The note does not exist');
    const likes = state().likes.filter((l) => l.noteId === note.id);
    // `likeId` is the asker's own like, empty when they have none.
    return ok(c, { ...listed(note), likeCount: likes.length, likeId: likes.find((l) => l.userId === userId)?.id ?? null });
  }));

  app.get('/app-api/app/note/note/getByPageAndBookId', signedIn(ctx, (c, userId) => {
    const book = ownBook(state(), userId, c.req.query('bookId'));
    const page = wholeNumber(c.req.query('page'));
    // The notebook's owner has been checked, so notebook and page are enough here. A page without
    // a note is a normal answer of null, not a 404.
    const note = book && state().notes.find((n) => n.bookId === book.id && n.page === page);
    return ok(c, note ? listed(note) : null);
  }));

  app.get('/app-api/app/note/note/page', signedIn(ctx, (c, userId) => {
    const bookId = c.req.query('bookId');
    // Null switches the notebook filter off, which is why unreadable text must be refused on the
    // next line instead of listing all notes. bookId 0 is a real filter: the notes without a
    // notebook.
    const wanted = bookId === undefined || bookId === '' ? null : wholeNumber(bookId);
    if (bookId !== undefined && bookId !== '' && wanted === null) return refuse(c, 400, 'bookId must be a number');
    const keyword = c.req.query('keyword') ?? '';
    const range = c.req.queries('createTime[]') ?? [];
    // Without createTime[] both ends are undefined and the time filter is off; null marks a time
    // that could not be read.
    const [from, to] = range.map(parseDateTime);
    if (range.length !== 0 && (range.length !== 2 || from === null || to === null)) return refuse(c, 400, 'createTime must be two times');
    // The end time has whole seconds, so 999 ms are added: an end of 10:00:05 still takes in a
    // note made at 10:00:05.400.
    const notes = state().notes.filter((n) =>
      n.userId === userId
      && (wanted === null || n.bookId === wanted)
      // A keyword is a tag's text: the notes that carry that tag.
      && (keyword === '' || linkedTags(state(), n.id).some(({ tag }) => tag.tag === keyword))
      && (from === undefined || (n.createTime >= from! && n.createTime <= to! + 999)));
    const page = pageOf(notes, c);
    // total counts the matches on all pages, while the paper type is looked up just for the notes
    // being answered.
    return ok(c, { list: page.list.map(listed), total: page.total });
  }));

  app.put('/app-api/app/note/note/updateLastOptTime', signedIn(ctx, (c, userId) => {
    const note = ownNote(state(), userId, c.req.query('id'));
    if (!note) return refuse(c, 404, 'The note does not exist');
    note.lastOptTime = Date.now();
    return ok(c, true);
  }));

  app.get('/app-api/app/note/note/getByPageAddress', signedIn(ctx, (c, userId) => {
    const address = c.req.query('pageAddress') ?? '';
    // addPrintedPage keeps one sheet per user and address, so the first match is the current one.
    const printed = state().printedPages.find((p) => p.userId === userId && p.pageAddress === address);
    if (!printed) return ok(c, null);
    const note = state().notes.find((n) => n.userId === userId && n.bookId === printed.bookId && n.page === printed.page);
    // Tells a printed but unwritten sheet from a saved one: without a note the answer holds just
    // bookId and page, so the app still learns where the sheet belongs.
    return ok(c, { ...(note ? noteRecord(note) : {}), bookId: printed.bookId, page: printed.page });
  }));

  // Tags.

  app.get('/app-api/app/note/note/noteTag', signedIn(ctx, (c, userId) => {
    const note = ownNote(state(), userId, c.req.query('noteId'));
    // An unknown note or another user's gives an empty list here, unlike the routes that change
    // something.
    if (!note) return ok(c, []);
    // id is that of the link; the tag's own id is in tagId.
    return ok(c, linkedTags(state(), note.id).map(({ link, tag }) => ({ id: link.id, noteId: note.id, tagId: tag.id, tag: tag.tag })));
  }));

  app.post('/app-api/app/note/note/tag/create', signedIn(ctx, async (c, userId) => {
    // The body's userId is not trusted: links are made for the token's user.
    const body = await jsonBody(c);
    const note = ownNote(state(), userId, body.noteId);
    if (!note) return refuse(c, 404, 'The note does not exist');
    if (!Array.isArray(body.tagIds)) return refuse(c, 400, 'tagIds must be a list');
    // All tags are looked up before the first link is made, so one unknown or foreign id leaves
    // the note's links as they were.
    const tags = body.tagIds.map((id) => state().tags.find((t) => t.id === wholeNumber(id) && t.userId === userId));
    if (tags.some((t) => !t)) return refuse(c, 404, 'The tag does not exist');
    for (const tag of tags as StandInTag[]) {
      // Looks at the live list on each round, so tagIds [5, 5] makes one link and a repeated
      // request adds none.
      if (!state().tagLinks.some((l) => l.noteId === note.id && l.tagId === tag.id)) {
        state().tagLinks.push({ id: state().nextId++, noteId: note.id, tagId: tag.id });
      }
    }
    syncTagText(state(), note);
    return ok(c, true);
  }));

  app.get('/app-api/app/note/tag/myList', signedIn(ctx, (c, userId) =>
    ok(c, state().tags.filter((t) => t.userId === userId).map(({ id, tag }) => ({ id, tag })))));

  // Returns the text unchanged when it has 1 to 20 characters and null otherwise, giving create
  // and update the same limit.
  const tagText = (value: unknown) => (typeof value === 'string' && value !== '' && value.length <= MAX_TAG_LENGTH ? value : null);

  app.post('/app-api/app/note/tag/create', signedIn(ctx, async (c, userId) => {
    const text = tagText((await jsonBody(c)).tag);
    if (text === null) return refuse(c, 400, 'At most 20 words');
    return ok(c, addTag(state(), userId, text).id);
  }));

  app.put('/app-api/app/note/tag/update', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const tag = state().tags.find((t) => t.id === wholeNumber(body.id) && t.userId === userId);
    if (!tag) return refuse(c, 404, 'The tag does not exist');
    const text = tagText(body.tag);
    if (text === null) return refuse(c, 400, 'At most 20 words');
    tag.tag = text;
    // Notes hold a copy of their tags' texts, so a renamed tag has to be written into each note
    // linked to it.
    for (const note of state().notes) if (state().tagLinks.some((l) => l.noteId === note.id && l.tagId === tag.id)) syncTagText(state(), note);
    return ok(c, true);
  }));

  app.delete('/app-api/app/note/tag/delete', signedIn(ctx, (c, userId) => {
    const s = state();
    const tag = s.tags.find((t) => t.id === wholeNumber(c.req.query('id')) && t.userId === userId);
    if (!tag) return refuse(c, 404, 'The tag does not exist');
    // The affected notes must be noted down before the links go; afterwards nothing would tell
    // whose tag text to rebuild.
    const tagged = new Set(s.tagLinks.filter((l) => l.tagId === tag.id).map((l) => l.noteId));
    s.tags = s.tags.filter((t) => t !== tag);
    s.tagLinks = s.tagLinks.filter((l) => l.tagId !== tag.id);
    // Runs after tag and links are gone, so the rebuilt texts no longer contain the tag.
    for (const note of s.notes) if (tagged.has(note.id)) syncTagText(s, note);
    return ok(c, true);
  }));

  // Recordings.

  const ownRecording = (userId: number, id: unknown) => {
    // The search goes by id alone; the next line lets the recording through only if its note
    // belongs to the user.
    const recording = state().recordings.find((r) => r.id === wholeNumber(id));
    return recording && ownNote(state(), userId, recording.noteId) ? recording : undefined;
  };
  // Leaves out path, which is stored with the recording but not answered.
  const recordingRecord = ({ id, noteId, orderId, url, result, createTime }: StandInRecording) => ({ id, noteId, orderId, url, result, createTime });

  app.post('/app-api/app/note/note/recording/create', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const note = ownNote(state(), userId, body.noteId);
    if (!note) return refuse(c, 404, 'The note does not exist');
    if (!isText(body.url) || body.url === '' || (body.path !== undefined && !isText(body.path))) return refuse(c, 400, 'url must be a text');
    // Takes one more than the note's highest number, not than its count: with 1 and 3 left the
    // next is 4, where counting would give 3 twice. The 0 in the list makes the first recording 1.
    const orderId = Math.max(0, ...state().recordings.filter((r) => r.noteId === note.id).map((r) => r.orderId)) + 1;
    const recording: StandInRecording = { id: state().nextId++, noteId: note.id, orderId, path: (body.path as string | undefined) ?? '', url: body.url as string, result: '', createTime: Date.now() };
    state().recordings.push(recording);
    return ok(c, recording.id);
  }));

  app.get('/app-api/app/note/note/recording/page', signedIn(ctx, (c, userId) => {
    const note = ownNote(state(), userId, c.req.query('noteId'));
    // filter returns a new array, so sorting it does not reorder the stored recordings.
    const list = note ? state().recordings.filter((r) => r.noteId === note.id).sort((a, b) => a.orderId - b.orderId) : [];
    // The default of -1 answers all recordings unless the client asks for a pageSize.
    const page = pageOf(list, c, -1);
    return ok(c, { list: page.list.map(recordingRecord), total: page.total });
  }));

  app.put('/app-api/app/note/note/recording/update', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const recording = ownRecording(userId, body.id);
    if (!recording) return refuse(c, 404, 'The recording does not exist');
    if (!isText(body.result)) return refuse(c, 400, 'result must be a text');
    recording.result = body.result as string;
    return ok(c, true);
  }));

  app.delete('/app-api/app/note/note/recording/delete', signedIn(ctx, (c, userId) => {
    const recording = ownRecording(userId, c.req.query('id'));
    if (!recording) return refuse(c, 404, 'The recording does not exist');
    state().recordings = state().recordings.filter((r) => r !== recording);
    return ok(c, true);
  }));

  // The transcription service is not part of the stand-in: the request is taken and nothing else happens.
  app.get('/app-api/app/note/note/recording/ifasr/upload', signedIn(ctx, (c, userId) =>
    ownRecording(userId, c.req.query('recordingId')) ? ok(c, true) : refuse(c, 404, 'The recording does not exist')));

  // Statistics.

  const ofType: Record<number, (note: StandInNote) => boolean> = {
    // The counts and the detail list share these tests, so a number and the list behind it follow
    // the same rule.
    0: () => true,
    1: (n) => n.shareable === 1,
    // A remark of nothing but spaces does not count as a comment.
    2: (n) => n.comment.trim() !== '',
  };

  app.get('/app-api/app/note/note/statistics', signedIn(ctx, (c, userId) => {
    const mine = state().notes.filter((n) => n.userId === userId);
    return ok(c, {
      cloudBackupCount: mine.filter(ofType[0]).length,
      publicCount: mine.filter(ofType[1]).length,
      commentCount: mine.filter(ofType[2]).length,
    });
  }));

  app.get('/app-api/app/note/note/statistics/detail', signedIn(ctx, (c, userId) => {
    // No test has the key -1, so a missing, unreadable or unknown type ends in the same refusal.
    const match = ofType[wholeNumber(c.req.query('type')) ?? -1];
    if (!match) return refuse(c, 400, 'type must be 0, 1 or 2');
    const page = pageOf(state().notes.filter((n) => n.userId === userId && match(n)), c);
    return ok(c, { list: page.list.map(listed), total: page.total });
  }));

  // Notebooks.

  const lastUsed = (b: StandInBook) => b.lastOptTime ?? b.createTime;
  // Latest use first. Equal times are settled by the higher id, which puts the notebook added
  // later in front and keeps the order steady between pages.
  const byLastUse = (a: StandInBook, b: StandInBook) => lastUsed(b) - lastUsed(a) || b.id - a.id;

  app.get('/app-api/app/note/book/page', signedIn(ctx, (c, userId) => {
    const page = pageOf(state().books.filter((b) => b.userId === userId).sort(byLastUse), c);
    return ok(c, { list: page.list.map(bookRecord), total: page.total });
  }));

  app.get('/app-api/app/note/book/get', signedIn(ctx, (c, userId) => {
    const book = ownBook(state(), userId, c.req.query('id'));
    return book ? ok(c, bookRecord(book)) : refuse(c, 404, 'The notebook does not exist');
  }));

  app.get('/app-api/app/note/book/getlastEdit', signedIn(ctx, (c, userId) => {
    const sourceType = wholeNumber(c.req.query('sourceType'));
    // A missing or unreadable sourceType is null, which matches no notebook, so the answer is null
    // rather than a refusal.
    const [book] = state().books.filter((b) => b.userId === userId && b.sourceType === sourceType).sort(byLastUse);
    return ok(c, book ? bookRecord(book) : null);
  }));

  app.post('/app-api/app/note/book/create', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    // Trimming serves the check alone; the name is stored as it was sent, spaces included.
    if (!isText(body.name) || (body.name as string).trim() === '') return refuse(c, 400, 'name is required');
    for (const field of ['coverImg', 'sourceAddress'] as const) {
      if (body[field] !== undefined && !isText(body[field])) return refuse(c, 400, `${field} must be a text`);
    }
    // An absent sourceType means 0, but null or unreadable text is refused below.
    const sourceType = body.sourceType === undefined ? 0 : wholeNumber(body.sourceType);
    if (sourceType === null || sourceType < 0 || sourceType > 3) return refuse(c, 400, 'sourceType is not valid');
    const book = addBook(state(), userId, {
      name: body.name as string,
      coverImg: (body.coverImg as string | undefined) ?? '',
      sourceType,
      sourceAddress: (body.sourceAddress as string | undefined) ?? HAND_MADE_ADDRESS,
    });
    return ok(c, book.id);
  }));

  app.put('/app-api/app/note/book/update', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const book = ownBook(state(), userId, body.id);
    if (!book) return refuse(c, 404, 'The notebook does not exist');
    const fields = ['name', 'coverImg', 'adjustmentPoint'] as const;
    // All three fields are checked before the first is written, so a bad one leaves the notebook
    // unchanged. Null counts as bad; an absent field is skipped.
    const bad = fields.find((field) => body[field] !== undefined && typeof body[field] !== 'string');
    if (bad) return refuse(c, 400, `${bad} must be a text`);
    for (const field of fields) if (body[field] !== undefined) book[field] = body[field] as string;
    return ok(c, true);
  }));

  app.delete('/app-api/app/note/book/delete', signedIn(ctx, (c, userId) => {
    const book = ownBook(state(), userId, c.req.query('id'));
    if (!book) return refuse(c, 404, 'The notebook does not exist');
    const s = state();
    s.books = s.books.filter((b) => b !== book);
    removeNotes(s, (n) => n.bookId === book.id && n.userId === userId);
    // Without this, getByPageAddress would go on answering the id of the deleted notebook.
    s.printedPages = s.printedPages.filter((p) => p.bookId !== book.id);
    return ok(c, true);
  }));

  app.put('/app-api/app/note/book/updateLastOptTime', signedIn(ctx, (c, userId) => {
    const book = ownBook(state(), userId, c.req.query('id'));
    if (!book) return refuse(c, 404, 'The notebook does not exist');
    // Moves the notebook up in the order of byLastUse, which both the notebook list and
    // getlastEdit follow.
    book.lastOptTime = Date.now();
    return ok(c, true);
  }));
}
