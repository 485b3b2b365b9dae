// A minimal host on the note page's route, until the note page is built: it
// takes the pen API's hand-off as the note page will (the kept records at its
// start, then the live ones through its own independent data callback) and
// hands every record to its page canvas. It holds one page at a time: a
// record of another page switches to that page on a new canvas, and records
// wait until that canvas has mounted. Its bar turns edit mode on and replays
// the page. It also places the offline-data component and keeps the strokes
// it hands over, by page number, drawing them whenever their page shows.

import { shallowReactive } from 'vue';
import type { ReplayDraw } from '@/components/replayDraw/replayDrawModel';
import { strokesForReplay } from '@/components/replayDraw/replayDrawModel';
import type { ThumbsUpKind, ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import { t } from '@/languages/plugin';
import type { DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { DATA_CALLBACK_KEYS } from '@/libs/smartpen/smartpen-api/dataCallbacks';
import { keptRecords, storeKeptRecords } from '@/libs/smartpen/smartpen-api/goEdit';
import { DEFAULT_BASE_IMG, type Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import type { Query } from '@/platform/pageStack';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';

export type HostPenApi = Pick<
  SmartpenApi,
  'registerDataCallback' | 'unregisterDataCallback' | 'last_edit_url' | 'isOfflinePage' | 'listener' | 'isConnected' | 'setPagePenModal'
>;
export type HostCanvas = Pick<ZqAutograph, 'canvasStartByPen' | 'canvasMoveByPen' | 'history' | 'localBgImgSrc' | 'drawHistory'>;
export type HostReplay = Pick<ReplayDraw, 'pauseDrawAndGetStatus' | 'playDraw'>;

/** What the host uses of the offline-data component. */
export interface OfflinePopupHandle {
  init(): void;
}

/** The replay starts at "1X". */
const REPLAY_SPEED = 20;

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
  const state = shallowReactive({
    ...({ pageId: null, pageAddress: '', bookId: '', sourceType: null } as HeldPage),
    /** Edit mode: the canvas shows its action bar. */
    showActionBar: false,
  });
  /** Records wait here until the canvas of their page is there. */
  const queue: DotUnit[] = [];
  /** The canvas of the page held, once it has mounted. */
  let canvas: HostCanvas | null = null;
  /** Strokes handed over from the pen's stored data, by page number, in canvas units. */
  const synced = new Map<number, Stroke[]>();
  /** Live records wait while the user decides about offline strokes. */
  let busy = false;
  let popup: OfflinePopupHandle | null = null;

  /** The pen is connected while the page shows: the component asks about stored strokes. */
  function offlineReady(): void {
    popup?.init();
    smartpen.setPagePenModal();
  }

  function showPage(page: HeldPage): void {
    canvas = null;
    Object.assign(state, page);
  }

  function drawQueued(): void {
    if (busy) return;
    for (let record = queue[0]; record && canvas; record = queue[0]) {
      if (record.pageAddress !== state.pageAddress || record.pageId !== state.pageId) {
        // The view makes a canvas for the new page; it takes the queue up when it has mounted.
        showPage(pageOfRecord(record));
        return;
      }
      queue.shift();
      state.showActionBar = false;
      if (record.type === 'PEN_DOWN') canvas.canvasStartByPen(record);
      else if (record.type === 'PEN_MOVE') canvas.canvasMoveByPen(record);
    }
  }

  function optPenData(record: DotUnit): void {
    queue.push(record);
    drawQueued();
  }

  return {
    state,
    /** The page the view's canvas shows: the page held, with the strokes synced for it. */
    note() {
      const page = state.pageId ?? 0;
      return { page, bookId: state.bookId, sourceType: state.sourceType, baseImg: DEFAULT_BASE_IMG, dotJson: [...(synced.get(page) ?? [])] };
    },
    /** The canvas's reports; `current` is the component that sent them. */
    canvasEvent(current: HostCanvas, kind: ThumbsUpKind, page?: number): void {
      if (kind === 'mounted' && page === (state.pageId ?? 0)) {
        canvas = current;
        drawQueued();
      } else if (kind === 'closeBar') state.showActionBar = false;
    },
    attachOfflinePopup(handle: OfflinePopupHandle): void {
      popup = handle;
    },
    edit(): void {
      state.showActionBar = true;
    },
    async replay(replay: HostReplay): Promise<void> {
      const strokes = canvas?.history ?? [];
      if (!canvas || strokes.length === 0) {
        ui.toast({ title: t('page.Playback_no_data') });
        return;
      }
      state.showActionBar = false;
      const [, strokeIndex, pointIndex] = await replay.pauseDrawAndGetStatus();
      replay.playDraw(strokesForReplay(strokes, system.info().screenWidth), canvas.localBgImgSrc, strokeIndex, pointIndex, REPLAY_SPEED, 'start');
    },
    load(query: Query): void {
      const kept = keptRecords();
      storeKeptRecords([]);
      showPage(kept.length > 0 ? pageOfRecord(kept[0]) : pageOfQuery(query));
      queue.push(...kept);
      smartpen.registerDataCallback(DATA_CALLBACK_KEYS.optPenData, optPenData, true);
      smartpen.listener.connected = offlineReady;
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
      if (canvas && shown) {
        // On top of what the page shows, live strokes included.
        canvas.history.push(...shown);
        canvas.drawHistory();
      }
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
