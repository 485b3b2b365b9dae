// The offline-data component's state and steps, apart from its view so that
// it runs without a DOM. It takes the strokes the pen stored while it was not
// connected from the pen API, asks the user about them, previews them page by
// page and hands them to the host or discards them. The pen's stored data is
// deleted only once the host has said it keeps the strokes, or on Discard.

import { shallowReactive } from 'vue';
import type { DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { NoteInfo, Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { t } from '@/languages/plugin';
import { canvas as canvasFacility, type CanvasFacility, type CanvasPoint, type DrawingSurface } from '@/platform/canvas';
import { logger } from '@/platform/logger';
import { ui } from '@/platform/ui';
import { getCanvasSize, LAYOUT_780, LAYOUT_792, sourceMap } from '@/utils/penHelper';

export type OfflinePenApi = Pick<SmartpenApi, 'sourceType' | 'penInfo' | 'offlineData' | 'listener' | 'removeOfflineData'>;

/** Page number → strokes in canvas units, in page order. */
export type OfflineStrokes = Map<number, Stroke[]>;

/** The host's answer to a hand-over: true once it keeps the strokes. */
export type SyncDone = (stored: boolean) => void;

export const DEFAULT_BG_IMG = '/static/images/noteBg.png';
export const CANVAS_ID_PREFIX = 'offlineDataCanvas';
const INK = { color: '#000', width: 1 };
const PAPER = '#fff';
/** The preview canvas is this much higher than the paper's canvas. */
const PREVIEW_HEIGHT_FACTOR = 1.2;

/** Preview scales of the notebook layouts: their pages are drawn stretched to fill the taller preview canvas. */
const LAYOUT_RATES: Record<string, { xRate: number; yRate: number }> = {
  [LAYOUT_792]: { xRate: 0.98, yRate: 1.4 },
  [LAYOUT_780]: { xRate: 0.95, yRate: 1.32 },
};

export interface OfflineDataPopupView {
  /** The host's notes of the current notebook. */
  noteList(): readonly Pick<NoteInfo, 'page' | 'baseImg'>[];
  emitShowModal(flag: boolean): void;
  emitSync(historyArr: OfflineStrokes, done: SyncDone): void;
  /** Settles once the view shows one canvas per page of `state.pages`. */
  canvasesReady(): Promise<void>;
  /** The canvas element of a page ("offlineDataCanvas" and the page number). */
  canvasElement(page: number): unknown;
}

/**
 * Groups records by page number, each list in arrival order: pages from 0 up
 * in ascending order, then negative pages in the order of their first record.
 */
export function groupByPage(records: readonly DotUnit[]): Map<number, DotUnit[]> {
  const seen = new Map<number, DotUnit[]>();
  for (const record of records) {
    const list = seen.get(record.pageId);
    if (list) list.push(record);
    else seen.set(record.pageId, [record]);
  }
  const pages = [...seen.keys()];
  const ordered = [...pages.filter((page) => page >= 0).sort((a, b) => a - b), ...pages.filter((page) => page < 0)];
  return new Map(ordered.map((page) => [page, seen.get(page) ?? []]));
}

/**
 * A page's records as strokes: the first record starts a stroke whatever its
 * type, a record with the timestamp of the record taken just before it is
 * left out (the pen repeats a dot that way).
 */
export function pageStrokes(records: readonly DotUnit[]): Stroke[] {
  const strokes: Stroke[] = [];
  let lastTimestamp: number | null = null;
  for (const [index, record] of records.entries()) {
    if (index > 0 && record.timestamp === lastTimestamp) continue;
    const point = { x: record.x, y: record.y };
    if (index === 0 || record.type === 'PEN_DOWN') strokes.push({ style: { ...INK }, coordinates: [{ type: 'touchstart', ...point }] });
    else if (record.type === 'PEN_MOVE') strokes.at(-1)?.coordinates.push({ type: 'touchmove', ...point });
    lastTimestamp = record.timestamp;
  }
  return strokes;
}

function copyStrokes(strokes: OfflineStrokes): OfflineStrokes {
  return new Map([...strokes].map(([page, list]) => [page, list.map((s) => ({ style: { ...s.style }, coordinates: s.coordinates.map((c) => ({ ...c })) }))]));
}

export function createOfflineDataPopup(smartpen: OfflinePenApi, view: OfflineDataPopupView, canvas: Pick<CanvasFacility, 'open'> = canvasFacility) {
  const state = shallowReactive({
    showModal: false,
    show: false,
    endingOffline: true,
    /** The preview's pages, in order; the view makes one canvas for each. */
    pages: [] as number[],
    currentItemId: 0,
    canvasWidth: 0,
    canvasHeight: 0,
    buttonLoading: false,
    errorButtonLoading: false,
  });
  let offlineData = new Map<number, DotUnit[]>();
  let historyArr: OfflineStrokes = new Map();
  /** The preview shows `historyArr` of the grouped transfer in full. */
  let drawn = false;
  let xRate = 1;
  let yRate = 1;
  let localBgImgSrc = DEFAULT_BG_IMG;
  const contexts = new Map<number, { element: unknown; surface: DrawingSurface }>();

  function setCanvasSize(): void {
    const { canvasWidth, canvasHeight } = getCanvasSize(smartpen.sourceType);
    state.canvasWidth = canvasWidth;
    state.canvasHeight = PREVIEW_HEIGHT_FACTOR * canvasHeight;
  }

  function surfaceOf(page: number): DrawingSurface {
    const element = view.canvasElement(page);
    const kept = contexts.get(page);
    if (kept && kept.element === element) return kept.surface;
    const surface = canvas.open(element);
    contexts.set(page, { element, surface });
    return surface;
  }

  const previewPoint = ({ x = 0, y = 0 }: { x?: number; y?: number }): CanvasPoint => ({ x: x * xRate, y: y * yRate });

  /** Each point as it was added: a dash one unit long for a stroke's first point, else the piece from the point before. */
  function drawStrokes(surface: DrawingSurface, strokes: Stroke[]): void {
    for (const { style, coordinates } of strokes) {
      let previous: CanvasPoint | null = null;
      for (const coordinate of coordinates) {
        const point = previewPoint(coordinate);
        surface.line(previous ?? point, previous ? point : { x: point.x + 1, y: point.y }, style);
        previous = point;
      }
    }
  }

  async function drawPage(page: number, strokes: Stroke[], isA4: boolean): Promise<void> {
    const note = isA4 ? view.noteList().find((n) => Number(n.page) === page) : undefined;
    if (note?.baseImg) localBgImgSrc = note.baseImg;
    const surface = surfaceOf(page);
    surface.setSize(state.canvasWidth, state.canvasHeight);
    surface.fill(PAPER);
    try {
      await surface.image(localBgImgSrc, 0, 0, state.canvasWidth, state.canvasHeight);
    } catch (error) {
      // The strokes matter more than the paper: they go on white.
      logger.warn('offline preview background not drawn', localBgImgSrc, error);
    }
    drawStrokes(surface, strokes);
  }

  /** Draws every page of the grouped transfer on its canvas. */
  async function loadOffline(): Promise<void> {
    await view.canvasesReady();
    const isA4 = Number(smartpen.sourceType) === sourceMap.A4;
    setCanvasSize();
    // The hand-over is made from the records, not from what was drawn, so a
    // drawing error cannot leave pages out of it.
    historyArr = new Map([...offlineData].map(([page, records]) => [page, pageStrokes(records)]));
    try {
      for (const [page, strokes] of historyArr) await drawPage(page, strokes, isA4);
    } catch (error) {
      logger.warn('offline preview drawing failed', error);
    }
    drawn = true;
    ui.hideLoading();
    state.showModal = false;
  }

  function onOfflineDataReceiveProgress(percent: number): void {
    state.showModal = true;
    state.endingOffline = false;
    drawn = false;
    if (percent < 100 || smartpen.offlineData.length === 0) return;
    offlineData = groupByPage(smartpen.offlineData);
    state.pages = [...offlineData.keys()];
    state.currentItemId = state.pages[0] ?? 0;
    view.emitShowModal(true);
    state.endingOffline = true;
    if (state.show) void loadOffline();
  }

  function endCycle(): void {
    historyArr = new Map();
    drawn = false;
  }

  return {
    state,
    /** The canvas size before the first drawing. */
    mounted: setCanvasSize,
    beforeUnmount(): void {
      // A later note page's component may already have put its own hook in.
      if (smartpen.listener.onOfflineDataReceiveProgress === onOfflineDataReceiveProgress) smartpen.listener.onOfflineDataReceiveProgress = null;
    },
    init(): void {
      const rates = LAYOUT_RATES[(smartpen.penInfo.sourceAddress ?? '').slice(0, 8)];
      if (rates) ({ xRate, yRate } = rates);
      smartpen.listener.onOfflineDataReceiveProgress = onOfflineDataReceiveProgress;
    },
    onOfflineDataReceiveProgress,
    /** Preview, from the modal; settles once the preview is drawn or waits for the end of the transfer. */
    async handleOfflineData(): Promise<void> {
      state.showModal = false;
      state.show = true;
      if (state.endingOffline) await loadOffline();
      else ui.showLoading(t('im.not_operate'));
    },
    loadOffline,
    /** The preview's swiper shows another page. */
    swipeTo(index: number): void {
      state.currentItemId = state.pages[index] ?? state.currentItemId;
    },
    /** Discard, from the modal or the preview. */
    handleRemoveOfflineData(): void {
      state.errorButtonLoading = true;
      smartpen.removeOfflineData();
      state.show = false;
      state.showModal = false;
      state.errorButtonLoading = false;
      endCycle();
      view.emitShowModal(false);
    },
    /** Synchronization: the pen keeps its data until the host says it keeps the strokes. */
    handleClickSync(): void {
      // Before the end of the transfer is drawn there is nothing whole to hand over.
      if (!drawn || state.buttonLoading) return;
      state.buttonLoading = true;
      let answered = false;
      const done: SyncDone = (stored) => {
        if (answered) return;
        answered = true;
        state.buttonLoading = false;
        if (!stored) {
          logger.warn('the host did not keep the offline strokes; the pen keeps them');
          return;
        }
        smartpen.removeOfflineData();
        state.show = false;
        endCycle();
      };
      try {
        // A copy: the host owns what it gets, and a failed hand-over can be made again.
        view.emitSync(copyStrokes(historyArr), done);
      } catch (error) {
        logger.warn('offline sync failed', error);
        done(false);
      }
    },
    /** The preview's close control: the pen keeps its data; the host learns that input may go on. */
    close(): void {
      state.show = false;
      ui.hideLoading();
      view.emitShowModal(false);
    },
  };
}

export type OfflineDataPopupModel = ReturnType<typeof createOfflineDataPopup>;
