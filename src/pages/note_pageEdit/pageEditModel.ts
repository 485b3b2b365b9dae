// The calibration edit page's state and steps, apart from its view so that
// they run without a DOM: one note on one page canvas, written with the pen
// through a two-point calibration, on one of four papers, with the printed
// paper buttons, a voice recording that stays on the phone, and the save of
// the page image and strokes.

import { shallowReactive } from 'vue';
import type { Id, NoteCreate, NoteRecord, NoteUpdate, UploadReply } from '@/api/note/note';
import type { DotUnit, SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import type { AdjustmentPoint } from '@/pages/note_page/notePenInput';
import type { UiFacility } from '@/platform/ui';
import { buttonBand, COLOR_BUTTONS, sourceMap, WIDTH_BUTTONS, type PaperButton } from '@/utils/penHelper';
import type { ApiResult } from '@/utils/request';
import type { TipsOptions, TipsTarget } from '@/utils/util';

/** The page's own pen handler key: neither the note page's nor its calibration's. */
export const PAGE_EDIT_KEY = 'pageEditPenData';
export const NETWORK_ERROR = 'Network error';
export const CALIBRATED = 'Successful';
/** Stay on the page after the toast. */
const STAY: TipsTarget = { tab: 5 };

export const BACKGROUNDS = ['/static/images/noteBg.png', '/static/images/noteBg2.png', '/static/images/noteBg3.png', '/static/images/noteBg4.png'] as const;

export interface Background {
  id: string;
  pic: string;
  seled: 0 | 1;
}

/** What the page uses of its page canvas. */
export interface EditCanvas {
  history: Stroke[];
  penLineWidth: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  setColor(color: string): void;
  canvasStartByPen(point: { x: number; y: number }): void;
  canvasMoveByPen(point: { x: number; y: number }): void;
  drawBgImg(path?: string): void;
  drawHistory(): void;
}

/** What the page uses of the recorder popup's session. */
export interface EditRecorder {
  state: { show: boolean; tape: boolean; voicePath: string };
  start(): void;
  stop(): void;
  stopClock(): void;
}

export interface PageEditApi {
  getNote(id: Id): Promise<ApiResult<NoteRecord | null>>;
  createNote(note: NoteCreate): Promise<ApiResult<Id>>;
  updateNote(note: NoteUpdate): Promise<ApiResult<boolean>>;
  uploadFile(path: string, key: string, onSuccess?: (reply: UploadReply) => void, onFailure?: (reply: UploadReply) => void): Promise<void>;
}

export interface PageEditDeps {
  api: PageEditApi;
  smartpen: Pick<SmartpenApi, 'registerDataCallback' | 'unregisterDataCallback' | 'getFunctionType' | 'transGetData' | 'transSaveData'>;
  /** The paper whose canvas units the strokes are in. */
  paperType(bookId: Id | undefined): number;
  canvas(): EditCanvas | null;
  recorder: EditRecorder;
  ui: Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading'>;
  tips(options: TipsOptions, target?: TipsTarget): void;
  t(key: string): string;
  /** The current notebook's id, for a new note that names none. */
  currentBookId?: () => Id | undefined;
  log?: (...values: unknown[]) => void;
}

export const backgroundList = (chosen: string): Background[] => BACKGROUNDS.map((pic, i) => ({ id: String(i + 1), pic, seled: String(i + 1) === chosen ? 1 : 0 }));

const zeroPoints = (): AdjustmentPoint => ({ startPoint: { penX: 0, penY: 0 }, endPoint: { penX: 0, penY: 0 } });

function parseStrokes(text: unknown): Stroke[] {
  if (Array.isArray(text)) return text as Stroke[];
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as Stroke[]) : [];
  } catch {
    return [];
  }
}

export function createPageEdit(deps: PageEditDeps) {
  const log = deps.log ?? (() => {});
  const state = shallowReactive({
    noteInfo: { noteId: '' as Id, bookId: '' as Id, page: -1, shareable: 0, type: 0 as number | string },
    pageBg: BACKGROUNDS[0] as string,
    bgList: backgroundList('1'),
    bgSelId: '1',
    adjustmentPoint: zeroPoints(),
    /** "start" or "end" while the calibration waits for that point. */
    calibrating: '' as '' | 'start' | 'end',
    showPageBg: false,
    saving: false,
  });
  /** The note of the query could not be read: a save would file the strokes under page -1. */
  let unreadable = false;
  let pendingStart: AdjustmentPoint['startPoint'] | null = null;
  let shown = false;

  /** The printed button under a record: tested in its paper's band first, by paper units. */
  function buttonOf(record: DotUnit): PaperButton | '' {
    const band = buttonBand(record.pageAddress);
    if (!band || record.coordY < band.ystart || record.coordY > band.yend || Number(record.sourceType) !== sourceMap.note) return '';
    return deps.smartpen.getFunctionType(record.bookId, record.coordX, record.coordY, record.pageId);
  }

  function run(button: PaperButton): void {
    const canvas = deps.canvas();
    if (button === 'PLAY_AUDIO') {
      deps.recorder.state.show = true;
      deps.recorder.start();
      return;
    }
    if (button === 'STOP_AUDIO') {
      deps.recorder.stop();
      return;
    }
    const color = COLOR_BUTTONS[button];
    if (color) {
      canvas?.setColor(color[0]);
      deps.ui.toast({ title: deps.t(color[1]), icon: 'none' });
      return;
    }
    const width = WIDTH_BUTTONS[button];
    if (width && canvas) canvas.penLineWidth = width[0];
    if (width) deps.ui.toast({ title: deps.t(width[1]), icon: 'none' });
  }

  /** Pen coordinates on the canvas, through the calibration once it has an end point. */
  function mapped(record: DotUnit, canvas: EditCanvas): { x: number; y: number } {
    const { startPoint: s, endPoint: e } = state.adjustmentPoint;
    if (!(e.penX > 0 && e.penY > 0)) return { x: record.x, y: record.y };
    return {
      x: ((record.x - s.penX) / (e.penX - s.penX)) * canvas.canvasWidth,
      y: ((record.y - s.penY) / (e.penY - s.penY)) * canvas.canvasHeight,
    };
  }

  function calibrate(record: DotUnit): void {
    if (record.type !== 'PEN_UP') return;
    const point = { penX: record.x, penY: record.y };
    if (state.calibrating === 'start') {
      pendingStart = point;
      state.calibrating = 'end';
      deps.ui.hideLoading();
      deps.ui.showLoading(deps.t('index.click_End_Point'));
      return;
    }
    const start = pendingStart!;
    // An end in line with the start would divide by zero: asked for again, the old calibration stays.
    if (point.penX === start.penX || point.penY === start.penY) return;
    state.adjustmentPoint = { startPoint: start, endPoint: point };
    pendingStart = null;
    state.calibrating = '';
    deps.ui.hideLoading();
    deps.tips({ title: CALIBRATED, icon: 'success' }, STAY);
  }

  function onRecord(record: DotUnit): void {
    if (state.calibrating) {
      calibrate(record);
      return;
    }
    state.noteInfo = { ...state.noteInfo, page: record.pageId };
    const button = buttonOf(record);
    if (button && record.type === 'PEN_UP') {
      run(button);
      return;
    }
    const canvas = deps.canvas();
    if (!canvas) return;
    if (record.type === 'PEN_DOWN') canvas.canvasStartByPen(mapped(record, canvas));
    else if (record.type === 'PEN_MOVE') canvas.canvasMoveByPen(mapped(record, canvas));
  }

  function redraw(): void {
    const canvas = deps.canvas();
    canvas?.drawBgImg(state.pageBg);
    canvas?.drawHistory();
  }

  async function open(): Promise<void> {
    const id = state.noteInfo.noteId;
    if (id === '' || id === undefined) return;
    let note: NoteRecord | null | undefined;
    try {
      const reply = await deps.api.getNote(id);
      note = reply && reply.code === 0 ? reply.data : undefined;
    } catch (error) {
      log('the note could not be read', error);
    }
    if (!note) {
      unreadable = true;
      return;
    }
    const { page, bookId, shareable, type } = note;
    state.noteInfo = { noteId: id, bookId, page, shareable, type };
    if (note.baseImg) state.pageBg = note.baseImg;
    const strokes = { dotJson: parseStrokes(note.dotJson) };
    deps.smartpen.transGetData(strokes, deps.paperType(bookId) as Parameters<SmartpenApi['transGetData']>[1]);
    const canvas = deps.canvas();
    if (canvas) canvas.history = strokes.dotJson;
    redraw();
  }

  function upload(path: string, key: string): Promise<string | null> {
    return new Promise((resolve) => {
      void deps.api.uploadFile(
        path,
        key,
        (reply) => resolve(reply.code === 0 && reply.data ? reply.data : null),
        (reply) => {
          log('the page image was not uploaded', reply.msg);
          resolve(null);
        },
      );
    });
  }

  async function submit(imagePath: string): Promise<void> {
    if (state.saving) return;
    if (unreadable) {
      deps.ui.toast({ title: NETWORK_ERROR, icon: 'none' });
      return;
    }
    state.saving = true;
    try {
      let info = state.noteInfo;
      let noteId = info.noteId;
      if (noteId === '' || noteId === undefined) {
        // A note belongs to a notebook: a new one goes into the current notebook.
        if (info.bookId === '' || info.bookId === undefined) info = { ...info, bookId: deps.currentBookId?.() ?? '' };
        const reply = await deps.api.createNote({ page: info.page, bookId: info.bookId, shareable: info.shareable, type: info.type });
        const created = reply && reply.code === 0 ? reply.data : undefined;
        if (created === undefined || created === null || created === '') {
          deps.ui.toast({ title: NETWORK_ERROR, icon: 'none' });
          return;
        }
        noteId = created;
        state.noteInfo = { ...info, noteId };
      }
      const imgUrl = await upload(imagePath, `note${noteId}`);
      if (!imgUrl) {
        deps.ui.toast({ title: NETWORK_ERROR, icon: 'none' });
        return;
      }
      const record = { dotJson: deps.canvas()?.history ?? [], bookId: info.bookId, sourceType: deps.paperType(info.bookId) };
      deps.smartpen.transSaveData(record as Parameters<SmartpenApi['transSaveData']>[0]);
      const updated = await deps.api.updateNote({
        id: noteId,
        imgUrl,
        page: info.page,
        bookId: info.bookId,
        shareable: info.shareable,
        type: info.type,
        baseImg: state.pageBg,
        dotJson: record.dotJson as unknown as string,
      });
      if (!updated) deps.ui.toast({ title: NETWORK_ERROR, icon: 'none' });
    } catch (error) {
      log('the page could not be saved', error);
      deps.ui.toast({ title: NETWORK_ERROR, icon: 'none' });
    } finally {
      state.saving = false;
    }
  }

  return {
    state,
    onRecord,
    load(query: Record<string, string | undefined>): void {
      state.noteInfo = { ...state.noteInfo, noteId: query.noteId ?? '' };
    },
    /** The canvas is on screen. */
    ready: open,
    show(): void {
      // Registered once, however often the page shows.
      deps.smartpen.unregisterDataCallback(PAGE_EDIT_KEY);
      deps.smartpen.registerDataCallback(PAGE_EDIT_KEY, onRecord, true);
      shown = true;
    },
    hide(): void {
      if (!shown) return;
      shown = false;
      deps.smartpen.unregisterDataCallback(PAGE_EDIT_KEY);
      // The calibration's overlay goes with the page; it is asked again from the start.
      state.calibrating = '';
      pendingStart = null;
      deps.ui.hideLoading();
    },
    /** The canvas's action bar. */
    thumbsUp(kind: string): void {
      if (kind === 'tape') deps.recorder.state.show = true;
      else if (kind === 'pageBg') state.showPageBg = true;
      else if (kind === 'adjustment') {
        deps.ui.showLoading(deps.t('index.click_Point'));
        pendingStart = null;
        state.calibrating = 'start';
      }
    },
    chooseBackground(index: number): void {
      const chosen = state.bgList[index];
      if (!chosen) return;
      state.bgSelId = chosen.id;
      state.bgList = backgroundList(chosen.id);
      state.pageBg = chosen.pic;
      redraw();
    },
    /** Closes both popups and stops the recording clock. */
    closePopups(): void {
      state.showPageBg = false;
      deps.recorder.state.show = false;
      deps.recorder.stopClock();
    },
    submit,
  };
}

export type PageEditModel = ReturnType<typeof createPageEdit>;
