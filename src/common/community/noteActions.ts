// What a user does to a public note on the community screens: like it,
// follow or unfollow its author, block it (with its confirm), and report it
// (with its popup of classes and free text). The square and the single-note
// page share it; each gives the hooks for what it does after a block or an
// unfollow. A card is changed in place, so a card should be reactive.

import { shallowReactive } from 'vue';
import type * as Relationships from '@/api/community/relationship';
import type { Relationship } from '@/api/community/relationship';
import type * as NoteApi from '@/api/note/note';
import type { ReportClass, SquareNote } from '@/api/note/note';
import type { UiFacility } from '@/platform/ui';
import { followedIds, isFans, sameId } from './relations';

export const BLOCK_RELOAD_MS = 1000;

export interface NamedReportClass extends ReportClass {
  /** The class's text in the current language. */
  name: string;
}

/** A card as the actions need it. */
export type ActionNote = Pick<SquareNote, 'id' | 'userId' | 'nickname' | 'avatar' | 'likeId' | 'likeCount'>;

export interface NoteActionsDeps {
  api: Pick<typeof NoteApi, 'likeNote' | 'dislike' | 'noteReport_1' | 'noteReport'>
    & Pick<typeof Relationships, 'createRelationship' | 'deleteRelationship' | 'getRelationshipList'>;
  t: (key: string) => string;
  ui: Pick<UiFacility, 'toast'>;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /** After a block's confirm, 1000 ms on. */
  afterBlock?: () => void;
  /** After a successful unfollow, once the follows are reloaded. */
  afterUnfollow?: () => void;
  /** After a report the server took, once its toast shows. */
  afterReport?: () => void;
}

/** The user a follow or an unfollow is about: a note's author, or a user's home. */
export type FollowTarget = Pick<ActionNote, 'userId' | 'nickname' | 'avatar'>;

const FREE = 'free';

export function createNoteActions(deps: NoteActionsDeps) {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const state = shallowReactive({
    follows: [] as Relationship[],
    followed: new Set<string>(),
    blockTarget: null as ActionNote | null,
    reportTarget: null as ActionNote | null,
    reportClasses: [] as NamedReportClass[],
    freeClass: null as NamedReportClass | null,
    reportText: '',
    /** None, a listed class's id, or the free-text class. */
    choice: null as number | typeof FREE | null,
  });
  /** Notes whose like request is on its way: a second tap sends nothing. */
  const liking = new Set<string>();
  const toast = (title: string, success: boolean) => deps.ui.toast({ title, icon: success ? 'success' : 'none' });

  async function loadFollows(): Promise<void> {
    const reply = await deps.api.getRelationshipList().catch(() => false as const);
    if (!reply || reply.code !== 0 || !Array.isArray(reply.data)) return;
    state.follows = reply.data;
    state.followed = followedIds(reply.data);
  }

  async function sendReport(note: ActionNote, reportClassId: number, reportDescription: string, success: boolean): Promise<void> {
    state.reportTarget = null;
    state.choice = null;
    const reply = await deps.api.noteReport({ noteId: note.id, reportClassId, reportDescription }).catch(() => false as const);
    if (!reply || reply.code !== 0) return;
    toast(deps.t('reportSteps._7'), success);
    deps.afterReport?.();
  }

  return {
    state,
    loadFollows,
    isFollowing: (note: Pick<ActionNote, 'userId'>) => isFans(state.followed, note.userId),

    async follow(note: FollowTarget): Promise<void> {
      const reply = await deps.api.createRelationship({ followId: note.userId, followName: note.nickname, followAvatar: note.avatar }).catch(() => false as const);
      if (reply && reply.code === 0) await loadFollows();
    },

    async unfollow(note: Pick<ActionNote, 'userId'>): Promise<void> {
      const follow = state.follows.find((f) => sameId(f.followId, note.userId));
      if (!follow) return;
      // The follow's own id, never the user's.
      const reply = await deps.api.deleteRelationship(follow.id).catch(() => false as const);
      if (!reply || reply.code !== 0) return;
      await loadFollows();
      deps.afterUnfollow?.();
    },

    /** The count shown is always the server's. */
    async like(note: ActionNote): Promise<void> {
      const key = String(note.id);
      if (liking.has(key)) return;
      liking.add(key);
      try {
        const liked = note.likeId !== null && note.likeId !== undefined && note.likeId !== '';
        const reply = await deps.api.likeNote(note.id, liked ? 0 : 1).catch(() => false as const);
        if (!reply || reply.code !== 0 || !reply.data) return;
        note.likeCount = reply.data.likeCount;
        note.likeId = liked ? null : reply.data.likeId;
      } finally {
        liking.delete(key);
      }
    },

    openBlock(note: ActionNote): void {
      state.blockTarget = note;
    },
    cancelBlock(): void {
      state.blockTarget = null;
    },
    async confirmBlock(): Promise<void> {
      const note = state.blockTarget;
      if (!note) return;
      const reply = await deps.api.dislike(note.id).catch(() => false as const);
      // A refusal keeps the confirm open.
      if (!reply || reply.code !== 0) return;
      toast(`${deps.t('report.noLike')}${deps.t('index.success')}`, true);
      state.blockTarget = null;
      later(() => deps.afterBlock?.(), BLOCK_RELOAD_MS);
    },

    async openReport(note: ActionNote): Promise<void> {
      const reply = await deps.api.noteReport_1().catch(() => false as const);
      if (!reply || reply.code !== 0 || !Array.isArray(reply.data) || reply.data.length === 0) return;
      const classes = reply.data.map((c) => ({ ...c, name: deps.t(`reportContent._${c.classId}`) }));
      state.freeClass = classes[classes.length - 1];
      state.reportClasses = classes.slice(0, -1);
      state.choice = null;
      state.reportText = '';
      state.reportTarget = note;
    },
    chooseClass(classId: number): void {
      state.choice = classId;
      state.reportText = '';
    },
    /** Every input chooses the free-text class. */
    inputText(text: string): void {
      state.reportText = text;
      state.choice = FREE;
    },
    cancelReport(): void {
      state.reportTarget = null;
      state.choice = null;
    },
    async confirmReport(): Promise<void> {
      const note = state.reportTarget;
      if (!note) return;
      if (state.choice === null) return toast(deps.t('report.reportType'), false);
      if (state.choice === FREE) {
        // Spaces alone are a text.
        if (state.reportText === '') return toast(deps.t('report.reportInput'), false);
        return sendReport(note, state.freeClass!.classId, state.reportText, false);
      }
      const chosen = state.reportClasses.find((c) => c.classId === state.choice);
      if (chosen) return sendReport(note, chosen.classId, chosen.description, true);
    },
  };
}

export type NoteActions = ReturnType<typeof createNoteActions>;
