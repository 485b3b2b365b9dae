// Another user's home page: profile, counts, the follow button, the block
// action and the user's published works, paged by nine with the app's one
// paged list. Profile, counts, blacklist and follows come again on every show
// (a follow or a block made elsewhere shows on return); the works come once.

import { computed, reactive, shallowReactive } from 'vue';
import type * as MessageApi from '@/api/community/message';
import type { Relationship } from '@/api/community/relationship';
import type * as UserApi from '@/api/community/user';
import type { BlacklistEntry } from '@/api/community/user';
import type * as MemberApi from '@/api/member/user';
import type { UserHomeCount, UserInfo } from '@/api/member/user';
import type * as NoteApi from '@/api/note/note';
import type { Id, SquareNote } from '@/api/note/note';
import { createNoteActions, type NoteActionsDeps } from '@/common/community/noteActions';
import { sameId } from '@/common/community/relations';
import type { NavigateOptions, NavResult } from '@/platform/pageStack';
import type { UiFacility } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import { createPagedList } from '@/utils/pagedList';
import { notePageUrl } from '../note_square/squareModel';

export const PAGE_SIZE = 9;

export interface UserDetailDeps {
  api: Pick<typeof MessageApi, 'getUserInfo'>
    & Pick<typeof MemberApi, 'userHomeCount'>
    & Pick<typeof UserApi, 'getBlacklistUser' | 'addBlacklistUser'>
    & Pick<typeof NoteApi, 'pageNoteSquare'>;
  actionDeps: Omit<NoteActionsDeps, 'afterBlock' | 'afterUnfollow' | 'afterReport'>;
  t: (key: string) => string;
  ui: Pick<UiFacility, 'toast'>;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
  navigateBack: () => unknown;
}

/** The follow with no relation, while the signed-in user follows nobody here. */
const NO_SHIP = { followed: 0 } as const;

async function settled<T>(call: Promise<ApiResult<T>>): Promise<T | undefined> {
  const reply = await call.catch(() => false as const);
  return reply && reply.code === 0 ? (reply.data ?? undefined) : undefined;
}

export function createUserDetail(deps: UserDetailDeps) {
  const state = shallowReactive({
    userId: '' as Id,
    profile: {} as Partial<UserInfo>,
    counts: {} as Partial<UserHomeCount>,
    blacklist: [] as BlacklistEntry[],
    blocking: false,
  });
  const actions = createNoteActions(deps.actionDeps);
  const works = createPagedList<SquareNote>(
    (pageNo, pageSize) => deps.api.pageNoteSquare({ orderBy: 1, pageNo, pageSize, userId: state.userId }),
    { pageSize: PAGE_SIZE, mapRow: (row) => reactive(row) as SquareNote },
  );

  /** The signed-in user's follow of this user, or none (`followed` 0). */
  const userShip = computed<Pick<Relationship, 'followed'> & Partial<Relationship>>(
    () => actions.state.follows.find((f) => sameId(f.followId, state.userId)) ?? NO_SHIP,
  );
  const isBlack = computed(() => state.blacklist.some((b) => sameId(b.bannedUserId, state.userId)));

  return {
    state,
    actions,
    works,
    userShip,
    isBlack,
    /** On load: the user from the route, and the first page of works. */
    load(query: { userId?: string }): Promise<void> {
      state.userId = query.userId ?? '';
      return works.start();
    },
    /** Each show: the four requests, side by side. */
    async show(): Promise<void> {
      const id = state.userId;
      await Promise.all([
        settled(deps.api.getUserInfo(id)).then((p) => p && (state.profile = p)),
        settled(deps.api.userHomeCount(id)).then((c) => c && (state.counts = c)),
        settled(deps.api.getBlacklistUser()).then((b) => Array.isArray(b) && (state.blacklist = b)),
        actions.loadFollows(),
      ]);
    },
    loadNextPage: () => works.loadMore(),
    /** Whether the button reads "Unfollow": following, or mutual. */
    isFollowed: () => userShip.value.followed === 2 || userShip.value.followed === 3,
    async handleRelationship(): Promise<void> {
      if (userShip.value.followed === 2 || userShip.value.followed === 3) {
        await actions.unfollow({ userId: state.userId });
        return;
      }
      await actions.follow({ userId: state.userId, nickname: state.profile.nickname ?? '', avatar: state.profile.avatar ?? '' });
    },
    /** Blocks the user; a block the server took closes the page at once. */
    async block(): Promise<void> {
      if (state.blocking) return;
      state.blocking = true;
      try {
        const reply = await deps.api.addBlacklistUser(state.userId).catch(() => false as const);
        if (!reply || reply.code !== 0 || reply.data !== true) return;
        deps.ui.toast({ title: `${deps.t('report.add_blacklist')}${deps.t('index.success')}`, icon: 'none' });
        void deps.navigateBack();
      } finally {
        state.blocking = false;
      }
    },
    isAi: (note: SquareNote) => String(note.type) === '99',
    openWork: (note: SquareNote) => deps.navigateTo({ url: notePageUrl(note) }),
    /** A woman for 0, a man for anything else. */
    isWoman: () => state.profile.sex === 0,
  };
}

export type UserDetail = ReturnType<typeof createUserDetail>;
