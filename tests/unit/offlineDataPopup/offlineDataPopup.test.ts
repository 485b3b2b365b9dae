/*
 * Drives the model of the offline data popup against a scripted pen, recorded canvases and a host
 * whose answer the test controls. Records are put into the pen first and a progress report is then
 * sent through the hook the model installed, since a report of 100 is what groups them into pages.
 * Drawing follows once the preview is opened, and a sync hands the strokes to the host, whose
 * answer decides whether the pen is cleared. The tests read the outcome from the recorded draw
 * operations, the model's state and what the host was passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import type { PenListener } from '@/libs/smartpen/smartpen-api/penApi';
import type { NoteInfo, Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import {
  createOfflineDataPopup,
  DEFAULT_BG_IMG,
  groupByPage,
  type OfflineStrokes,
  type SyncDone,
} from '@/components/offlineDataPopup/offlineDataPopupModel';
import { recordingSurface, type CanvasFacility, type DrawOperation, type RecordingSurface } from '@/platform/canvas';
import { useLogSink } from '@/platform/logger';
import { memorySystem, useSystem } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import { getCanvasSize } from '@/utils/penHelper';

let ui: MemoryUi;
let logs: string[];
beforeEach(() => {
  ui = memoryUi();
  useUi(ui);
  useSystem(memorySystem({ screenWidth: 400 }));
  logs = [];
  useLogSink({ write: (level, line) => void logs.push(`${level} ${line}`) });
});

/**
 * Runs on across the tests and is not reset. Timestamps have to differ, because the model drops a
 * record whose timestamp equals the one before. A timestamp passed to rec leaves the clock where
 * it is, as the default is then not evaluated.
 */
let clock = 1_000;
/** A draw record of `page` at canvas point (x, y); 8 ms after the previous one unless `timestamp` is given. */
function rec(page: number, x: number, y: number, type: DotUnit['type'] = 'PEN_MOVE', timestamp = (clock += 8)): DotUnit {
  return { x, y, coordX: 0, coordY: 0, force: 100, pageAddress: '1536.792.20.5', timestamp, coordMode: 1, pageId: page, type, bookId: '', lineWidth: 0.75, sourceType: 0 };
}
const stroke = (page: number, points: [number, number][]) => points.map(([x, y], i) => rec(page, x, y, i === 0 ? 'PEN_DOWN' : 'PEN_MOVE'));

type Line = Extract<DrawOperation, { op: 'line' }>;
const lines = (surface: RecordingSurface | undefined) => (surface?.operations ?? []).filter((o): o is Line => o.op === 'line');

interface Options {
  sourceType?: number;
  address?: string | null;
  noteList?: Pick<NoteInfo, 'page' | 'baseImg'>[];
  canvasesReady?: () => Promise<void>;
  /** The canvas of this page throws when a line is drawn. */
  brokenPage?: number;
}

/** The component on a scripted pen API, its canvases recorded by element ("offlineDataCanvas" + page). */
function setup({ sourceType = 0, address = null, noteList = [], canvasesReady = async () => undefined, brokenPage }: Options = {}) {
  // Holds what the model reads of the pen and the hook it sets there. removeOfflineData empties
  // the list and counts its calls.
  const pen = {
    sourceType,
    penInfo: { sourceAddress: address, pageId: null, bookId: null },
    offlineData: [] as DotUnit[],
    listener: {} as PenListener,
    removeOfflineData: vi.fn(() => void (pen.offlineData = [])),
  };
  const surfaces = new Map<unknown, RecordingSurface>();
  const canvas: Pick<CanvasFacility, 'open'> = {
    // A second open of the same element puts a new surface in place of the first, which lets the
    // test of repeated previews notice it.
    open(element) {
      const surface = recordingSurface();
      // Without brokenPage the name ends in 'undefined' and matches no page. On a broken canvas
      // just line fails; sizing, filling and the background still work.
      if (element === `offlineDataCanvas${brokenPage}`) {
        surface.line = () => {
          throw new Error('canvas lost');
        };
      }
      surfaces.set(element, surface);
      return surface;
    },
  };
  const shown: boolean[] = [];
  const handed: OfflineStrokes[] = [];
  // The host keeps the strokes at once unless a test sets another answer, which is looked up at
  // each hand-over.
  let answer: (done: SyncDone) => void = (done) => done(true);
  const model = createOfflineDataPopup(
    pen,
    {
      noteList: () => noteList,
      emitShowModal: (flag) => void shown.push(flag),
      emitSync: (map, done) => {
        handed.push(map);
        answer(done);
      },
      canvasesReady,
      canvasElement: (page) => `offlineDataCanvas${page}`,
    },
    canvas,
  );
  model.mounted();
  model.init();
  return {
    pen,
    model,
    shown,
    handed,
    surface: (page: number) => surfaces.get(`offlineDataCanvas${page}`),
    answerWith(next: (done: SyncDone) => void) {
      answer = next;
    },
    /** The pen API's report through the hook the component set. */
    report(percent: number) {
      // The hook is null after an unmount, and the report then goes nowhere.
      pen.listener.onOfflineDataReceiveProgress?.(percent);
    },
  };
}

/** A finished transfer of these records, previewed. */
async function previewed(records: DotUnit[], options?: Options) {
  const s = setup(options);
  s.pen.offlineData = records;
  s.report(100);
  await s.model.handleOfflineData();
  return s;
}

const points = (strokes: Stroke[] | undefined) => (strokes ?? []).map((s) => s.coordinates.map(({ type, x, y }) => [type, x, y]));

describe('grouping a finished transfer', () => {
  it('orders pages from 0 up, then negative pages as they came, each in arrival order', () => {
    const records = [rec(12, 1, 1), rec(-2, 2, 2), rec(3, 3, 3), rec(0, 4, 4), rec(-5, 5, 5), rec(12, 6, 6), rec(7, 7, 7), rec(-2, 8, 8)];
    const groups = groupByPage(records);
    // Page 12 arrives first and page 0 fourth, yet 0, 3, 7, 12 come sorted; -2 and -5 follow in
    // order of arrival, not by value.
    expect([...groups.keys()]).toEqual([0, 3, 7, 12, -2, -5]);
    expect(groups.get(12)?.map((r) => r.x)).toEqual([1, 6]);
    expect(groups.get(-2)?.map((r) => r.x)).toEqual([2, 8]);
  });

  it('starts the preview on the first page and tells the host once the records wait', () => {
    const s = setup();
    s.pen.offlineData = [...stroke(12, [[1, 1]]), ...stroke(3, [[2, 2]]), ...stroke(7, [[3, 3]])];
    s.report(100);
    expect(s.model.state).toMatchObject({ showModal: true, endingOffline: true, pages: [3, 7, 12], currentItemId: 3 });
    expect(s.shown).toEqual([true]);
  });

  it('waits at a report of a running transfer, and a report of 100 without records groups nothing', () => {
    const s = setup();
    s.report(0);
    expect(s.model.state).toMatchObject({ showModal: true, endingOffline: false, pages: [] });
    s.report(100);
    // Without records the transfer is not taken as ended, so no page is offered for preview and
    // the host hears nothing.
    expect(s.model.state.endingOffline).toBe(false);
    expect(s.shown).toEqual([]);
  });
});

describe('the preview', () => {
  it('draws each page on white under the background, strokes as pieces from a one-unit dash', async () => {
    const s = await previewed([...stroke(3, [[10, 20], [30, 40], [50, 60]]), ...stroke(7, [[5, 5]])]);
    const { canvasWidth, canvasHeight } = getCanvasSize(0);
    const page3 = s.surface(3)?.operations ?? [];
    // The order matters: setting the size of a canvas clears it, and the white and the picture
    // have to lie under the ink. The page is 1.2 times as high as getCanvasSize says.
    expect(page3.slice(0, 3)).toEqual([
      { op: 'setSize', width: canvasWidth, height: 1.2 * canvasHeight },
      { op: 'fill', color: '#fff' },
      { op: 'image', src: DEFAULT_BG_IMG, x: 0, y: 0, width: canvasWidth, height: 1.2 * canvasHeight },
    ]);
    // The records carry a line width of 0.75, yet the ink is drawn with 1.
    const ink = { color: '#000', width: 1 };
    // The first record has no point before it, so it becomes a dash to x + 1; each later one joins
    // the point before.
    expect(lines(s.surface(3))).toEqual([
      { op: 'line', from: { x: 10, y: 20 }, to: { x: 11, y: 20 }, style: ink },
      { op: 'line', from: { x: 10, y: 20 }, to: { x: 30, y: 40 }, style: ink },
      { op: 'line', from: { x: 30, y: 40 }, to: { x: 50, y: 60 }, style: ink },
    ]);
    // A page whose only record is its first one: a dash one unit long.
    expect(lines(s.surface(7))).toEqual([{ op: 'line', from: { x: 5, y: 5 }, to: { x: 6, y: 5 }, style: ink }]);
    expect(s.model.state.showModal).toBe(false);
    expect(ui.loadingShown).toBe(false);
  });

  it('starts a stroke with the first record of a page whatever its type, and leaves out a record with the timestamp of the one before', async () => {
    const first = rec(3, 1, 1, 'PEN_MOVE');
    // Shares the first record's timestamp, so (2, 2) appears nowhere. The rest gives two strokes:
    // (1, 1) dashes to (2, 1) and goes on to (3, 3); the pen-down at (4, 4) dashes to (5, 4) and
    // goes on to (5, 5).
    const repeated = rec(3, 2, 2, 'PEN_MOVE', first.timestamp);
    const s = await previewed([first, repeated, rec(3, 3, 3), rec(3, 4, 4, 'PEN_DOWN'), rec(3, 5, 5)]);
    expect(lines(s.surface(3)).map((l) => l.to)).toEqual([{ x: 2, y: 1 }, { x: 3, y: 3 }, { x: 5, y: 4 }, { x: 5, y: 5 }]);
    s.model.handleClickSync();
    expect(points(s.handed[0].get(3))).toEqual([
      [['touchstart', 1, 1], ['touchmove', 3, 3]],
      [['touchstart', 4, 4], ['touchmove', 5, 5]],
    ]);
  });

  // The expected points show the rates for x and y: 0.98 and 1.4 for the first paper, 0.95 and
  // 1.32 for the second, and 1 for the last two cases. Scaling belongs to the drawing, so the host
  // gets (100, 200) each time.
  it.each([
    ['1536.792.20.5', { x: 98, y: 280 }],
    ['1536.780.20.5', { x: 95, y: 264 }],
    ['1537.31.28.75', { x: 100, y: 200 }],
    [null, { x: 100, y: 200 }],
  ])('on paper %s previews the point (100, 200) at %o and hands it over unscaled', async (address, at) => {
    const s = await previewed(stroke(3, [[100, 200]]), { address });
    expect(lines(s.surface(3))[0].from).toEqual(at);
    s.model.handleClickSync();
    expect(points(s.handed[0].get(3))).toEqual([[['touchstart', 100, 200]]]);
  });

  it('keeps the rates of the last notebook layout when init runs on other paper', async () => {
    const s = setup({ address: '1536.780.20.5' });
    s.pen.penInfo.sourceAddress = '1537.31.28.75';
    // This init finds an address without rates of its own and leaves those of 1536.780 in force:
    // 100 * 0.95 = 95 and 200 * 1.32 = 264.
    s.model.init();
    s.pen.offlineData = stroke(3, [[100, 200]]);
    s.report(100);
    s.model.handleOfflineData();
    await vi.waitFor(() => expect(lines(s.surface(3))[0]?.from).toEqual({ x: 95, y: 264 }));
  });

  it('on A4 paper shows the picture of the page note, and keeps it for pages without a note', async () => {
    const noteList = [{ page: 7, baseImg: 'https://files.example/bg7.png' }];
    // Pages are drawn in ascending order and the picture carries over from one to the next: page 3
    // comes before the note's picture is set, page 9 after it.
    const s = await previewed([...stroke(3, [[1, 1]]), ...stroke(7, [[1, 1]]), ...stroke(9, [[1, 1]])], { sourceType: 1, noteList });
    const background = (page: number) => s.surface(page)?.operations.find((o) => o.op === 'image');
    expect(background(3)).toMatchObject({ src: DEFAULT_BG_IMG });
    expect(background(7)).toMatchObject({ src: 'https://files.example/bg7.png' });
    expect(background(9)).toMatchObject({ src: 'https://files.example/bg7.png' });
  });

  it('on notebook paper ignores the notes of the pages', async () => {
    const s = await previewed(stroke(7, [[1, 1]]), { noteList: [{ page: 7, baseImg: 'https://files.example/bg7.png' }] });
    expect(s.surface(7)?.operations.find((o) => o.op === 'image')).toMatchObject({ src: DEFAULT_BG_IMG });
  });

  it('opened while the transfer runs shows the overlay until the end of the transfer draws it', async () => {
    const s = setup();
    s.pen.offlineData = stroke(3, [[1, 1]]);
    s.report(0);
    expect(s.model.state.showModal).toBe(true);
    // Opening during a transfer draws nothing yet; it swaps the modal for the preview behind the
    // overlay, and the report of 100 further down starts the drawing.
    s.model.handleOfflineData();
    expect(s.model.state).toMatchObject({ showModal: false, show: true });
    expect(ui.events.at(-1)).toEqual({ kind: 'loading', shown: true, title: 'im.not_operate' });
    expect(s.surface(3)).toBeUndefined();
    // Nothing whole to hand over yet: the pen keeps its data.
    s.model.handleClickSync();
    expect(s.handed).toEqual([]);

    s.pen.offlineData = [...s.pen.offlineData, ...stroke(5, [[2, 2]])];
    s.report(100);
    await vi.waitFor(() => expect(ui.loadingShown).toBe(false));
    expect(s.model.state.pages).toEqual([3, 5]);
    expect(lines(s.surface(5))).toHaveLength(1);
    expect(s.model.state.showModal).toBe(false);
  });

  it('draws only once the view has made the canvases', async () => {
    let release = () => undefined as void;
    const s = setup({ canvasesReady: () => new Promise<void>((resolve) => (release = resolve)) });
    s.pen.offlineData = stroke(3, [[1, 1]]);
    s.report(100);
    s.model.handleOfflineData();
    // One turn of the microtask queue gives a model that does not wait for the canvases the chance
    // to draw too early.
    await Promise.resolve();
    expect(s.surface(3)).toBeUndefined();
    release();
    await vi.waitFor(() => expect(lines(s.surface(3))).toHaveLength(1));
  });

  it('logs a drawing error, hides the overlay, leaves the later pages blank and still hands over every page', async () => {
    const s = setup({ brokenPage: 4 });
    s.pen.offlineData = [...stroke(3, [[1, 1]]), ...stroke(4, [[2, 2]]), ...stroke(5, [[3, 3]])];
    s.report(0);
    // Opening before the end lets the report of 100 start the drawing, so no caller is waiting for
    // it and the error has to be caught inside the model.
    s.model.handleOfflineData();
    s.report(100);
    await vi.waitFor(() => expect(ui.loadingShown).toBe(false));
    expect(lines(s.surface(3))).toHaveLength(1);
    expect(s.surface(5)).toBeUndefined();
    expect(logs.some((line) => line.startsWith('warn offline preview drawing failed'))).toBe(true);
    s.model.handleClickSync();
    // Grouping is finished before drawing begins, so the strokes of pages 4 and 5 are there
    // although their drawing failed or did not start.
    expect([...s.handed[0].keys()]).toEqual([3, 4, 5]);
  });

  it('keeps a canvas context per page across previews', async () => {
    const s = await previewed(stroke(3, [[1, 1]]));
    const first = s.surface(3);
    s.model.close();
    await s.model.handleOfflineData();
    // Two dashes on one surface: the second preview drew on the canvas opened by the first.
    expect(lines(s.surface(3))).toHaveLength(2);
    expect(s.surface(3)).toBe(first);
  });
});

describe('the decision', () => {
  it('Discard straight from the modal clears the pen and tells the host', () => {
    const s = setup();
    s.pen.offlineData = stroke(3, [[1, 1]]);
    s.report(100);
    s.model.handleRemoveOfflineData();
    expect(s.pen.removeOfflineData).toHaveBeenCalledOnce();
    expect(s.shown).toEqual([true, false]);
    expect(s.model.state).toMatchObject({ showModal: false, show: false, errorButtonLoading: false });
  });

  it('Synchronization hands the strokes over and clears the pen only after the host kept them', async () => {
    const s = await previewed([...stroke(3, [[1, 1], [2, 2]]), ...stroke(7, [[3, 3]])]);
    let answer: SyncDone = () => undefined;
    // Keeps the callback instead of calling it, which holds the model between hand-over and
    // answer.
    s.answerWith((done) => (answer = done));
    s.model.handleClickSync();
    expect(s.model.state.buttonLoading).toBe(true);
    expect([...s.handed[0].keys()]).toEqual([3, 7]);
    expect(s.pen.removeOfflineData).not.toHaveBeenCalled();
    // A second press while the host works hands nothing over again.
    s.model.handleClickSync();
    expect(s.handed).toHaveLength(1);

    answer(true);
    expect(s.pen.removeOfflineData).toHaveBeenCalledOnce();
    expect(s.model.state).toMatchObject({ show: false, buttonLoading: false });
    // A successful sync sends no false flag to the host; Discard and close do.
    expect(s.shown).toEqual([true]);
    // The cycle is over: nothing is handed over twice.
    s.model.handleClickSync();
    expect(s.handed).toHaveLength(1);
  });

  it('after a failed hand-over the pen keeps its data and the same strokes can be synced again', async () => {
    const s = await previewed(stroke(3, [[1, 1], [2, 2]]));
    s.answerWith((done) => {
      // The host owns what it got: changing it spoils nothing of a later attempt.
      s.handed[0].get(3)?.splice(0);
      done(false);
    });
    s.model.handleClickSync();
    expect(s.pen.removeOfflineData).not.toHaveBeenCalled();
    expect(s.model.state).toMatchObject({ show: true, buttonLoading: false });
    expect(logs.some((line) => line.startsWith('warn the host did not keep'))).toBe(true);

    s.answerWith((done) => done(true));
    s.model.handleClickSync();
    // The second attempt carries both points although the host emptied the first list, so each
    // attempt hands out strokes of its own.
    expect(points(s.handed[1].get(3))).toEqual([[['touchstart', 1, 1], ['touchmove', 2, 2]]]);
    expect(s.pen.removeOfflineData).toHaveBeenCalledOnce();
  });

  it('a host that throws counts as a failed hand-over', async () => {
    const s = await previewed(stroke(3, [[1, 1]]));
    // The callback is not called at all here; the throw itself has to release the button, which
    // would otherwise go on blocking a sync.
    s.answerWith(() => {
      throw new Error('no notebook');
    });
    s.model.handleClickSync();
    expect(s.pen.removeOfflineData).not.toHaveBeenCalled();
    expect(s.model.state.buttonLoading).toBe(false);
    expect(logs.some((line) => line.startsWith('warn offline sync failed'))).toBe(true);
  });

  it('closing the preview keeps the records and lets the host take input again', async () => {
    const s = await previewed(stroke(3, [[1, 1]]));
    s.model.close();
    expect(s.model.state.show).toBe(false);
    expect(s.pen.removeOfflineData).not.toHaveBeenCalled();
    expect(s.shown).toEqual([true, false]);
  });
});

describe('the progress hook', () => {
  it('is replaced by init and removed at unmount only while it is the component own', () => {
    const s = setup();
    const own = s.pen.listener.onOfflineDataReceiveProgress;
    expect(own).toBeTypeOf('function');
    s.model.beforeUnmount();
    expect(s.pen.listener.onOfflineDataReceiveProgress).toBeNull();

    const later = () => undefined;
    s.model.init();
    // Another owner has taken over the hook; clearing it at unmount would cut off that owner's
    // reports.
    s.pen.listener.onOfflineDataReceiveProgress = later;
    s.model.beforeUnmount();
    expect(s.pen.listener.onOfflineDataReceiveProgress).toBe(later);
  });
});
