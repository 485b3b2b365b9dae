// Pen records on the note page: queueing, page switches, the paper buttons
// and the calibration, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addNote } from '@server/features/notes';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { dispatchDataCallbacks } from '@/libs/smartpen/smartpen-api/dataCallbacks';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { RING_REBUILD_MS } from '@/pages/note_page/notePageModel';
import type { PenInputRecorder } from '@/pages/note_page/notePenInput';
import { lines, notePage, type HarnessOptions, type NotePageHarness } from './harness';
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
 * Shared by both record builders and not reset between tests, so timestamps rise through the whole
 * run. The page sorts waiting records by time, so a record built later must also count as later.
 */
let clock = 1000;
type Kind = DotUnit['type'];
/** A record of an A4 page of `bookId`, in canvas units; time goes on by 8 ms a record. */
function a4(bookId: number, type: Kind, pageId: number, x = 10, y = 10, extra: Partial<DotUnit> = {}): DotUnit {
  clock += 8;
  // Fields in `extra` come last and win over the defaults. Paper coordinates are ten times the
  // canvas ones, x 11 giving coordX 110, so an assertion can tell which of the two was used.
  return { x, y, coordX: x * 10, coordY: y * 10, force: 100, pageAddress: `1537.1.1.${pageId}`, timestamp: clock, coordMode: 1, pageId, type, bookId: String(bookId), lineWidth: 1, sourceType: 1, ...extra };
}
/**
 * With the defaults the pen goes down at 10, moves to 11 and 12 and lifts at 12. The pen-down and
 * each move come out below as one line each and the pen-up as none, so two moves give three lines.
 */
const strokeOn = (bookId: number, pageId: number, from = 10, moves = 2) => [
  a4(bookId, 'PEN_DOWN', pageId, from, from),
  ...Array.from({ length: moves }, (_, i) => a4(bookId, 'PEN_MOVE', pageId, from + i + 1, from + i + 1)),
  a4(bookId, 'PEN_UP', pageId, from + moves, from + moves),
];

/** A notebook of A4 pages opened on `on`, its canvases mounted. */
async function openOn(pages: number[], on: number, options: HarnessOptions = {}) {
  const book = phone.book({ name: 'Sheets', sourceType: 1 });
  // Blank pages: every line drawn is the pen's.
  for (const page of pages) addNote(phone.notes, book, { page });
  const harness = notePage(options);
  await harness.page.init({ bookId: String(book.id), pageId: String(on), sourceType: '1' });
  await run();
  return { book, ...harness };
}
const pagesOf = (list: { page: number }[]) => list.map((e) => Number(e.page));
/**
 * Lines of several canvases showing the same page are joined, so a stroke drawn on two of them
 * would count twice.
 */
const drawnOn = (h: NotePageHarness, pageNumber: number) => h.ring.all.filter((c) => c.page === pageNumber).flatMap((c) => lines(c.surface));
/**
 * Nothing is awaited between records: a page switch started by the pen-down is still under way
 * when the moves and the pen-up arrive, and that is what fills the queue.
 */
const send = (h: NotePageHarness, records: DotUnit[]) => records.forEach((r) => h.page.hooks.optPenData(r));

describe('pen records on the note page', () => {
  it('switches to a page outside the ring, drawing its stroke there in time order once its canvas has mounted', async () => {
    const h = await openOn([9, 7, 5, 3, 1], 5);
    // The ring starts with the current page, then the next one in the list, then the one before.
    // Pages 9 and 1 are in the notebook but have no canvas yet.
    expect(pagesOf(h.state.noteSwiperList)).toEqual([5, 3, 7]);
    const stroke = strokeOn(h.book.id, 1, 50, 3);
    send(h, stroke);
    // The pen-down is missing here because it started the switch. It must still be drawn: the
    // first line checked below is the one at x 50.
    expect(h.state.optDotUnitList.map((r) => r.type)).toEqual(['PEN_MOVE', 'PEN_MOVE', 'PEN_MOVE', 'PEN_UP']);
    await run(RING_REBUILD_MS);
    await run(RING_REBUILD_MS);
    expect(h.state.noteInfo.page).toBe(1);
    expect(h.state.optDotUnitList).toEqual([]);
    const drawn = drawnOn(h, 1);
    expect(drawn.map((l) => l.to.x)).toEqual([50, 51, 52, 53]);
    expect(drawnOn(h, 5)).toEqual([]);
    // One history entry for four lines: the pen-down held by the switch and the moves from the
    // queue have to join into a single stroke.
    expect(h.ring.of(1)?.canvas.history).toHaveLength(1);
  });

  it('moves the swiper to a page the ring holds, and makes a page the notebook lacks', async () => {
    const h = await openOn([9, 7, 5, 3, 1], 5);
    send(h, strokeOn(h.book.id, 3, 20));
    await run();
    // Page 3 is slot 1 of the ring [5, 3, 7] and already mounted, so no rebuild has to be waited
    // for.
    expect(h.state.currentIndex).toBe(1);
    expect(h.state.noteInfo.page).toBe(3);
    expect(drawnOn(h, 3).map((l) => l.to.x)).toEqual([20, 21, 22]);

    send(h, strokeOn(h.book.id, 11, 30));
    await run(RING_REBUILD_MS);
    await run(RING_REBUILD_MS);
    expect(pagesOf(h.state.noteList)).toEqual([11, 9, 7, 5, 3, 1]);
    expect(h.state.noteInfo.page).toBe(11);
    expect(drawnOn(h, 11).map((l) => l.to.x)).toEqual([30, 31, 32]);
  });

  it.each([
    ['a record is being handled', (h: NotePageHarness) => void (h.state.optDotUnit = true)],
    ['the page list is empty', (h: NotePageHarness) => void (h.state.noteList = [])],
    ['a page is being made', (h: NotePageHarness) => void (h.state.addNoteLock = true)],
    ['the page is starting', (h: NotePageHarness) => void (h.state.initLock = true)],
    ['a locked page has not mounted', (h: NotePageHarness) => {
      // Page 3 is in the ring here, so the hold stands while its canvas is unmounted. A hold on a
      // page outside the ring is released instead, as the test with page 42 shows.
      h.state.lockPage = 3;
      h.state.canvasMounted = { ...h.state.canvasMounted, 3: false };
    }],
  ])('queues a record while %s', async (_, make) => {
    const h = await openOn([5, 3], 5);
    make(h);
    const record = a4(h.book.id, 'PEN_DOWN', 5);
    h.page.hooks.optPenData(record);
    // The same record is handed in twice and the queue keeps one, so a repeated delivery cannot
    // draw its point twice.
    h.page.hooks.optPenData(record);
    expect(h.state.optDotUnitList).toEqual([record]);
    expect(drawnOn(h, 5)).toEqual([]);
  });

  it('queues a move behind an older waiting pen-down, and draws records that came out of order in time order', async () => {
    const h = await openOn([5, 3], 5);
    const [down, move1, move2] = strokeOn(h.book.id, 5, 70);
    // A pen-down left waiting from earlier. While the queue holds anything, a new record has to
    // join it even though nothing else blocks the page, or a move would overtake its own start.
    h.state.optDotUnitList = [down];
    // The later move comes in first. `move1` is 8 ms older, so it is put between the pen-down and
    // `move2`.
    h.page.hooks.optPenData(move2);
    h.page.hooks.optPenData(move1);
    expect(h.state.optDotUnitList).toEqual([down, move1, move2]);
    h.page.hooks.shiftDotUnitList();
    expect(drawnOn(h, 5).map((l) => l.to.x)).toEqual([70, 71, 72]);
  });

  it('drops the stroke of a page that cannot be made, once, and goes on drawing on the current page', async () => {
    const h = await openOn([5, 3], 5, { api: { createNote: () => Promise.resolve({ code: 1, msg: 'no', data: 0 }) } });
    send(h, strokeOn(h.book.id, 8, 40));
    await run(RING_REBUILD_MS);
    // Four records name page 8, yet there is one toast: the failed creation drops the whole
    // stroke, so its moves and pen-up do not ask for the page again.
    expect(phone.ui.toasts()).toEqual(['page.Create_note_fail']);
    expect(pagesOf(h.state.noteList)).toEqual([5, 3]);
    expect(h.ring.all.flatMap((c) => lines(c.surface))).toEqual([]);
    // Drawing at once, with an empty queue afterwards, shows that the failure gave back its lock
    // and left no record of page 8 waiting.
    send(h, strokeOn(h.book.id, 5, 60));
    expect(drawnOn(h, 5).map((l) => l.to.x)).toEqual([60, 61, 62]);
    expect(h.state.optDotUnitList).toEqual([]);
  });

  it('releases a hold on a page the ring no longer holds, and keeps records of an offline sync for after it', async () => {
    const h = await openOn([5, 3], 5);
    // No canvas of page 42 is there to mount, so a hold kept on it would stall the queue.
    h.state.lockPage = 42;
    send(h, strokeOn(h.book.id, 5, 80, 1));
    expect(drawnOn(h, 5)).toHaveLength(2);
    h.state.isOfflineSync = true;
    send(h, strokeOn(h.book.id, 5, 90, 1));
    expect(h.state.optDotUnitList).toHaveLength(3);
    h.state.isOfflineSync = false;
    // The three waiting records are drawn after the lines that were there before the sync, which
    // gives 80, 81, 90, 91.
    h.page.hooks.shiftDotUnitList();
    expect(drawnOn(h, 5).map((l) => l.to.x)).toEqual([80, 81, 90, 91]);
  });

  it('ends the recording of the page left and closes the recorder when a pen-down switches the page', async () => {
    const events: string[] = [];
    let open = true;
    let recording = true;
    // The fake flips its own flags, so the page reads the new state after `endRecord` or `close`.
    // `endRecord` uses `h`, declared further down, which works because it is not called before
    // `openOn` has returned.
    const recorder: PenInputRecorder = {
      isOpen: () => open,
      open: () => void (open = true),
      close: () => void ((open = false), events.push('close')),
      isRecording: () => recording,
      startRecord: () => void (recording = true),
      endRecord: () => void ((recording = false), events.push(`end, left ${h.state.preNoteInfo?.page}`)),
    };
    const h = await openOn([5, 3], 5, { recorder });
    send(h, strokeOn(h.book.id, 3, 20));
    await run();
    // The order is the rule: when the recording ends, `preNoteInfo` must already be page 5, the
    // page being left, and the recorder is closed after that.
    expect(events).toEqual(['end, left 5', 'close']);
    expect(drawnOn(h, 3).map((l) => l.to.x)).toEqual([20, 21, 22]);
  });
});

describe('the printed buttons', () => {
  /** A pen-down on notebook paper at (x, y) in paper units. */
  const down = (pageAddress: string, pageId: number, coordX: number, coordY: number, type: Kind = 'PEN_DOWN', sourceType = 0): DotUnit => {
    clock += 8;
    return { x: 5, y: 5, coordX, coordY, force: 100, pageAddress, timestamp: clock, coordMode: 1, pageId, type, bookId: '', lineWidth: 1, sourceType };
  };

  // The last column has three cases. A string is the expected toast, with no line drawn; null
  // means no toast and one line, as in ordinary writing; undefined means neither, because the
  // record is swallowed.
  it.each([
    ['"1536.792" x 2400 on an odd page: black', '1536.792.20.5', 25, 2400, 5200, 'PEN_DOWN', 0, 'page.Write_in_black'],
    ['"1536.792" x 2400 on an even page: blue', '1536.792.20.6', 26, 2400, 5200, 'PEN_DOWN', 0, 'page.Write_in_blue'],
    ['"1536.792" between black and thin on an odd page: drawn', '1536.792.20.5', 25, 2500, 5200, 'PEN_DOWN', 0, null],
    ['"1536.780" inside the other layout\'s band: drawn', '1536.780.20.5', 25, 2500, 5200, 'PEN_DOWN', 0, null],
    ['"1536.780" x 2500 y 5450 on an odd page: black', '1536.780.20.5', 25, 2500, 5450, 'PEN_DOWN', 0, 'page.Write_in_black'],
    ['A4 paper in the band: drawn', '1536.792.20.5', 25, 2400, 5200, 'PEN_DOWN', 1, null],
    ['a move on a button: swallowed', '1536.792.20.5', 25, 2400, 5200, 'PEN_MOVE', 0, undefined],
    ['thin', '1536.792.20.5', 25, 2600, 5200, 'PEN_DOWN', 0, 'page.Write_in_thin'],
    ['bold', '1536.792.20.5', 25, 3000, 5200, 'PEN_DOWN', 0, 'page.Write_in_bold'],
  ] as const)('%s', async (_, address, pageId, x, y, type, sourceType, toast) => {
    const h = notePage();
    // Pen and record share one address in this table, so the two lookups that the next test tells
    // apart agree here.
    penState.penInfo = { sourceAddress: address, pageId, bookId: null };
    await h.page.init({ pageId: String(pageId), sourceType: String(sourceType) });
    await run();
    const canvas = h.ring.of(pageId)!;
    h.penInput.opt(down(address, pageId, x, y, type, sourceType));
    expect(phone.ui.toasts()).toEqual(toast ? [toast] : []);
    expect(lines(canvas.surface)).toHaveLength(toast === null ? 1 : 0);
    if (toast === 'page.Write_in_thin') expect(canvas.canvas.penLineWidth).toBe(1);
    if (toast === 'page.Write_in_bold') expect(canvas.canvas.penLineWidth).toBe(3);
    if (toast === 'page.Write_in_black') expect(canvas.canvas.view.color).toBe('black');
  });

  it('takes the band from the record\'s own address and the strip from the pen\'s last one', async () => {
    const h = notePage();
    // The pen last reported an even "1536.780" page; the record is on "1536.792" paper.
    penState.penInfo = { sourceAddress: '1536.780.20.6', pageId: 26, bookId: null };
    await h.page.init({ pageId: '25', sourceType: '0' });
    await run();
    // In the "1536.792" band; x 2100 is blue on the "1536.780" odd strip, on no "1536.792" button.
    h.penInput.opt(down('1536.792.20.5', 25, 2100, 5200));
    // Neither address alone gives blue: x 2100 is on no button of the record's paper, and y 5200
    // is the height at which the "1536.780" row of the table draws a line instead.
    expect(phone.ui.toasts()).toEqual(['page.Write_in_blue']);
  });
});

describe('the calibration', () => {
  async function calibrating(options: HarnessOptions = {}) {
    const h = await openOn([5], 5, options);
    h.page.canvasEvent('adjustment');
    expect(phone.ui.loadingShown).toBe(true);
    return h;
  }
  // Records enter through the library's callback list instead of the page's hook, since the
  // calibration works by standing in that list ahead of the page.
  const through = (records: DotUnit[]) => records.forEach(dispatchDataCallbacks);
  const keys = () => smartpen.dataCallbackList.map((e) => e.key);

  it('takes the next two pen-downs, draws nothing meanwhile, stores them on the notebook and then lets strokes draw', async () => {
    const h = await calibrating();
    // Behind `optPenData` the calibration would come too late: the page would already have drawn
    // the record.
    expect(keys().slice(0, 2)).toEqual(['abjustment', 'optPenData']);
    through([a4(h.book.id, 'PEN_DOWN', 5, 11, 12), a4(h.book.id, 'PEN_UP', 5, 11, 12)]);
    // Only a pen-down counts as a point, so one full press leaves the loading notice up.
    expect(phone.ui.loadingShown).toBe(true);
    through([a4(h.book.id, 'PEN_DOWN', 5, 300, 400), a4(h.book.id, 'PEN_MOVE', 5, 301, 401)]);
    await run();
    expect(phone.ui.loadingShown).toBe(false);
    // The points are kept in canvas units: penX is the record's x, 11, not its coordX, 110.
    expect(JSON.parse(phone.notes.books.find((b) => b.id === h.book.id)!.adjustmentPoint!)).toEqual({
      startPoint: { penX: 11, penY: 12 },
      endPoint: { penX: 300, penY: 400 },
    });
    expect(phone.ui.events).toContainEqual(expect.objectContaining({ kind: 'toast', title: 'index.Save_successful', icon: 'success' }));
    expect(drawnOn(h, 5)).toEqual([]);
    // The calibration holds on until the second press is lifted. Letting go at the second pen-down
    // would let the rest of that press reach the page as writing.
    through([a4(h.book.id, 'PEN_UP', 5)]);
    expect(keys()).not.toContain('abjustment');
    through(strokeOn(h.book.id, 5, 60));
    expect(drawnOn(h, 5)).toHaveLength(3);
  });

  it('says "Network error" when the notebook refuses the points, and leaves no callback at unload', async () => {
    // One method is replaced and the rest is read from the real library, so `keys()` still sees
    // the callbacks this page registers.
    const h = await calibrating({
      smartpen: new Proxy(smartpen, { get: (t, key) => (key === 'updateBookAdjustmentPoint' ? () => Promise.resolve(false) : Reflect.get(t, key)) }),
    });
    through([a4(h.book.id, 'PEN_DOWN', 5), a4(h.book.id, 'PEN_DOWN', 5)]);
    await run();
    expect(phone.ui.toasts()).toEqual(['index.Network_error']);
    const again = await calibrating();
    // The page is left before a point was taken. The page opened first in this test was never
    // unloaded, yet no `optPenData` may remain, so the second page must take over that key and not
    // add another.
    again.page.onUnload();
    expect(keys()).not.toContain('abjustment');
    expect(keys()).not.toContain('optPenData');
  });
});
