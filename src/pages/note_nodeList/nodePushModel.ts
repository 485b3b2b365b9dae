// The publish page's state and steps: one caption on the notes handed over
// by the opener, published to the square. Only a reply with code 0 counts as
// published; then the opener's note is public and the Discover tab opens.

import { shallowReactive } from 'vue';
import type { updateBatchNote} from '@/api/note/note';
import { type BatchNoteUpdate, type Id } from '@/api/note/note';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { t } from '@/languages/plugin';
import { logger } from '@/platform/logger';
import type { Query } from '@/platform/pageStack';
import { ui } from '@/platform/ui';

export const SQUARE_TAB = '/pages/note_square/square';
export const SWITCH_DELAY_MS = 1000;
const TOAST_MS = 2000;

/** A note to publish, as the opener hands it over. */
export interface PublishNote {
  noteId?: Id;
  page: number | string;
  imgUrl?: string | null;
}

/** What the publish page may do to the page that opened it. */
export interface PublishOpener {
  /** Its note is now public. */
  markPublic(): void;
  /** This page no longer lies on top of it. */
  clearIsPage(): void;
}

/** The publishing operations a page below offers on its instance's `vm`, if it offers them. */
export function publishOpenerOf(vm: Record<string, unknown> | undefined): PublishOpener | null {
  if (!vm || typeof vm.markPublic !== 'function' || typeof vm.clearIsPage !== 'function') return null;
  return { markPublic: () => (vm.markPublic as () => void)(), clearIsPage: () => (vm.clearIsPage as () => void)() };
}

export interface NodePushDeps {
  smartpen: Pick<SmartpenApi, 'updateCacheNotes'>;
  updateBatchNote: typeof updateBatchNote;
  /** The page below, when it offers the publish page's operations. */
  opener(): PublishOpener | null;
  switchTab(url: string): unknown;
}

function parseNotes(text: string | undefined): PublishNote[] {
  try {
    const list: unknown = JSON.parse(text ?? '');
    return Array.isArray(list) ? (list as PublishNote[]) : [];
  } catch {
    logger.warn('publish page: the notes handed over are not JSON');
    return [];
  }
}

export function createNodePush(deps: NodePushDeps) {
  const state = shallowReactive({
    copyWriting: '',
    currentData: [] as PublishNote[],
    bookId: '',
    page: 0,
    noteId: '',
    /** A publish is under way or done: further taps send nothing. */
    publishing: false,
  });

  async function getInit(): Promise<void> {
    ui.showLoading();
    try {
      const notes = await deps.smartpen.updateCacheNotes(state.bookId);
      state.currentData = [...state.currentData, ...notes.filter((note) => Number(note.page) === state.page)];
    } finally {
      ui.hideLoading();
    }
  }

  const failed = () => ui.toast({ title: t('index.share_fail'), icon: 'none', duration: TOAST_MS });

  return {
    state,
    load(query: Query): Promise<void> {
      state.bookId = query.bookId ?? '';
      state.page = Number(query.page) || 0;
      if (query.noteId) state.noteId = query.noteId;
      const notes = parseNotes(query.currentData);
      if (notes.length > 0) {
        state.currentData = notes;
        return Promise.resolve();
      }
      return getInit();
    },
    getInit,
    async publicNote(): Promise<void> {
      if (state.currentData.length === 0 || state.publishing) return;
      state.publishing = true;
      const list: BatchNoteUpdate[] = state.currentData.map((note) => ({
        id: note.noteId ?? '',
        copyWriting: state.copyWriting,
        shareable: 1,
        imgUrl: note.imgUrl ?? '',
      }));
      try {
        const reply = await deps.updateBatchNote(list);
        if (!reply || reply.code !== 0) {
          state.publishing = false;
          failed();
          return;
        }
        await deps.smartpen.updateCacheNotes(state.bookId);
        ui.toast({ title: t('index.Sharing_success'), icon: 'none', duration: TOAST_MS });
        deps.opener()?.markPublic();
        setTimeout(() => deps.switchTab(SQUARE_TAB), SWITCH_DELAY_MS);
      } catch (error) {
        logger.warn('publish failed', error instanceof Error ? error.name : typeof error);
        state.publishing = false;
        failed();
      }
    },
    unload(): void {
      deps.opener()?.clearIsPage();
    },
  };
}

export type NodePushModel = ReturnType<typeof createNodePush>;
