// The pen's stored strokes handed over by the offline-data component: while
// the user decides, pen input waits and the ring cannot be swiped; on
// "sync" the strokes are appended to the pages of the current notebook
// (pages it lacks are made), the changed canvases redrawn, and the ring
// rebuilt around the last page made, or else the last one appended to.
// The pen keeps its stored strokes until the host answers that every page's
// strokes are in the page list and in the note cache.

import type { Id } from '@/api/note/note';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { logger } from '@/platform/logger';
import { isBookId } from './notebookChoice';
import { markChanged, type NoteEntry, type NotePage } from './notePageModel';

/** The canvases of entries added to the ring list exist by then. */
export const REDRAW_AFTER_SYNC_MS = 1000;

/** The host's answer to the hand-over: true once the strokes are kept. */
export type SyncAnswer = (stored: boolean) => void;

export interface OfflineSyncDeps {
  ui: { showLoading(title?: string): void; hideLoading(): void; toast(options: { title: string }): void };
  t(key: string): string;
  wait(ms: number): Promise<void>;
  cacheNotes(notes: NoteEntry[], bookId: Id): void;
}

/** The ring's canvases of changed pages take their entries' strokes and draw them again on their paper. */
export function redrawChanged(page: NotePage): void {
  for (const entry of page.state.noteSwiperList) {
    const canvas = page.currentZqAutograph(Number(entry.page));
    if (!canvas || !(canvas.isModified || entry.canvasChanged)) continue;
    canvas.history = entry.dotJson ?? [];
    canvas.drawBgImg();
    void canvas.context.draw();
    canvas.drawHistory();
  }
}

export function createOfflineSync(page: NotePage, deps: OfflineSyncDeps) {
  const { state } = page;

  function addToRing(entry: NoteEntry): void {
    if (!state.noteSwiperList.includes(entry)) state.noteSwiperList = [...state.noteSwiperList, entry];
  }

  /** The page is free again; the records that waited are drawn now, in order. */
  function release(): void {
    state.isOfflineSync = false;
    state.optDotUnit = false;
    deps.ui.hideLoading();
    page.hooks.shiftDotUnitList();
  }

  /** The strokes are in the page list; true once the list is also in the note cache. */
  function cacheList(): boolean {
    const { bookId } = state.noteInfo;
    // Without a notebook nothing can be cached: the pen keeps its strokes.
    if (!isBookId(bookId)) return false;
    try {
      deps.cacheNotes(state.noteList, bookId);
      return true;
    } catch (error) {
      logger.warn('the synced pages could not be cached', error);
      return false;
    }
  }

  /**
   * Appends the strokes to the pages of the current notebook, making the
   * pages it lacks; a page the server does not create is kept without a
   * server id, so the next save creates it. `answer` learns whether the
   * strokes are kept before the page is redrawn.
   */
  async function handleOfflineDataSync(strokesByPage: Map<number, Stroke[]>, answer: SyncAnswer = () => undefined): Promise<void> {
    state.isOfflineSync = true;
    state.optDotUnit = true;
    deps.ui.showLoading(deps.t('page.Syncing'));
    let lastExisting: NoteEntry | undefined;
    let lastCreated: NoteEntry | undefined;
    let lastKept: NoteEntry | undefined;
    let stored = false;
    let failed = false;
    let answered = false;
    const reply = (value: boolean) => {
      if (answered) return;
      answered = true;
      answer(value);
    };
    try {
      for (const pageNumber of [...strokesByPage.keys()].sort((a, b) => a - b)) {
        const strokes = strokesByPage.get(pageNumber) ?? [];
        const entry = state.noteList.find((item) => Number(item.page) === pageNumber);
        if (entry) {
          entry.dotJson = [...(entry.dotJson ?? []), ...strokes];
          markChanged(entry, true);
          addToRing(entry);
          lastExisting = entry;
          continue;
        }
        let made = await page.addNewNote(pageNumber, strokes);
        if (made) lastCreated = made;
        else {
          made = page.keepNewPage(pageNumber, strokes);
          lastKept = made;
        }
        markChanged(made, true);
        addToRing(made);
      }
      stored = cacheList();
      reply(stored);
      await deps.wait(REDRAW_AFTER_SYNC_MS);
      redrawChanged(page);
      const shown = lastCreated ?? lastExisting ?? lastKept;
      if (shown) {
        page.buildNoteData(shown);
        // Without a refused page, the ring's rebuild ends the sync with its success.
        await page.showNote(Number(shown.page), lastKept !== undefined);
      }
    } catch (error) {
      logger.warn('offline sync failed', error);
      failed = true;
    } finally {
      reply(stored);
      if (state.isOfflineSync) {
        release();
        if (failed || lastKept || !stored) deps.ui.toast({ title: deps.t('page.Syncing_failed') });
      } else page.hooks.shiftDotUnitList();
    }
  }

  return {
    /** The component's question is open (true) or answered by a discard (false). */
    offLineShowModal(flag: boolean): void {
      state.optDotUnit = flag;
      state.isOfflineSync = flag;
      // Discarded: the records that waited are drawn now, not at the next one.
      if (!flag) page.hooks.shiftDotUnitList();
    },
    handleOfflineDataSync,
  };
}
