// The note page's screen rules: which bars show, what a tap on the page does,
// the bottom bar's items with their indicators and the top menu's icons.
// A tap anywhere on the page toggles the bars, except one on a top-menu icon;
// a press that moved (a swipe of the pages, a drag of the remark box) is no tap.
import { computed } from 'vue';
import type { ThumbsUpKind } from '@/components/zq-autograph/zqAutographModel';
import type { NotePage } from './notePageModel';

/** How far a press may move and still be a tap, in CSS pixels. */
export const TAP_SLOP = 10;

/** What the bars reach in the page's other parts. */
export interface NoteScreenParts {
  recordings: { state: { audioList: readonly unknown[] }; handleShowTape(): void };
  actions: {
    state: { showBz: boolean };
    handleOpenIink(): void;
    toggleRemark(): void;
    handleShowTagList(): void;
    publicNote(): void;
    replayCurrent(): void;
  };
  noteDel(): void;
}

export type BottomItemId = 'edit' | 'ai' | 'tape' | 'remark' | 'share';

export interface BottomItem {
  id: BottomItemId;
  image: string;
  /** A language key, or "AI" which stands as it is. */
  label: string;
  badge?: string;
  dot?: boolean;
  run(): void;
}

export type TopIconId = 'replay' | 'tags' | 'trash' | 'public';

export interface TopIcon {
  id: TopIconId;
  /** The glyph's name in the page's icon set. */
  icon: string;
  label: string;
  run(): void;
}

export function createNoteScreen(page: NotePage, parts: NoteScreenParts) {
  const { state } = page;
  let pressed: { x: number; y: number } | null = null;

  const bottomItems = computed<BottomItem[]>(() => {
    const count = parts.recordings.state.audioList.length;
    const showBz = parts.actions.state.showBz;
    return [
      { id: 'edit', image: '/static/newImage/i1.png', label: 'page.Edit', run: () => screen.nodeEdit() },
      { id: 'ai', image: '/static/newImage/i2.png', label: 'AI', run: () => parts.actions.handleOpenIink() },
      {
        id: 'tape',
        image: '/static/newImage/i3.png',
        label: 'page.Tape',
        badge: count > 0 ? String(count) : undefined,
        run: () => parts.recordings.handleShowTape(),
      },
      {
        id: 'remark',
        image: '/static/newImage/i4.png',
        label: showBz ? 'page.Hide_remarks' : 'page.Add_remarks',
        dot: !!state.noteInfo.comment?.trim(),
        run: () => parts.actions.toggleRemark(),
      },
      { id: 'share', image: '/static/newImage/i7.png', label: 'page.Share', run: () => void page.noteShare() },
    ];
  });

  const topIcons = computed<TopIcon[]>(() => {
    const isPublic = Number(state.noteInfo.shareable) === 1;
    return [
      { id: 'replay', icon: 'rewind-left', label: 'page.Playback', run: () => parts.actions.replayCurrent() },
      { id: 'tags', icon: 'tags', label: 'page.Add_tags', run: () => parts.actions.handleShowTagList() },
      { id: 'trash', icon: 'trash', label: 'page.Delete', run: () => parts.noteDel() },
      { id: 'public', icon: isPublic ? 'eye-fill' : 'eye-off', label: isPublic ? 'page.Note_public' : 'page.Note_private', run: () => parts.actions.publicNote() },
    ];
  });

  const screen = {
    bottomItems,
    topIcons,
    /** The navigation bar and the top menu. */
    barsShown: computed(() => state.menuShow === 1),
    /** The bottom bar also hides in edit mode. */
    bottomShown: computed(() => state.menuShow === 1 && !state.showActionBar),

    /** Where a press on the page began. */
    press(point: { clientX: number; clientY: number }): void {
      pressed = { x: point.clientX, y: point.clientY };
    },

    /** A tap on the page toggles the bars; a press that moved does not. */
    def(point?: { clientX: number; clientY: number }): void {
      const from = pressed;
      pressed = null;
      if (from && point && Math.hypot(point.clientX - from.x, point.clientY - from.y) > TAP_SLOP) return;
      state.menuShow = state.menuShow === 1 ? 0 : 1;
    },

    /** Edit mode on: the canvases show their tools and the bottom bar hides. */
    nodeEdit(): void {
      state.showActionBar = true;
    },

    /** A canvas's report. */
    open(kind: ThumbsUpKind, value?: number): void {
      page.canvasEvent(kind, value);
    },
  };
  return screen;
}

export type NoteScreen = ReturnType<typeof createNoteScreen>;
