// A minimal host on the note page's route, until the note page is built: it
// takes the pen API's hand-off as the note page will (the kept records at its
// start, then the live ones through its own independent data callback) and
// draws every record on its canvas. It holds one page at a time: a record of
// another page switches to that page on a clean canvas. It also places the
// offline-data component and keeps the strokes it hands over, by page number,
// drawing them whenever their page shows.

import { shallowReactive } from 'vue';
import type { DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { DATA_CALLBACK_KEYS } from '@/libs/smartpen/smartpen-api/dataCallbacks';
import { keptRecords, storeKeptRecords } from '@/libs/smartpen/smartpen-api/goEdit';
import { noteCanvasSize, type Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import type { CanvasPoint, DrawingSurface } from '@/platform/canvas';
import type { Query } from '@/platform/pageStack';

export type HostPenApi = Pick<
  SmartpenApi,
  'registerDataCallback' | 'unregisterDataCallback' | 'last_edit_url' | 'isOfflinePage' | 'listener' | 'isConnected' | 'setPagePenModal'
>;

/** What the host uses of the offline-data component. */
export interface OfflinePopupHandle {
  init(): void;
}

const INK = '#000';
/** The stand-in writes with a pen of width 2. */
const PEN_WIDTH = 2;

interface HeldPage {
  pageId: number | null;
  pageAddress: string;
  bookId: string;
  /** The page's paper; null when the query did not name it, and the note's rule decides. */
  sourceType: number | null;
}

/** A whole number from the query, or null when it is missing or not a number. */
function queryNumber(value: string | undefined): number | null {
  const number = Number(value);
  return value && Number.isFinite(number) ? number : null;
}

function pageOfQuery(query: Query): HeldPage {
  return {
    pageId: queryNumber(query.pageId),
    pageAddress: query.pageAddress ?? '',
    bookId: query.bookId ?? '',
    sourceType: queryNumber(query.sourceType),
  };
}

function pageOfRecord(record: DotUnit): HeldPage {
  return { pageId: record.pageId, pageAddress: record.pageAddress, bookId: record.bookId ?? '', sourceType: record.sourceType };
}

export function createNotePageHost(smartpen: HostPenApi) {
  const state = shallowReactive<HeldPage>({ pageId: null, pageAddress: '', bookId: '', sourceType: null });
  /** Records wait here until the canvas is there. */
  const queue: DotUnit[] = [];
  let surface: DrawingSurface | null = null;
  /** The previous point of the open stroke. */
  let previous: DotUnit | null = null;
  /** Strokes handed over from the pen's stored data, by page number, in canvas units. */
  const synced = new Map<number, Stroke[]>();
  /** Live records wait while the user decides about offline strokes. */
  let busy = false;
  let popup: OfflinePopupHandle | null = null;

  function drawStrokes(canvas: DrawingSurface, strokes: Stroke[]): void {
    for (const { style, coordinates } of strokes) {
      let from: CanvasPoint | null = null;
      for (const { x = 0, y = 0 } of coordinates) {
        canvas.line(from ?? { x, y }, { x, y }, { color: style.color, width: style.width * PEN_WIDTH });
        from = { x, y };
      }
    }
  }

  function sizeCanvas(): void {
    // Sized for the page's own paper, by the rule its strokes are converted by, not the pen's paper.
    const { canvasWidth, canvasHeight } = noteCanvasSize(state);
    surface?.setSize(canvasWidth, canvasHeight);
    previous = null;
    if (surface && state.pageId !== null) drawStrokes(surface, synced.get(state.pageId) ?? []);
  }

  /** The pen is connected while the page shows: the component asks about stored strokes. */
  function offlineReady(): void {
    popup?.init();
    smartpen.setPagePenModal();
  }

  function showPage(page: HeldPage): void {
    Object.assign(state, page);
    sizeCanvas();
  }

  function draw(canvas: DrawingSurface, record: DotUnit): void {
    if (record.pageAddress !== state.pageAddress || record.pageId !== state.pageId) showPage(pageOfRecord(record));
    if (record.type === 'PEN_UP') {
      previous = null;
      return;
    }
    const from = record.type === 'PEN_MOVE' && previous ? previous : record;
    canvas.line(from, record, { color: INK, width: record.lineWidth * PEN_WIDTH });
    previous = record;
  }

  function drawQueued(): void {
    if (!surface || busy) return;
    for (let record = queue.shift(); record; record = queue.shift()) draw(surface, record);
  }

  function optPenData(record: DotUnit): void {
    queue.push(record);
    drawQueued();
  }

  return {
    state,
    /** The view's canvas has mounted. */
    attachCanvas(canvas: DrawingSurface): void {
      surface = canvas;
      sizeCanvas();
      drawQueued();
    },
    attachOfflinePopup(handle: OfflinePopupHandle): void {
      popup = handle;
    },
    load(query: Query): void {
      const kept = keptRecords();
      storeKeptRecords([]);
      showPage(kept.length > 0 ? pageOfRecord(kept[0]) : pageOfQuery(query));
      queue.push(...kept);
      smartpen.registerDataCallback(DATA_CALLBACK_KEYS.optPenData, optPenData, true);
      smartpen.listener.connected = offlineReady;
      drawQueued();
      // The same page may be opened again once this one has been left.
      smartpen.last_edit_url = null;
    },
    ready(): void {
      if (smartpen.isConnected()) offlineReady();
    },
    /** The component's question is open (true) or answered (false). */
    offLineShowModal(flag: boolean): void {
      busy = flag;
      drawQueued();
    },
    /** The component's hand-over: kept, the shown page redrawn with them, and live input goes on. */
    sync(strokes: Map<number, Stroke[]>, done: (stored: boolean) => void): void {
      for (const [page, list] of strokes) synced.set(page, [...(synced.get(page) ?? []), ...list]);
      const shown = state.pageId === null ? undefined : strokes.get(state.pageId);
      // On top of what the page shows, live strokes included.
      if (surface && shown) drawStrokes(surface, shown);
      done(true);
      busy = false;
      drawQueued();
    },
    backPress(): void {
      smartpen.isOfflinePage = false;
    },
    unload(): void {
      smartpen.unregisterDataCallback(DATA_CALLBACK_KEYS.optPenData);
      smartpen.unregisterDataCallback(DATA_CALLBACK_KEYS.adjustment);
      smartpen.listener.connected = null;
    },
  };
}

export type NotePageHost = ReturnType<typeof createNotePageHost>;
