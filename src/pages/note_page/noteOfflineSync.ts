// The pen's stored strokes handed over by the offline-data component: while
// the user decides, pen input waits and the ring cannot be swiped; on
// "sync" the strokes are appended to the pages of the current notebook
// (pages it lacks are made), the changed canvases redrawn, and the ring
// rebuilt around the last page made, or else the last one appended to.

import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { logger } from '@/platform/logger';
import { markChanged, type NoteEntry, type NotePage } from './notePageModel';

/** The canvases of entries added to the ring list exist by then. */
export const REDRAW_AFTER_SYNC_MS = 1000;

export interface OfflineSyncDeps {
  ui: { showLoading(title?: string): void; hideLoading(): void; toast(options: { title: string }): void };
  t(key: string): string;
  wait(ms: number): Promise<void>;
}

export function createOfflineSync(page: NotePage, deps: OfflineSyncDeps) {
  const { state } = page;

  function addToRing(entry: NoteEntry): void {
    if (!state.noteSwiperList.includes(entry)) state.noteSwiperList = [...state.noteSwiperList, entry];
  }

  async function handleOfflineDataSync(strokesByPage: Map<number, Stroke[]>): Promise<void> {
    state.isOfflineSync = true;
    deps.ui.showLoading(deps.t('page.Syncing'));
    let lastExisting: NoteEntry | undefined;
    let lastCreated: NoteEntry | undefined;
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
        const made = await page.addNewNote(pageNumber, strokes);
        if (!made) {
          deps.ui.hideLoading();
          state.isOfflineSync = false;
          state.optDotUnit = false;
          deps.ui.toast({ title: deps.t('page.Syncing_failed') });
          continue;
        }
        markChanged(made, true);
        addToRing(made);
        lastCreated = made;
      }
      await deps.wait(REDRAW_AFTER_SYNC_MS);
      for (const entry of state.noteSwiperList) {
        const canvas = page.currentZqAutograph(Number(entry.page));
        if (!canvas || !(canvas.isModified || entry.canvasChanged)) continue;
        canvas.history = entry.dotJson ?? [];
        canvas.drawBgImg();
        void canvas.context.draw();
        canvas.drawHistory();
      }
      const shown = lastCreated ?? lastExisting;
      if (shown) {
        page.buildNoteData(shown);
        await page.showNote(Number(shown.page), false);
      } else {
        // Nothing could be kept: the page is free again.
        state.isOfflineSync = false;
        state.optDotUnit = false;
        deps.ui.hideLoading();
      }
    } catch (error) {
      logger.warn('offline sync failed', error);
      state.isOfflineSync = false;
      state.optDotUnit = false;
      deps.ui.hideLoading();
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
