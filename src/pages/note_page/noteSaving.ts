// Saving and deleting the note page's pages. A save renders each changed
// ring page to an image and uploads it, sends each modified page's strokes
// (in paper units) with its image address, then stores the list in the pen
// API's note cache and stamps the notebook. A change made while a request is
// under way keeps its page marked for the next save. Also the question asked
// when the user leaves with unsaved pages, and the deletion of a page.

import { shallowReactive } from 'vue';
import { uploadFile, type Id, type NoteUpdate } from '@/api/note/note';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { StrokeRecord } from '@/libs/smartpen/smartpen-api/noteCache';
import { logger } from '@/platform/logger';
import type { UiFacility } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import type { TipsOptions, TipsTarget } from '@/utils/util';
import { succeeded } from './notebookChoice';
import type { NoteEntry, NotePage } from './notePageModel';

/** The buttons of the questions take one tap per this time. */
export const QUESTION_DEBOUNCE_MS = 500;

/** The list page below offers this to reload its first page. */
export const RELOAD_OPERATION = 'handleGetPageNote';

export interface NoteSavingDeps {
  api: {
    updateNote(update: NoteUpdate): Promise<ApiResult<boolean>>;
    deleteNote(id: Id): Promise<ApiResult<boolean>>;
  };
  /** Uploads a local file under a key; the file's address, or null on any failure. */
  upload?(path: string, key: string): Promise<string | null>;
  smartpen: Pick<SmartpenApi, 'cacheNotes' | 'deleteCacheNotes' | 'transSaveData' | 'updateBookLastOptTime'>;
  ui: Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading'>;
  t(key: string): string;
  tips(options: TipsOptions, target?: TipsTarget): void;
  /** Leaves the note page (the back press runs again). */
  goBack(): void;
  /** What the page below offers by name, if anything. */
  pageBelowOperation(name: string): ((payload?: unknown) => unknown) | undefined;
  now(): number;
}

const changesOf = (entry: NoteEntry) => entry.changes ?? 0;

/** A page image's upload: its address only for a reply of code 0 that gives one. */
export function uploadPageImage(path: string, key: string): Promise<string | null> {
  return new Promise((resolve) => {
    void uploadFile(
      path,
      key,
      (reply) => resolve(reply.code === 0 && typeof reply.data === 'string' && reply.data ? reply.data : null),
      () => resolve(null),
    );
  });
}

export function createNoteSaving(page: NotePage, deps: NoteSavingDeps) {
  const { state } = page;
  const questions = shallowReactive({
    /** The back-press question shows. */
    isModalVisible: false,
    /** The delete question shows, with its text. */
    bjWin: false,
    content: '',
  });
  let lastTap = -Infinity;

  function networkError(): void {
    deps.ui.toast({ title: deps.t('index.Network_error') });
  }

  /** Creates the page on the server when it has none; false when it could not be. */
  async function ensureNoteId(entry: NoteEntry): Promise<boolean> {
    if (entry.noteId) return true;
    const id = await page.createNote(entry);
    if (!id) return false;
    entry.noteId = id;
    if (state.noteInfo.page === Number(entry.page)) {
      state.noteInfo = { ...state.noteInfo, noteId: id };
      page.setTitle(Number(entry.page));
    }
    return true;
  }

  async function uploadNoteImg(entry: NoteEntry): Promise<string> {
    if (!(await ensureNoteId(entry))) throw new Error(`page ${entry.page} could not be created`);
    const canvas = page.currentZqAutograph(Number(entry.page));
    if (!canvas) throw new Error(`no canvas for page ${entry.page}`);
    canvas.initData(entry.dotJson, entry.baseImg);
    const path = await canvas.canvasToFilPath();
    const address = await (deps.upload ?? uploadPageImage)(path, `note${entry.noteId}`);
    if (!address) {
      logger.warn('page image not uploaded', entry.page);
      networkError();
      throw new Error(`the image of page ${entry.page} was not uploaded`);
    }
    return address;
  }

  /** Every changed page of the ring list, once each, in slot order. */
  async function uploadModifiedImg(): Promise<void> {
    const done = new Set<NoteEntry>();
    for (const entry of [...state.noteSwiperList]) {
      if (!entry || done.has(entry)) continue;
      done.add(entry);
      const canvas = page.currentZqAutograph(Number(entry.page));
      if (!canvas?.isModified && !entry.canvasChanged) continue;
      const before = changesOf(entry);
      const address = await uploadNoteImg(entry);
      const listed = state.noteList.find((item) => Number(item.page) === Number(entry.page)) ?? entry;
      listed.imgUrl = `${address}?t=${deps.now()}`;
      // A stroke drawn while the image was under way needs the next upload.
      if (changesOf(entry) === before) {
        if (canvas) canvas.isModified = false;
        entry.canvasChanged = false;
      }
    }
  }

  async function saveNote(entry: NoteEntry | undefined): Promise<boolean> {
    if (!entry) return true;
    if (!(await ensureNoteId(entry))) return false;
    const update: Omit<NoteUpdate, 'dotJson'> & StrokeRecord = {
      id: entry.noteId as Id,
      imgUrl: entry.imgUrl,
      page: entry.page,
      bookId: entry.bookId,
      shareable: entry.shareable,
      type: entry.type,
      baseImg: entry.baseImg,
      comment: entry.comment,
      dotJson: entry.dotJson,
      dotResult: entry.dotResult,
    };
    const before = changesOf(entry);
    deps.ui.showLoading();
    try {
      // The strokes go as JSON text in paper units; the page keeps its own in canvas units.
      deps.smartpen.transSaveData(update);
      const reply = await deps.api.updateNote(update as NoteUpdate);
      if (!succeeded(reply)) {
        networkError();
        return false;
      }
      if (changesOf(entry) === before) entry.isModified = false;
      return true;
    } catch (error) {
      logger.warn('page not saved', entry.page, error);
      networkError();
      return false;
    } finally {
      deps.ui.hideLoading();
    }
  }

  /** Images first, then the modified pages one after the other; true when all went. */
  async function saveModifyData(currentPage: unknown): Promise<boolean> {
    try {
      await uploadModifiedImg();
      if (currentPage) {
        const entry = state.noteList.find((item) => Number(item.page) === state.noteInfo.page);
        if (!entry?.isModified) return true;
        if (!(await saveNote(entry))) throw new Error(`page ${entry.page} not saved`);
      } else {
        for (const entry of [...state.noteList]) {
          if (entry.isModified && !(await saveNote(entry))) throw new Error(`page ${entry.page} not saved`);
        }
      }
      deps.smartpen.cacheNotes(state.noteList, state.noteInfo.bookId);
      deps.smartpen.updateBookLastOptTime(state.noteInfo.bookId);
      return true;
    } catch (error) {
      logger.warn('saveModifyData ---->', error);
      return false;
    }
  }

  async function saveModifyCacheImg(): Promise<void> {
    try {
      await uploadModifiedImg();
    } catch (error) {
      logger.warn('page images not uploaded', error);
    }
  }

  /** One tap per debounce time. */
  function firstTap(): boolean {
    const now = deps.now();
    if (now - lastTap < QUESTION_DEBOUNCE_MS) return false;
    lastTap = now;
    return true;
  }

  function reloadPageBelow(): void {
    if (!state.cloundType) return;
    deps.pageBelowOperation(RELOAD_OPERATION)?.({ pageNo: 1, pageSize: 10, type: state.cloundType });
  }

  /** "Upload": saves every modified page; leaves once nothing is modified, else stays and asks at the next back. */
  async function handleModalConfirm(): Promise<void> {
    if (!firstTap()) return;
    questions.isModalVisible = false;
    await saveModifyData(false);
    state.isUpload = true;
    if (!page.noSubmit()) deps.goBack();
  }

  /** "Cancel": the images only, then leave; the question is not asked again. */
  async function handleModalClose(): Promise<void> {
    if (!firstTap()) return;
    questions.isModalVisible = false;
    state.checkUnupload = false;
    if (!state.isUpload) await saveModifyCacheImg();
    state.isUpload = true;
    deps.goBack();
    reloadPageBelow();
  }

  function noteDel(): void {
    questions.content = deps.t('page.Confirm_delete_note');
    questions.bjWin = true;
    state.menuShow = 0;
  }

  async function handleDelNote(): Promise<void> {
    questions.bjWin = false;
    const index = state.noteList.findIndex((item) => Number(item.page) === state.noteInfo.page);
    const entry = state.noteList[index];
    if (!entry) return;
    // A page the server never had goes without a request.
    if (entry.noteId) {
      let deleted = false;
      try {
        deleted = succeeded(await deps.api.deleteNote(entry.noteId));
      } catch (error) {
        logger.warn('page not deleted', entry.page, error);
      }
      if (!deleted) return;
    }
    // Out of the ring first: a page that is gone is never uploaded.
    state.noteSwiperList = state.noteSwiperList.filter((item) => item !== entry);
    const list = state.noteList.filter((item) => item !== entry);
    state.noteList = list;
    deps.smartpen.deleteCacheNotes(list, state.noteInfo.bookId, entry.page);
    if (list.length > 0) {
      const next = list[Math.min(index, list.length - 1)];
      page.buildNoteData(next);
      void page.setCurrentItemId(`${state.noteInfo.sourceType ?? 0}_${next.page}`);
      void page.showNote(Number(next.page));
    } else {
      deps.goBack();
    }
    reloadPageBelow();
    deps.tips({ title: deps.t('page.Delete_success') }, { tab: 3 });
  }

  return {
    questions,
    uploadModifiedImg,
    uploadNoteImg,
    saveNote,
    saveModifyData,
    saveModifyCacheImg,
    handleModalConfirm,
    handleModalClose,
    noteDel,
    handleDelNote,
    /** The back press found unsaved pages: the question shows. */
    askUpload(): void {
      questions.isModalVisible = true;
    },
  };
}

export type NoteSaving = ReturnType<typeof createNoteSaving>;
