// The note page's controller and pen input on Chromium's own canvases, with a
// pen API and a server that hold one notebook page of a given number of
// points: how long a notification's draw records take to reach the pixels.
import type { DataCallback, DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { createZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import type { NoteInfo } from '@/libs/smartpen/smartpen-api/noteCache';
import { createNotePage, type NotePageApi, type NotePagePenApi } from '@/pages/note_page/notePageModel';
import { redrawChanged } from '@/pages/note_page/noteOfflineSync';
import { createPenInput } from '@/pages/note_page/notePenInput';
import { browserCanvas } from '@/platform/canvas';
import { memoryScreenWake } from '@/platform/screenWake';
import { manyStrokes } from './canvasProbe';

const PAGE = 5;
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });

/** A note page showing page 5 of a notebook whose page holds `points` points; resolves once its canvas has mounted. */
export async function notePageWith(points: number) {
  const note: NoteInfo = { noteId: 1, bookId: 7, page: PAGE, shareable: 0, type: 0, comment: '', baseImg: '', dotJson: manyStrokes(points), imgUrl: '', dotResult: '', tag: [], isModified: false };
  let callback: DataCallback | null = null;
  const smartpen = {
    getOptBook: () => '',
    setOptBook: () => undefined,
    getNotes: () => Promise.resolve([note]),
    updateCacheNotes: () => Promise.resolve([note]),
    cacheNotes: () => undefined,
    registerDataCallback: (_key: string, cb?: DataCallback | null) => void (callback = cb ?? null),
    unregisterDataCallback: () => undefined,
    isConnected: () => false,
    setPagePenModal: () => undefined,
    penInfo: { sourceAddress: null, pageId: null, bookId: null },
    sourceType: 1,
    listener: {},
    last_edit_url: null,
    isOfflinePage: false,
    getFunctionType: () => '',
    updateBookAdjustmentPoint: () => Promise.resolve(true),
  } as unknown as NotePagePenApi & SmartpenApi;
  const api = {
    pageBook: () => ok({ list: [], total: 0 }),
    getBook: () => ok({ id: 7, name: 'Bench' }),
    getlastEdit: () => ok(null),
    createBook: () => ok(8),
    createNote: () => ok(2),
    getNoteTag: () => ok([]),
  } as unknown as NotePageApi;
  const ui = { toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined };
  const page = createNotePage({
    smartpen,
    api,
    ui,
    t: (key) => key,
    system: () => ({ platform: 'android', screenWidth: 390, screenHeight: 844 }),
    screenWake: memoryScreenWake(),
    eventHub: { on: () => undefined, removeListener: () => undefined },
    nextTick: () => Promise.resolve(),
    fileServer: '',
    canvasRoom: 120,
  });
  const penInput = createPenInput(page, { smartpen, ui, t: (key) => key, tips: () => undefined, wait: (ms) => new Promise((done) => setTimeout(done, ms)) });
  Object.assign(page.hooks, { optPenData: penInput.optPenData, shiftDotUnitList: penInput.shiftDotUnitList });
  await page.init({ bookId: '7', pageId: String(PAGE), sourceType: '1' });
  // The ring's one canvas that shows, as the view makes it.
  const element = document.createElement('canvas');
  document.body.append(element);
  const canvas = createZqAutograph({
    paperType: () => 1,
    writeFile: () => Promise.resolve(''),
    emit: { pThumbsUp: (kind, value) => page.canvasEvent(kind, value), submit: () => undefined },
  });
  page.registerCanvas(PAGE, canvas);
  await canvas.start(browserCanvas(() => 2).open(element), { note: { ...note, sourceType: 1 } });
  await new Promise((done) => setTimeout(done));
  const context = element.getContext('2d') as CanvasRenderingContext2D;
  let clock = 0;
  let x = 20;

  /** One notification's records through the page callback to rastered pixels, in ms. */
  function notification(records: number): number {
    const start = performance.now();
    for (let i = 0; i < records; i++) {
      clock += 8;
      x = x > 370 ? 20 : x + 1;
      const record = { x, y: 300 + (i % 7), coordX: 0, coordY: 0, force: 100, pageAddress: '1537.1.1.5', timestamp: clock, coordMode: 1, pageId: PAGE, type: clock === 8 ? 'PEN_DOWN' : 'PEN_MOVE', bookId: '7', lineWidth: 1, sourceType: 1 } as DotUnit;
      callback?.(record);
    }
    context.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  }
  /** The mean of `count` notifications, each rastered, in ms: finer than the browser's timer steps. */
  function notifications(count: number, records: number): number {
    let total = 0;
    for (let i = 0; i < count; i++) total += notification(records);
    return total / count;
  }
  /** The offline sync's redraw of the page, marked changed: the call, and until its pixels are rastered, in ms. */
  function syncRedraw(): { call: number; rastered: number } {
    const start = performance.now();
    for (const entry of page.state.noteSwiperList) entry.canvasChanged = true;
    redrawChanged(page);
    const call = performance.now() - start;
    context.getImageData(0, 0, 1, 1);
    return { call, rastered: performance.now() - start };
  }
  return { notification, notifications, syncRedraw, drawnPoints: () => canvas.history.reduce((sum, s) => sum + s.coordinates.length, 0) };
}

export type ProbePage = Awaited<ReturnType<typeof notePageWith>>;
