// The Discover square: the feed of published notes in four orders, paged by
// nine with the app's one paged list, and the note actions on its cards.

import { reactive, shallowReactive } from 'vue';
import type * as NoteApi from '@/api/note/note';
import type { SquareNote } from '@/api/note/note';
import { createNoteActions, type NoteActionsDeps } from '@/common/community/noteActions';
import { sameId } from '@/common/community/relations';
import type { NavigateOptions, NavResult } from '@/platform/pageStack';
import { createPagedList } from '@/utils/pagedList';

export const PAGE_SIZE = 9;
export const PULL_DOWN_MS = 1000;
export const SEGMENTS = ['index.Latest', 'index.Hot', 'index.Like', 'index.My_Posts'];
export const NOTE_PAGE = '/pages/note_square/squarePage';

export interface SquareDeps {
  api: Pick<typeof NoteApi, 'pageNoteSquare'>;
  /** What the note actions use; the square gives them its own hooks. */
  actionDeps: Omit<NoteActionsDeps, 'afterBlock' | 'afterUnfollow' | 'setTimeout'>;
  t: (key: string) => string;
  /** The signed-in user's id (`userInfo.id`). */
  myId: () => number | string | undefined;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
  stopPullDown: () => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** The single note's address: the card as JSON text, encoded so that any caption survives. */
export function notePageUrl(note: SquareNote): string {
  return `${NOTE_PAGE}?note=${encodeURIComponent(JSON.stringify(note))}`;
}

export function createSquare(deps: SquareDeps) {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const state = shallowReactive({ tab: 0, segments: SEGMENTS.map(deps.t) });
  // Cards are reactive one by one: a like changes its card in place.
  const actions = createNoteActions({
    ...deps.actionDeps,
    setTimeout: later,
    // After a block and after an unfollow the feed starts again from page 1.
    afterBlock: () => {
      void actions.loadFollows();
      void sectionChange(state.tab);
    },
    afterUnfollow: () => void sectionChange(state.tab),
  });
  const feed = createPagedList<SquareNote>(
    (pageNo, pageSize) => deps.api.pageNoteSquare({ orderBy: (state.tab + 1) as 1 | 2 | 3 | 4, pageNo, pageSize }),
    { pageSize: PAGE_SIZE, mapRow: (row) => reactive(row) as SquareNote },
  );

  function sectionChange(tab: number): Promise<void> {
    state.tab = tab;
    return feed.start();
  }

  return {
    state,
    feed,
    actions,
    sectionChange,
    /** Each show: the follows again, the current order from page 1, the segments in the current language. */
    async show(): Promise<void> {
      state.segments = SEGMENTS.map(deps.t);
      await Promise.all([actions.loadFollows(), sectionChange(state.tab)]);
    },
    /** The indicator stops after 1000 ms, whether or not the page has come. */
    pullDown(): Promise<void> {
      later(deps.stopPullDown, PULL_DOWN_MS);
      return feed.start();
    },
    /** The bottom reached, or the load-more line tapped. */
    loadNextPage(): Promise<void> {
      return feed.loadMore();
    },
    isOwn: (note: SquareNote) => sameId(note.userId, deps.myId()),
    isAi: (note: SquareNote) => String(note.type) === '99',
    openPage(note: SquareNote): Promise<NavResult> {
      return deps.navigateTo({ url: notePageUrl(note) });
    },
  };
}

export type Square = ReturnType<typeof createSquare>;
