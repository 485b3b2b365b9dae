/*
 * Checks the note cache against an in-memory storage and mocked note and book requests. Server
 * notes come in with strokes as JSON text in paper units; the module converts them to canvas
 * units, sorts them by page descending and stores one list per book, and the save path converts
 * them back. The tests seed the cache with store(), set the server reply with answer(), call the
 * module and compare both its return value and what stored() finds. Pen state, storage, UI and
 * logs are shared by the tests and rebuilt before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateBook, updateLastOptTime } from '@/api/note/book';
import { pageNote, type NoteRecord } from '@/api/note/note';
import { useLogSink } from '@/platform/logger';
import { memoryStorage, useStorage, type KeyValueStorage } from '@/platform/storage';
import { memorySystem, useSystem } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import {
  cacheNotes,
  deleteCacheNotes,
  formatNote,
  getNotes,
  getOptBook,
  getOriginNotes,
  noteCanvasSize,
  notePaperType,
  setOptBook,
  transGetData,
  transSaveData,
  updateBookAdjustmentPoint,
  updateBookLastOptTime,
  updateCacheNotes,
  type NoteInfo,
  type Stroke,
} from '@/libs/smartpen/smartpen-api/noteCache';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { getCanvasSize } from '@/utils/penHelper';

// Vitest hoists these calls above the imports, so the cache module receives the mocked functions
// as well.
vi.mock('@/api/note/note', () => ({ pageNote: vi.fn() }));
vi.mock('@/api/note/book', () => ({ updateBook: vi.fn(), updateLastOptTime: vi.fn() }));
const list = vi.mocked(pageNote);

// On a screen 400 wide a notebook canvas is 400 wide: 3205 paper units per 400
// canvas units; an A4 canvas too: 5632 per 400.
const NOTE_SCALE = 3205 / 400;
/**
 * The sample coordinate 801.25 becomes 100 on notebook paper (801.25 / 8.0125) and about 56.9 on
 * A4 (801.25 / 14.08), far enough apart to tell which paper was used.
 */
const A4_SCALE = 5632 / 400;
/**
 * The book id is appended directly, so book 7 is stored under "smartpen_cache_note_list7".
 */
const KEY = 'smartpen_cache_note_list';

let storage: KeyValueStorage;
let ui: MemoryUi;
let logs: string[];

beforeEach(() => {
  storage = memoryStorage();
  useStorage(storage);
  ui = memoryUi();
  useUi(ui);
  useSystem(memorySystem({ screenWidth: 400 }));
  logs = [];
  useLogSink({ write: (_level, line) => void logs.push(line) });
  // penState is a module-level object that outlives a test, so it is set back to notebook paper
  // here.
  penState.sourceType = 0;
  list.mockReset();
  vi.mocked(updateBook).mockReset().mockResolvedValue({ code: 0, msg: '', data: true });
  vi.mocked(updateLastOptTime).mockReset().mockResolvedValue({ code: 0, msg: '', data: true });
});

/**
 * A point given without x carries no x or y key at all, as opposed to keys holding undefined,
 * because the conversion treats missing coordinates specially.
 */
const stroke = (...points: [string, number?, number?][]): Stroke => ({
  style: { color: '#000', width: 1 },
  coordinates: points.map(([type, x, y]) => (x === undefined ? { type } : { type, x, y })),
});

/**
 * dotJson and tag are text here, as the server sends them. No sourceType is set, so the paper has
 * to be worked out from elsewhere unless a test passes one.
 */
function serverNote(id: number, page: number, fields: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id, bookId: 7, page, shareable: 0, type: 0, comment: '', baseImg: '/static/newImage/noteBg.png',
    dotJson: JSON.stringify([stroke(['touchstart', 801.25, 1602.5])]), imgUrl: '', dotResult: '', tag: '["a"]', createTime: 0,
    ...fields,
  };
}

/**
 * An undefined id disappears when the note is stored as JSON, which is how a new page that the
 * server has not numbered yet looks in the cache.
 */
function cachedNote(id: number | undefined, page: number, isModified = false): NoteInfo {
  return {
    noteId: id, bookId: 7, page, shareable: 0, type: 0, comment: 'cached', baseImg: '', dotJson: [], imgUrl: '', dotResult: '', tag: [],
    isModified,
  };
}

const answer = (notes: NoteRecord[]) => list.mockResolvedValue({ code: 0, msg: '', data: { list: notes, total: notes.length } });
/**
 * Null means nothing was stored for the book, while [] means an empty list was stored; several
 * tests depend on that difference.
 */
const stored = (bookId: number | string = 7) => {
  const text = storage.get(`${KEY}${bookId}`);
  return text === null ? null : (JSON.parse(text) as NoteInfo[]);
};
const store = (notes: NoteInfo[], bookId = 7) => storage.set(`${KEY}${bookId}`, JSON.stringify(notes));
/** Each note as "<noteId>:<page>", with "*" when it is the locally modified copy. */
const label = (notes: NoteInfo[] | null) => notes?.map((n) => `${n.noteId ?? '-'}:${n.page}${n.isModified ? '*' : ''}`) ?? null;

describe('notes of a book', () => {
  // The server reply holds a second page on purpose: getting it back would prove that a request
  // was made despite the cache.
  it('opens a cached book with no request, even when the server has newer pages', async () => {
    store([cachedNote(1, 1)]);
    answer([serverNote(1, 1), serverNote(2, 2)]);
    expect(label(await getNotes(7))).toEqual(['1:1']);
    expect(list).not.toHaveBeenCalled();
  });

  it('loads an uncached book from the server in canvas units, page descending, and caches it', async () => {
    answer([serverNote(1, 1), serverNote(3, 3), serverNote(2, 2)]);
    const notes = await getNotes(7);
    expect(list).toHaveBeenCalledWith({ pageSize: -1, bookId: 7 });
    expect(label(notes)).toEqual(['3:3', '2:2', '1:1']);
    const [point] = notes[0].dotJson![0].coordinates;
    expect(point.x).toBeCloseTo(801.25 / NOTE_SCALE, 9);
    expect(label(stored())).toEqual(['3:3', '2:2', '1:1']);
    // The overlay must go on once and off once, in that order; the kind check inside map is there
    // to narrow the event type.
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.shown)).toEqual([true, false]);
  });

  // Covers the three shapes a failure takes: a reply of false, a non-zero code, and a rejection
  // that carries no error object.
  it.each([
    ['a failed request', () => list.mockResolvedValue(false)],
    ['a business error', () => list.mockResolvedValue({ code: 500, msg: 'x', data: null as never })],
    ['a refused request', () => list.mockRejectedValue(undefined)],
  ])('answers an empty list after %s, writes no cache and hides the overlay', async (_, fail) => {
    fail();
    expect(await getNotes(7)).toEqual([]);
    expect(stored()).toBeNull();
    expect(ui.loadingShown).toBe(false);
  });

  it('answers an empty list without a book id, asking nobody', async () => {
    expect(await getNotes('')).toEqual([]);
    expect(await updateCacheNotes(undefined)).toEqual([]);
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty dotJson', { dotJson: '' }],
    ['a dotJson that is no JSON', { dotJson: '[{"style"' }],
    ['a dotJson that is no list', { dotJson: '{"a":1}' }],
    ['an empty tag', { tag: '' }],
    ['a tag that is no JSON', { tag: 'a,b' }],
  ])('loads a note with %s without it, and the rest of the book', async (_, broken) => {
    answer([serverNote(1, 1), serverNote(2, 2, broken)]);
    const notes = await getNotes(7);
    expect(label(notes)).toEqual(['2:2', '1:1']);
    // Each table entry overrides one field, and the key present tells which one must be null.
    const field = 'dotJson' in broken ? 'dotJson' : 'tag';
    expect(notes[0][field]).toBeNull();
    // The neighbouring note keeps its stroke, so one unreadable field does not spoil the rest of
    // the book.
    expect(notes[1].dotJson).toHaveLength(1);
    expect(logs.join('\n')).toContain(`note 2: ${field}`);
  });

  // The cases go down in priority: the sourceType sent with the note, then the current book if its
  // id matches, then the pen's last paper. The second case stores id and type as text, so '7' must
  // match book 7 and '1' must count as A4.
  it.each([
    ['the paper of the note\'s book from the server', { sourceType: 1 }, null, A4_SCALE],
    ['the paper of the current book', {}, { bookId: '7', sourceType: '1' }, A4_SCALE],
    ['the paper written last when another book is current', {}, { bookId: 8, sourceType: 1 }, NOTE_SCALE],
    ['the paper written last when nothing is known', {}, null, NOTE_SCALE],
  ])('converts with %s', async (_, fields, current, scale) => {
    if (current) setOptBook(current);
    answer([serverNote(1, 1, fields)]);
    const [note] = await getNotes(7);
    expect(note.dotJson![0].coordinates[0].x).toBeCloseTo(801.25 / scale, 9);
  });

  it('answers the server form from getOriginNotes, and an empty list on failure', async () => {
    answer([serverNote(1, 1)]);
    // The strokes are still JSON text in paper units here, since getOriginNotes skips the
    // conversion that getNotes does.
    expect(await getOriginNotes(7)).toEqual([serverNote(1, 1)]);
    list.mockResolvedValue(false);
    expect(await getOriginNotes(7)).toEqual([]);
  });
});

describe('refresh of a book', () => {
  type Reply = NoteRecord[] | 'failed';
  // The columns are the cached notes, the server reply, the expected return value and the expected
  // cache afterwards. For example, cached 1:1* with server notes 1:1 and 2:2 gives 2:2, 1:1*: the
  // local edit wins for id 1 and page 2 is added.
  it.each<[string, NoteInfo[] | null, Reply, string[], string[] | null]>([
    ['no cache: the server list becomes the cache', null, [serverNote(1, 1), serverNote(2, 2)], ['2:2', '1:1'], ['2:2', '1:1']],
    ['an empty cache: the same', [], [serverNote(1, 1)], ['1:1'], ['1:1']],
    ['a modified note replaces the server note with its id', [cachedNote(1, 1, true)], [serverNote(1, 1), serverNote(2, 2)], ['2:2', '1:1*'], ['2:2', '1:1*']],
    ['a modified note the server lacks stays', [cachedNote(9, 5, true)], [serverNote(1, 1)], ['9:5*', '1:1'], ['9:5*', '1:1']],
    ['an unmodified note the server lacks is gone', [cachedNote(9, 5), cachedNote(1, 1)], [serverNote(1, 1)], ['1:1'], ['1:1']],
    ['unsaved new pages without an id all stay', [cachedNote(undefined, 4, true), cachedNote(undefined, 3, true)], [serverNote(1, 1)], ['-:4*', '-:3*', '1:1'], ['-:4*', '-:3*', '1:1']],
    ['a modified note replaces the server note whose id is the same number as text', [{ ...cachedNote(undefined, 1, true), noteId: '1' }], [serverNote(1, 1)], ['1:1*'], ['1:1*']],
    ['an empty server list keeps the modified notes alone', [cachedNote(9, 5, true), cachedNote(1, 1)], [], ['9:5*'], ['9:5*']],
    ['an empty server list with nothing modified leaves the cache as it is', [cachedNote(1, 1)], [], [], ['1:1']],
    ['a failed fetch keeps the modified notes alone', [cachedNote(9, 5, true), cachedNote(1, 1)], 'failed', ['9:5*'], ['9:5*']],
    ['a failed fetch with nothing modified leaves the cache as it is', [cachedNote(1, 1)], 'failed', [], ['1:1']],
    ['a failed fetch without a cache answers nothing', null, 'failed', [], null],
  ])('%s', async (_, cached, reply, result, cache) => {
    // An empty array is truthy, so the "empty cache" case really stores [], while null leaves the
    // key absent.
    if (cached) store(cached);
    if (reply === 'failed') list.mockResolvedValue(false);
    else answer(reply);
    // Return value and cache are compared separately because they can differ: a failed fetch with
    // no local edits returns [] but leaves 1:1 stored.
    expect(label(await updateCacheNotes(7))).toEqual(result);
    expect(label(stored())).toEqual(cache);
  });

  it('converts the server notes like getNotes and shows no overlay', async () => {
    answer([serverNote(1, 1)]);
    const [note] = await updateCacheNotes(7);
    // a notebook canvas keeps the paper's aspect: one scale for both axes
    expect(note.dotJson![0].coordinates[0].y).toBeCloseTo(1602.5 / NOTE_SCALE, 9);
    expect(ui.events.some((e) => e.kind === 'loading')).toBe(false);
  });
});

describe('one paper for a note, whatever the pen writes on', () => {
  it('draws and saves a note cached on A4 at A4 scale while the pen is on notebook paper', async () => {
    // The book is loaded while the pen is on A4, with nothing else known of its paper.
    penState.sourceType = 1;
    answer([serverNote(1, 1)]);
    const [loaded] = await getNotes(7);
    // The paper used for the conversion is recorded on the note. Without it, the later steps could
    // not know that these canvas units came from A4.
    expect(loaded.sourceType).toBe(1);
    expect(loaded.dotJson![0].coordinates[0].x).toBeCloseTo(801.25 / A4_SCALE, 9);

    // Later the pen is on notebook paper, and the cached note is opened and saved.
    penState.sourceType = 0;
    // The book is cached by now, so this reads the stored note, which is still in A4 canvas units
    // although the pen has moved to notebook paper.
    const [opened] = await getNotes(7);
    expect(noteCanvasSize(opened)).toEqual(getCanvasSize(1));
    // transSaveData replaces dotJson on the object it is given, so it works on a copy and leaves
    // the opened note's strokes alone.
    const record = { ...opened };
    transSaveData(record);
    expect((JSON.parse(record.dotJson as unknown as string) as Stroke[])[0].coordinates[0]).toMatchObject({ x: 801.25, y: 1602.5 });

    // A refresh keeps the paper of the notes it takes from the server too.
    answer([serverNote(1, 1, { sourceType: 1 }), serverNote(2, 2)]);
    const refreshed = await updateCacheNotes(7);
    // Page 2 comes first because of the descending order. It has no paper of its own and takes the
    // pen's 0, while page 1 keeps the 1 sent by the server.
    expect(refreshed.map((n) => n.sourceType)).toEqual([0, 1]);
  });

  // The pen is on type 0 in these cases, so a result of 1 or 3 can come from nowhere but the note
  // or the current book. The first case has the type as text and expects the number.
  it.each([
    ['its own paper', { sourceType: '1', bookId: 7 }, null, 1],
    ['its book\'s paper when that is the current book', { bookId: '7' }, { bookId: 7, sourceType: 3 }, 3],
    ['the paper written last otherwise', { bookId: 7 }, { bookId: 8, sourceType: 3 }, 0],
  ])('a note without strokes of its own takes %s', (_, note, current, type) => {
    if (current) setOptBook(current);
    expect(notePaperType(note)).toBe(type);
  });
});

describe('storing and dropping pages', () => {
  it('sorts the notes in place and stores them; an empty list or no book stores nothing', () => {
    store([cachedNote(1, 1)]);
    const notes = [cachedNote(1, 1), cachedNote(3, 3), cachedNote(2, 2)];
    cacheNotes(notes, 7);
    expect(label(notes)).toEqual(['3:3', '2:2', '1:1']);
    expect(label(stored())).toEqual(['3:3', '2:2', '1:1']);
    // Neither call may change the cache: an empty list must not wipe the pages stored before, and
    // an empty book id must not create a key of its own.
    cacheNotes([], 7);
    cacheNotes(notes, '');
    expect(label(stored())).toEqual(['3:3', '2:2', '1:1']);
    expect(storage.keys()).toEqual([`${KEY}7`]);
  });

  // The array passed in is changed as well as the stored copy, so a caller's list stays in step
  // with the cache. A page that is not in the list leaves it at three notes, yet it is still
  // written.
  it.each([
    ['removes the first note of the page', 2, ['3:3', '1:1']],
    ['still stores the list for a page it does not hold', 8, ['3:3', '2:2', '1:1']],
  ])('%s', async (_, page, left) => {
    const notes = [cachedNote(3, 3), cachedNote(2, 2), cachedNote(1, 1)];
    await deleteCacheNotes(notes, 7, page);
    expect(label(notes)).toEqual(left);
    expect(label(stored())).toEqual(left);
  });

  // Deleting the last page has to store [], unlike cacheNotes, which ignores an empty list;
  // otherwise the deleted page would come back from the cache.
  it('stores an emptied list', async () => {
    store([cachedNote(1, 1)]);
    const notes = [cachedNote(1, 1)];
    await deleteCacheNotes(notes, 7, 1);
    expect(stored()).toEqual([]);
  });
});

describe('server notes and strokes', () => {
  it('turns a server note into the screens\' record', () => {
    // An empty baseImg is replaced by the default background, whereas a type given as text passes
    // through unconverted.
    expect(formatNote(serverNote(4, 2, { baseImg: '', dotJson: null, tag: null, comment: 'c', shareable: 1, type: '99' }))).toEqual({
      noteId: 4, bookId: 7, page: 2, shareable: 1, type: '99', comment: 'c', baseImg: '/static/images/noteBg.png', dotJson: null,
      imgUrl: '', dotResult: '', tag: null, isModified: false,
    });
    expect(formatNote(serverNote(4, 2)).tag).toEqual(['a']);
  });

  it('converts to paper units and JSON text, dropping touchmoves without coordinates, leaving the caller\'s strokes', () => {
    // The first stroke has a touchmove without coordinates, which must go. The second starts with
    // a touchstart without coordinates, which must stay, since it marks where the stroke begins.
    const strokes = [stroke(['touchstart', 10, 20], ['touchmove'], ['touchmove', 30, 40]), stroke(['touchstart'], ['touchmove', 0, 5])];
    const record = { bookId: 7, dotJson: strokes };
    transSaveData(record);
    // Three points remain in the caller's stroke, so the filtering was done on separate data.
    expect(strokes[0].coordinates).toHaveLength(3);
    const sent = JSON.parse(record.dotJson as unknown as string) as Stroke[];
    expect(sent.map((s) => s.coordinates.map((p) => p.type))).toEqual([['touchstart', 'touchmove'], ['touchstart', 'touchmove']]);
    expect(sent[0].coordinates[1].x).toBeCloseTo(30 * NOTE_SCALE, 9);
    expect(sent[1].coordinates[0]).toEqual({ type: 'touchstart' });
    // Zero is a real coordinate at the paper's edge and must not be mistaken for a missing one.
    expect(sent[1].coordinates[1]).toMatchObject({ x: 0 });
  });

  // A missing dotJson is sent as the text of an empty list, so the field is present and parses to
  // a list.
  it('sends an empty list for a record without strokes', () => {
    const record: { bookId: number; dotJson?: Stroke[] | string | null } = { bookId: 7 };
    transSaveData(record);
    expect(record.dotJson).toBe('[]');
  });

  // The two papers disagree here: 10 canvas units are 140.8 on the current book's A4 but 80.125 on
  // the pen's notebook paper.
  it('converts with the current book\'s paper, not the paper written last', () => {
    setOptBook({ bookId: 7, bookName: 'A4', sourceType: 1 });
    penState.sourceType = 0;
    const record = { bookId: 7, dotJson: [stroke(['touchstart', 10, 20])] };
    transSaveData(record);
    expect((JSON.parse(record.dotJson as unknown as string) as Stroke[])[0].coordinates[0].x).toBeCloseTo(10 * A4_SCALE, 9);
  });

  it.each([0, 1, 3])('paper -> canvas -> paper gives back the stored numbers for paper type %d', (type) => {
    penState.sourceType = type;
    const paper = [stroke(['touchstart', 801, 1602], ['touchmove', 1234.5, 3000])];
    // The clone keeps the original numbers intact for the comparison, because transGetData changes
    // the strokes of the note it is given.
    const note = { dotJson: structuredClone(paper) };
    transGetData(note, type);
    // No current book is stored and the record names no paper, so the way back falls to the pen's
    // type, the same one used on the way in.
    const record = { bookId: 'x', dotJson: note.dotJson as Stroke[] | string };
    transSaveData(record);
    const back = JSON.parse(record.dotJson as string) as Stroke[];
    back[0].coordinates.forEach((p, i) => {
      expect(p.x).toBeCloseTo(paper[0].coordinates[i].x!, 6);
      expect(p.y).toBeCloseTo(paper[0].coordinates[i].y!, 6);
    });
  });

  it('logs a malformed stroke list instead of throwing, keeping what it converted', () => {
    // The second stroke has no coordinates list and breaks the conversion, but only after the
    // first has been converted: 801.25 / 8.0125 = 100.
    const note = { dotJson: [stroke(['touchstart', 801.25, 0]), { style: {} } as Stroke] };
    expect(() => transGetData(note, 0)).not.toThrow();
    expect(note.dotJson[0].coordinates[0].x).toBeCloseTo(100, 9);
    expect(logs.join('\n')).toContain('strokes could not be converted');
  });
});

describe('current book and book updates', () => {
  it('stores the current book and gives the empty text when nothing is stored', () => {
    expect(getOptBook()).toBe('');
    setOptBook({ bookId: 3, bookName: 'B', sourceType: 0, sourceAddress: '192.168.001' });
    expect(getOptBook()).toEqual({ bookId: 3, bookName: 'B', sourceType: 0, sourceAddress: '192.168.001' });
    expect(storage.get('opt_book_data')).not.toBeNull();
    // A stored null reads back as null, distinct from the empty text given when nothing has been
    // stored.
    setOptBook(null);
    expect(getOptBook()).toBeNull();
  });

  it('sends the book updates and forgets them, also when they are refused', async () => {
    // Rejects with undefined, so the handler has to log the failure without relying on an error
    // object.
    vi.mocked(updateBook).mockRejectedValue(undefined);
    const adjustmentPoint = JSON.stringify({ startPoint: { penX: 1, penY: 2 }, endPoint: { penX: 3, penY: 4 } });
    updateBookAdjustmentPoint({ id: 5, adjustmentPoint });
    updateBookLastOptTime(5);
    // The two updates above are not awaited. A zero timeout lets their promise callbacks run
    // first, so the log line exists when it is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(updateBook).toHaveBeenCalledWith({ id: 5, adjustmentPoint });
    expect(updateLastOptTime).toHaveBeenCalledWith(5);
    expect(logs.join('\n')).toContain('calibration not sent');
  });
});
