// The note page's pen input: every draw record of the page's pen callback is
// taken now or queued. A pen-down on another page (or paper, or notebook)
// moves the page there first, finding or making the page; a record whose
// page's canvas is not ready waits for it; a pen-down on the printed buttons
// at the foot of notebook paper acts instead of drawing. Queued records are
// taken in time order, a backlog in one loop. Also the two-point calibration.

import type { ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import type { DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { DATA_CALLBACK_KEYS } from '@/libs/smartpen/smartpen-api/dataCallbacks';
import { timingPoint } from '@/platform/automation';
import { logger } from '@/platform/logger';
import type { UiFacility } from '@/platform/ui';
import type { TipsOptions, TipsTarget } from '@/utils/util';
import { buttonBand, COLOR_BUTTONS, sourceMap, WIDTH_BUTTONS, type PaperButton } from '@/utils/penHelper';
import { isBookId } from './notebookChoice';
import { RING_REBUILD_MS, type NotePage } from './notePageModel';

/** The recorder popup and its recording, as the recordings part hands them in. */
export interface PenInputRecorder {
  isOpen(): boolean;
  open(): void;
  close(): void;
  isRecording(): boolean;
  startRecord(): void;
  endRecord(): void;
}

export interface PenInputDeps {
  smartpen: Pick<SmartpenApi, 'getFunctionType' | 'registerDataCallback' | 'unregisterDataCallback' | 'updateBookAdjustmentPoint'>;
  ui: Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading'>;
  t(key: string): string;
  tips(options: TipsOptions, target?: TipsTarget): void;
  recorder?: PenInputRecorder;
  wait(ms: number): Promise<void>;
}

export interface AdjustmentPoint {
  startPoint: { penX: number; penY: number };
  endPoint: { penX: number; penY: number };
}

const noRecorder: PenInputRecorder = { isOpen: () => false, open: () => undefined, close: () => undefined, isRecording: () => false, startRecord: () => undefined, endRecord: () => undefined };

export function createPenInput(page: NotePage, deps: PenInputDeps) {
  const { state } = page;
  const recorder = deps.recorder ?? noRecorder;
  /** The page a pen-down is moving the page to, until it is the current one. */
  let switchingTo: number | null = null;
  let draining = false;
  let drainAgain = false;

  /** Keeps the queue in time order; a record put back goes before records of its own time. */
  function enqueue(record: DotUnit, putBack = false): void {
    const list = state.optDotUnitList;
    if (list.includes(record)) return;
    let at = list.length;
    while (at > 0 && (putBack ? list[at - 1].timestamp >= record.timestamp : list[at - 1].timestamp > record.timestamp)) at--;
    list.splice(at, 0, record);
  }

  function ringHolds(pageNumber: number): boolean {
    return state.noteSwiperList.some((entry) => Number(entry.page) === pageNumber);
  }

  function isBusy(record: DotUnit): boolean {
    // A page the ring no longer holds can never mount: its hold is over.
    if (state.lockPage && !ringHolds(state.lockPage)) state.lockPage = 0;
    const head = state.optDotUnitList[0];
    return (
      state.optDotUnit ||
      state.noteList.length === 0 ||
      (state.lockPage !== 0 && !page.checkCanvasMounted(state.lockPage)) ||
      (head !== undefined && head !== record && head.timestamp < record.timestamp && head.type !== record.type) ||
      state.addNoteLock ||
      state.initLock
    );
  }

  function otherPage(record: DotUnit): boolean {
    const otherBook = isBookId(record.bookId) && String(record.bookId) !== String(state.noteInfo.bookId);
    return record.pageId !== state.noteInfo.page || String(record.sourceType) !== String(state.noteInfo.sourceType) || otherBook;
  }

  function failed(record: DotUnit, error: unknown): void {
    logger.warn('a pen record could not be handled', error);
    enqueue(record, true);
    state.optDotUnit = false;
  }

  function optPenData(record: DotUnit): void {
    state.menuShow = 0;
    if (isBusy(record)) {
      enqueue(record);
      return;
    }
    if (state.isOfflineSync) {
      // Kept for after the sync rather than lost.
      enqueue(record);
      return;
    }
    state.optDotUnit = true;
    try {
      if (record.type === 'PEN_DOWN' && otherPage(record)) void switchPage(record);
      else onItsPage(record);
    } catch (error) {
      failed(record, error);
    }
  }

  async function switchPage(record: DotUnit): Promise<void> {
    try {
      state.preNoteInfo = { ...state.noteInfo };
      const otherBook = isBookId(record.bookId) && String(record.bookId) !== String(state.noteInfo.bookId);
      if (String(record.sourceType) !== String(state.noteInfo.sourceType) || otherBook) {
        await page.optBookData({ bookId: record.bookId ?? '', sourceType: record.sourceType, pageId: record.pageId });
        await page.handlerGetNoteList();
      }
      const entry = page.optBookIdAndPageId(record.pageId) ?? (await page.addNewNote(record.pageId));
      if (!entry) {
        // The page cannot be made ("Create note fail" was shown): its stroke is dropped, the ring stays.
        state.optDotUnit = false;
        shiftDotUnitList();
        return;
      }
      const slot = state.noteSwiperList.findIndex((item) => Number(item.page) === record.pageId);
      if (slot === -1) {
        switchingTo = record.pageId;
        void page.showNote(record.pageId);
        void page.setCurrentItemId(`${state.noteInfo.sourceType ?? 0}_${record.pageId}`);
        state.noteInfo = { ...state.noteInfo, page: record.pageId };
        await deps.wait(RING_REBUILD_MS);
        // The new page's canvas takes it up when it has mounted.
        enqueue(record, true);
        state.optDotUnit = false;
        return;
      }
      if (recorder.isOpen()) {
        pauseChangePageToAudio(record, slot);
        return;
      }
      state.currentIndex = slot;
      onItsPage(record);
    } catch (error) {
      failed(record, error);
    }
  }

  /** Steps 6 and 7: the record's page is current, or its canvas is in the ring. */
  function onItsPage(record: DotUnit): void {
    if (switchingTo === state.noteInfo.page) switchingTo = null;
    if (record.type !== 'PEN_DOWN' && record.pageId !== state.noteInfo.page && record.pageId !== switchingTo) {
      // The rest of a stroke whose page is neither shown nor being switched to (it could not be made).
      logger.info('a pen record of a page not shown was dropped', record.pageId);
      state.optDotUnit = false;
      shiftDotUnitList();
      return;
    }
    if (!page.checkCanvasMounted(record.pageId)) {
      enqueue(record, true);
      state.lockPage = record.pageId;
      state.optDotUnit = false;
      return;
    }
    opt(record);
  }

  function opt(record: DotUnit): void {
    state.showActionBar = false;
    const band = buttonBand(record.pageAddress);
    let button: PaperButton | '' = '';
    if (band && record.coordY >= band.ystart && record.coordY <= band.yend && Number(record.sourceType) === sourceMap.note) {
      button = deps.smartpen.getFunctionType(record.bookId, record.coordX, record.coordY, record.pageId);
    }
    if (button) getFunctionType(button, record);
    else drawDot(record, page.currentZqAutograph(record.pageId));
    state.optDotUnit = false;
    shiftDotUnitList();
  }

  /** A printed button's action; only its pen-down acts, its moves and pen-up are swallowed. */
  function getFunctionType(button: PaperButton, record: DotUnit): void {
    if (record.type !== 'PEN_DOWN') return;
    if (button === 'PLAY_AUDIO') {
      recorder.open();
      recorder.startRecord();
      return;
    }
    if (button === 'STOP_AUDIO') {
      recorder.endRecord();
      return;
    }
    const color = COLOR_BUTTONS[button];
    if (color) {
      changeDeline(color[0]);
      deps.ui.toast({ title: deps.t(color[1]) });
      return;
    }
    const width = WIDTH_BUTTONS[button];
    if (width) {
      changeDeline(undefined, width[0]);
      deps.ui.toast({ title: deps.t(width[1]) });
    }
  }

  /** The colour or width of the current page's canvas. */
  function changeDeline(color?: string, width?: number): void {
    const canvas = page.currentZqAutograph();
    if (!canvas) return;
    if (color) canvas.setColor(color);
    if (width) canvas.penLineWidth = width;
  }

  function drawDot(record: DotUnit, canvas: ZqAutograph | undefined): void {
    if (!canvas) throw new Error(`no canvas for page ${record.pageId}`);
    if (record.type === 'PEN_DOWN') canvas.canvasStartByPen(record);
    else if (record.type === 'PEN_MOVE') canvas.canvasMoveByPen(record);
    else return;
    timingPoint?.('pen dot drawn');
  }

  function pauseChangePageToAudio(record: DotUnit, slot: number): void {
    // Its stop handler saves the recording to the page left.
    if (recorder.isRecording()) recorder.endRecord();
    recorder.close();
    state.showActionBar = false;
    state.currentIndex = slot;
    opt(record);
  }

  /** The earliest queued record goes next; a backlog drains in one loop, without a wait. */
  function shiftDotUnitList(): void {
    if (draining) {
      drainAgain = true;
      return;
    }
    draining = true;
    try {
      do {
        drainAgain = false;
        const next = state.optDotUnitList.shift();
        if (!next) break;
        optPenData(next);
      } while (drainAgain);
    } finally {
      draining = false;
    }
  }

  /** The two-point calibration: the next two pen-downs, taken by a callback that stands before the page's own. */
  function adjustment(): void {
    state.menuShow = state.menuShow === 0 ? 1 : 0;
    const text = deps.t('index.click_Point');
    deps.ui.showLoading(text);
    const points: { penX: number; penY: number }[] = [];
    deps.smartpen.registerDataCallback(
      DATA_CALLBACK_KEYS.adjustment,
      (record: DotUnit) => {
        if (record.type === 'PEN_UP') {
          if (points.length >= 2) deps.smartpen.unregisterDataCallback(DATA_CALLBACK_KEYS.adjustment);
          return;
        }
        if (record.type !== 'PEN_DOWN' || points.length >= 2) return;
        points.push({ penX: record.x, penY: record.y });
        if (points.length === 1) {
          deps.ui.showLoading(text);
          return;
        }
        deps.ui.hideLoading();
        const adjustmentPoint: AdjustmentPoint = { startPoint: points[0], endPoint: points[1] };
        state.adjustmentPoint = adjustmentPoint;
        void deps.smartpen.updateBookAdjustmentPoint({ id: state.noteInfo.bookId, adjustmentPoint: JSON.stringify(adjustmentPoint) }).then((stored) => {
          if (stored) deps.tips({ title: deps.t('index.Save_successful'), icon: 'success' }, { tab: 5 });
          else deps.ui.toast({ title: deps.t('index.Network_error') });
        });
      },
      true,
    );
  }

  return { optPenData, shiftDotUnitList, opt, getFunctionType, changeDeline, drawDot, pauseChangePageToAudio, adjustment };
}

export type PenInput = ReturnType<typeof createPenInput>;
