// The single public note page: one published note shown large with one user
// beside it. The heart is the page's own (counted here, one up or down);
// follow, block and report are the community's shared note actions. A block
// or a report taken by the server closes the page a moment later, but only
// while the page is still on top.

import { reactive, shallowReactive } from 'vue';
import type * as NoteApi from '@/api/note/note';
import type { Id, SquareNote } from '@/api/note/note';
import { createNoteActions, type NoteActionsDeps } from '@/common/community/noteActions';
import { sameId } from '@/common/community/relations';
import type { Query } from '@/platform/pageStack';

export const BACK_AFTER_REPORT_MS = 2000;

/** The second route form: who to show beside the note, and which note. */
interface NoteDetail {
  noteId?: Id;
  userId?: Id;
  nickName?: string;
  name?: string;
  avatar?: string;
  icon?: string;
  updateTime?: number;
}

export interface SquarePageDeps {
  api: Pick<typeof NoteApi, 'getNote' | 'likeNote'>;
  actionDeps: Omit<NoteActionsDeps, 'afterBlock' | 'afterUnfollow' | 'afterReport' | 'setTimeout'>;
  /** The signed-in user's id (`userInfo.id`). */
  myId: () => Id | undefined;
  previewImage: (options: { urls: string[] }) => void;
  navigateBack: () => unknown;
  /** Whether this page is the one on top of the stack. */
  isOnTop: () => boolean;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/** A route value that should be a JSON object; anything else gives none. */
function parseObject<T>(text: string | undefined): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

export function createSquarePage(deps: SquarePageDeps) {
  const set = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const clear = deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  /** Every timer of the page, ended when it closes. */
  const timers = new Set<unknown>();
  function later(fn: () => void, ms: number): void {
    const handle = set(() => {
      timers.delete(handle);
      fn();
    }, ms);
    timers.add(handle);
  }
  /** Goes back once, if the user is still here. */
  const back = () => {
    if (deps.isOnTop()) void deps.navigateBack();
  };

  const state = shallowReactive({
    note: null as SquareNote | null,
    liked: false,
  });
  const actions = createNoteActions({
    ...deps.actionDeps,
    setTimeout: later,
    // The actions call this 1000 ms after the block's toast.
    afterBlock: back,
    afterReport: () => later(back, BACK_AFTER_REPORT_MS),
  });
  let liking = false;

  async function loadDetail(detail: NoteDetail): Promise<void> {
    if (!isSet(detail.noteId)) return;
    const reply = await deps.api.getNote(detail.noteId!).catch(() => false as const);
    if (!reply || reply.code !== 0 || !reply.data) return;
    const { likeId, ...data } = reply.data;
    // The opener names no like; the reply's own `likeId` (the asker's like)
    // tells whether the heart starts filled. Without it, it starts filled.
    const liked = 'likeId' in reply.data ? isSet(likeId) : true;
    state.note = reactive({
      ...(data as unknown as SquareNote),
      userId: detail.userId as Id,
      nickname: isSet(detail.nickName) ? detail.nickName! : (detail.name ?? ''),
      avatar: isSet(detail.avatar) ? detail.avatar! : (detail.icon ?? ''),
      updateTime: detail.updateTime as number,
      likeId: liked ? (likeId ?? 1) : null,
    }) as SquareNote;
    state.liked = liked;
  }

  return {
    state,
    actions,
    async load(query: Query): Promise<void> {
      void actions.loadFollows();
      if (query.note !== undefined) {
        const note = parseObject<SquareNote>(query.note);
        if (note) {
          state.note = reactive(note) as SquareNote;
          state.liked = isSet(note.likeId);
        }
        return;
      }
      const detail = parseObject<NoteDetail>(query.noteDetail);
      if (detail) await loadDetail(detail);
    },
    /** The follow control shows for anyone but the signed-in user. */
    showFollow: () => !!state.note && !sameId(state.note.userId, deps.myId()),
    isFollowing: () => !!state.note && actions.isFollowing(state.note),
    follow: () => state.note && actions.follow(state.note),
    unfollow: () => state.note && actions.unfollow(state.note),
    block: () => state.note && actions.openBlock(state.note),
    report: () => state.note && actions.openReport(state.note),
    preview(): void {
      if (state.note?.imgUrl) deps.previewImage({ urls: [state.note.imgUrl] });
    },
    /** The heart drives the like; the count moves by one here, the reply's count is not used. */
    async like(): Promise<void> {
      const note = state.note;
      if (!note || liking) return;
      liking = true;
      try {
        const wasLiked = state.liked;
        const reply = await deps.api.likeNote(note.id, wasLiked ? 0 : 1).catch(() => false as const);
        if (!reply || reply.code !== 0) return;
        state.liked = !wasLiked;
        note.likeCount = (Number(note.likeCount) || 0) + (wasLiked ? -1 : 1);
      } finally {
        liking = false;
      }
    },
    likeCount: () => Number(state.note?.likeCount) || 0,
    /** The page closes: no delayed back runs after it. */
    unload(): void {
      timers.forEach((h) => clear(h));
      timers.clear();
    },
  };
}

export type SquarePage = ReturnType<typeof createSquarePage>;
