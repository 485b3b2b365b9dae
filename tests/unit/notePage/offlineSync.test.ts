// The pen's stored strokes synced into the open notebook on the note page,
// against the stand-in: appended, made, kept without an id, always ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addNote } from '@server/features/notes';
import type { NoteCreate } from '@/api/note/note';
import * as note from '@/api/note/note';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { REDRAW_AFTER_SYNC_MS } from '@/pages/note_page/noteOfflineSync';
import { RING_REBUILD_MS } from '@/pages/note_page/notePageModel';
import { notePage, type HarnessOptions } from './harness';
import { run, signedInPhone, type Phone } from './setup';

let phone: Phone;
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await signedInPhone();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A stroke of points one unit apart: strokeAt(300) has x 300, 301, 302 and y 50, 51, 52. The tests
 * recognise a stroke by the x of its first point.
 */
const strokeAt = (x: number, points = 3): Stroke => ({
  style: { color: '#000', width: 1 },
  coordinates: Array.from({ length: points }, (_, i) => ({ type: i === 0 ? 'touchstart' : 'touchmove', x: x + i, y: 50 + i })),
});
/**
 * Long enough for the delayed redraw and the ring rebuild after it, with 50 ms to spare. Built
 * from the page's own constants, so it follows them when they change.
 */
const SYNC_END = REDRAW_AFTER_SYNC_MS + RING_REBUILD_MS + 50;

/** A notebook of A4 pages opened on the first of them, its canvases mounted. */
async function openOn(pages: number[], options: HarnessOptions = {}) {
  const book = phone.book({ name: 'Sheets', sourceType: 1 });
  // Each page starts with one stroke at x 1, which lets a test tell the page's own ink from the
  // pen's.
  for (const page of pages) addNote(phone.notes, book, { page, dotJson: JSON.stringify([strokeAt(1)]) });
  const uploads = vi.fn(async () => undefined);
  // The caller's hooks are spread last and win. A test that passes its own uploadModifiedImg
  // therefore leaves uploads uncalled.
  const harness = notePage({ ...options, hooks: { uploadModifiedImg: uploads, ...options.hooks } });
  await harness.page.init({ bookId: String(book.id), pageId: String(pages[0] ?? 1), sourceType: '1' });
  await run();
  // Drops what opening the page logged, so later toast assertions see the sync alone. The array is
  // emptied in place, not replaced.
  phone.ui.events.length = 0;
  return { book, uploads, ...harness };
}

async function sync(h: Awaited<ReturnType<typeof openOn>>, byPage: Record<number, Stroke[]>) {
  const done = vi.fn();
  // Object keys are strings, hence Number(p). Whole-number keys are also listed in rising order,
  // so { 26, 25, 128 } reaches the sync as 25, 26, 128 whatever the literal's order.
  const running = h.offline.handleOfflineDataSync(new Map(Object.entries(byPage).map(([p, s]) => [Number(p), s])), done);
  // The clock has to move before the sync is awaited: it waits on faked timers, and awaiting it
  // first would hang the test.
  await run(SYNC_END);
  await running;
  return done;
}

/**
 * Compares as numbers, so a page held as text is found too. Undefined means the list has no such
 * page.
 */
const entry = (h: { state: { noteList: { page: number }[] } }, page: number) => h.state.noteList.find((e) => Number(e.page) === page) as
  | (DotUnit & { noteId: unknown; dotJson: Stroke[]; isModified?: boolean })
  | undefined;

describe('the offline sync', () => {
  it('appends to a page the notebook has, makes the one it lacks current, caches both and answers before the end', async () => {
    const h = await openOn([25]);
    const done = await sync(h, { 128: [strokeAt(300)], 25: [strokeAt(200), strokeAt(210)] });

    // The page's own stroke first, then the pen's.
    expect(entry(h, 25)?.dotJson.map((s) => s.coordinates[0].x).slice(1)).toEqual([200, 210]);
    // One stroke from openOn plus two from the pen: the sync must add to the page, not replace it.
    expect(entry(h, 25)?.dotJson).toHaveLength(3);
    expect(entry(h, 128)?.dotJson.map((s) => s.coordinates[0].x)).toEqual([300]);
    expect(entry(h, 128)?.noteId).toBeTruthy();
    // Both stay marked as modified, the new one included, because that mark is what makes the next
    // save send their strokes.
    expect([entry(h, 25)?.isModified, entry(h, 128)?.isModified]).toEqual([true, true]);
    expect(h.state.noteInfo.page).toBe(128);
    expect(h.state.noteSwiperList[h.state.currentIndex].page).toBe(128);
    // The redraw put the page's strokes on its canvas.
    expect(h.ring.of(128)?.canvas.history).toHaveLength(1);
    // Takes the last canvas listed for the page, as ring.all may hold several. A single inked
    // operation of any of the three kinds is enough.
    expect(h.ring.all.filter((c) => c.page === 128).at(-1)!.surface.operations.some((o) => ['line', 'polyline', 'curve'].includes(o.op))).toBe(true);
    expect(h.uploads).toHaveBeenCalled();
    expect(phone.ui.toasts()).toEqual(['page.Syncing_success']);
    expect(phone.ui.loadingShown).toBe(false);
    expect([h.state.isOfflineSync, h.state.optDotUnit]).toEqual([false, false]);
    // Synced pages are sent by the next save, not by the sync.
    expect(phone.requests('/app-api/app/note/note/update')).toHaveLength(0);
    // Checks the whole call list, so a second answer or one with another value would fail as well.
    expect(done.mock.calls).toEqual([[true]]);
    const cached = await smartpen.getNotes(h.book.id);
    expect(cached.map((n) => [n.page, n.dotJson?.length])).toEqual([
      [128, 1],
      [25, 3],
    ]);
  });

  it('makes every page a notebook lacks, the highest current', async () => {
    const h = await openOn([3]);
    await sync(h, { 26: [strokeAt(5)], 25: [strokeAt(6)], 128: [strokeAt(7)] });
    // The list runs from the highest page down, with the new pages placed around the one already
    // there.
    expect(h.state.noteList.map((e) => Number(e.page))).toEqual([128, 26, 25, 3]);
    expect(h.state.noteList.slice(0, 3).every((e) => e.noteId && e.isModified)).toBe(true);
    expect(h.state.noteInfo.page).toBe(128);
    expect(phone.ui.toasts()).toEqual(['page.Syncing_success']);
  });

  it('keeps a page the server refuses without an id and ends with "Syncing failed" alone', async () => {
    // Read on each call, so turning it off later lets the same page's create go through.
    let refuse = true;
    const createNote = (fields: NoteCreate) => (refuse && Number(fields.page) === 128 ? Promise.resolve({ code: 500, msg: 'no', data: 0 }) : note.createNote(fields));
    const h = await openOn([25], { api: { createNote } });
    const done = await sync(h, { 25: [strokeAt(200)], 128: [strokeAt(300)] });
    // The empty id marks a page the server does not have yet, and isModified keeps it due for the
    // next save.
    expect(entry(h, 128)).toMatchObject({ noteId: '', isModified: true });
    expect(entry(h, 128)?.dotJson).toHaveLength(1);
    // Filtered, because the refused create may bring other toasts. Of the sync's own, the failure
    // must be the only one: no success beside it.
    expect(phone.ui.toasts().filter((t) => t.startsWith('page.Syncing'))).toEqual(['page.Syncing_failed']);
    expect(phone.ui.loadingShown).toBe(false);
    expect([h.state.isOfflineSync, h.state.optDotUnit]).toEqual([false, false]);
    // Its strokes are in the list and the cache: the pen may forget them.
    expect(done.mock.calls).toEqual([[true]]);
    expect((await smartpen.getNotes(h.book.id)).map((n) => n.page)).toEqual([128, 25]);

    // The next save creates it, with the pen's strokes.
    refuse = false;
    // Started but not awaited, so that the clock can move while the save is waiting.
    const saved = h.saving.saveModifyData(false);
    await run(100);
    expect(await saved).toBe(true);
    const made = phone.notes.notes.find((n) => n.bookId === h.book.id && n.page === 128);
    expect(made && JSON.parse(made.dotJson ?? '[]')).toHaveLength(1);
    expect(entry(h, 128)).toMatchObject({ noteId: made?.id, isModified: false });
  });

  it('ends when the image uploads fail, and reports not stored without a notebook', async () => {
    // Uploading the page images is not part of storing the strokes: its failure must neither hold
    // the page in the sync nor turn the success message into a failure.
    const failing = await openOn([25], { hooks: { uploadModifiedImg: () => Promise.reject(new Error('offline')) } });
    await sync(failing, { 25: [strokeAt(200)] });
    expect([failing.state.isOfflineSync, phone.ui.loadingShown]).toEqual([false, false]);
    expect(phone.ui.toasts()).toEqual(['page.Syncing_success']);

    const bare = notePage();
    bare.state.noteInfo = { ...bare.state.noteInfo, bookId: '' };
    const done = vi.fn();
    // Starts the sync first and then moves the clock beside it. Without a notebook there is
    // nowhere to put the strokes, and the false answer tells the caller they are not stored.
    await Promise.all([bare.offline.handleOfflineDataSync(new Map([[4, [strokeAt(1)]]]), done), run(SYNC_END)]);
    expect(done.mock.calls).toEqual([[false]]);
    expect([bare.state.isOfflineSync, bare.state.optDotUnit]).toEqual([false, false]);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('draws the live strokes that came during a sync after it, in order, when it %s', async (_, creates) => {
    const createNote = (fields: NoteCreate) => (creates ? note.createNote(fields) : Promise.resolve({ code: 500, msg: 'no', data: 0 }));
    const h = await openOn([25], { api: { createNote } });
    const done = vi.fn();
    const running = h.offline.handleOfflineDataSync(new Map([[128, [strokeAt(300)]]]), done);
    // Long enough for the sync to begin and far too short for it to end, so the records below
    // arrive in the middle of it.
    await run(10);
    let time = 5000;
    // Each record is 8 ms after the one before: 5008, 5016, 5024, 5032. Their page is the one
    // being synced, so live and synced ink share a canvas.
    const record = (type: DotUnit['type'], x: number): DotUnit => ({
      x, y: x, coordX: x, coordY: x, force: 100, pageAddress: '1537.1.1.128', timestamp: (time += 8), coordMode: 1, pageId: 128, type,
      bookId: String(h.book.id), lineWidth: 1, sourceType: 1,
    });
    // The pen lifts where it last moved, at 42, so the drawn stroke has three points, not four.
    const live = [record('PEN_DOWN', 40), record('PEN_MOVE', 41), record('PEN_MOVE', 42), record('PEN_UP', 42)];
    live.forEach((r) => h.page.hooks.optPenData(r));
    // Shows that the records were held back; otherwise the test would pass without any waiting.
    expect(h.state.optDotUnitList.length).toBeGreaterThan(0);
    // The extra second leaves time for the held records to be drawn once the sync has ended.
    await run(SYNC_END + 1000);
    await running;
    const canvas = h.ring.of(128)?.canvas;
    // The last stroke in the history is the live one, as it has to come after whatever the sync
    // put there.
    const last = canvas?.history.at(-1)?.coordinates.map((c) => c.x);
    expect(last).toEqual([40, 41, 42]);
    expect(h.state.optDotUnitList).toHaveLength(0);
  });
});
