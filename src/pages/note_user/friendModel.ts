// The page behind the My tab's four counters: likes received (paged by nine
// with the app's one paged list), follows, fans and the blacklist, with
// unfollow, follow back and unblock. Each section load is a generation of
// its own: a reply for a section no longer shown is dropped, so follow rows
// never land among blacklist rows (whose buttons act on other ids).

import { computed, shallowReactive } from 'vue';
import type * as Relationships from '@/api/community/relationship';
import type { Relationship } from '@/api/community/relationship';
import type * as UserApi from '@/api/community/user';
import type { BlacklistEntry } from '@/api/community/user';
import type * as NoteApi from '@/api/note/note';
import type { Id, ReceivedLike } from '@/api/note/note';
import { followedIds, isFans, relationLabel } from '@/common/community/relations';
import type { NavigateOptions, NavResult, Query } from '@/platform/pageStack';
import type { UiFacility } from '@/platform/ui';
import { createPagedList } from '@/utils/pagedList';
import type { ApiResult } from '@/utils/request';

export const PAGE_SIZE = 9;
export const SECTION_LABELS = ['message_vexo.Received_praise', 'page.Focus_on', 'page.Fan', 'report.blacklist_management'];
export const USER_PAGE = '/pages/note_user_detail/note_user_detail';
export const NOTE_PAGE = '/pages/note_square/squarePage';

/** One row of any section; which fields are set depends on the section. */
export interface FriendRow {
  id: Id;
  userId: Id;
  nickName: string;
  avatar: string;
  followId?: Id;
  followName?: string;
  followAvatar?: string;
  remark?: string | null;
  followed?: number;
  createTime?: number;
  updateTime?: number;
  noteId?: Id;
  noteImgUrl?: string;
}

export interface RelationTag {
  label: string;
  kind: 'green' | 'grey';
}

export interface FriendDeps {
  api: Pick<typeof NoteApi, 'getReceivedPraiseList'>
    & Pick<typeof Relationships, 'getRelationshipList' | 'getFansList' | 'createRelationship' | 'deleteRelationship'>
    & Pick<typeof UserApi, 'getBlacklistUser' | 'removeBlacklistUser'>;
  t: (key: string) => string;
  ui: Pick<UiFacility, 'toast'>;
  setTitle: (title: string) => void;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
}

/** The rows of a reply, shaped by the section they are for. */
export function optData(section: number, items: readonly unknown[]): FriendRow[] {
  if (section === 0) {
    return (items as ReceivedLike[]).map((r) => ({
      id: r.id, userId: r.userId, nickName: r.nickName, avatar: r.avatar, updateTime: r.updateTime, noteId: r.noteId, noteImgUrl: r.noteImgUrl, followed: r.followed, createTime: r.createTime,
    }));
  }
  if (section === 3) {
    return (items as BlacklistEntry[]).map((b) => ({
      id: b.bannedUserId, userId: b.bannedUserId, followId: b.bannedUserId, nickName: b.nickname, followName: b.nickname, avatar: b.avatar, followAvatar: b.avatar,
    }));
  }
  return (items as Relationship[]).map((r) => ({
    id: r.id, userId: r.userId, nickName: r.nickName, avatar: r.avatar, followId: r.followId, followName: r.followName, followAvatar: r.followAvatar, remark: r.remark, followed: r.followed, createTime: r.createTime,
  }));
}

/** The tag of a relation: none for 0 (or anything unknown), green for a fan, grey for following and mutual. */
export function getRelationShipName(followed: number | undefined): RelationTag | null {
  if (followed === 1) return { label: relationLabel(1), kind: 'green' };
  if (followed === 2 || followed === 3) return { label: relationLabel(followed), kind: 'grey' };
  return null;
}

/** `subTit` as a decimal section; anything but 0 to 3 opens the likes. */
export function sectionOf(subTit: string | undefined): number {
  const n = /^\s*\d+\s*$/.test(subTit ?? '') ? Number.parseInt(subTit!, 10) : 0;
  return n >= 0 && n <= 3 ? n : 0;
}

const ok = <T>(reply: false | { code: number; data: T } | undefined): reply is { code: number; data: T } => !!reply && reply.code === 0;

export function createFriend(deps: FriendDeps) {
  const state = shallowReactive({
    curNow: 0,
    /** The four labels, looked up once. */
    subTit: SECTION_LABELS.map(deps.t),
    /** Rows of sections 1 to 3; section 0 shows the likes' paged rows. */
    rows: [] as FriendRow[],
    relationship: [] as Relationship[],
    followed: new Set<string>(),
    /** Whether a page of likes ever came: until then the line reads "No more data". */
    likesSeen: false,
  });
  /** Bumped by every section load: an older load's reply is dropped. */
  let generation = 0;
  const likes = createPagedList<ReceivedLike, FriendRow>(
    async (pageNo, pageSize) => {
      const reply = await deps.api.getReceivedPraiseList({ pageNo, pageSize });
      if (ok(reply)) state.likesSeen = true;
      return reply;
    },
    { pageSize: PAGE_SIZE, mapRow: (row) => optData(0, [row])[0] },
  );

  const relationList = computed(() => (state.curNow === 0 ? likes.state.list : state.rows));
  /** "loadmore" or "nomore"; only pages of likes change it, and it keeps its value across sections. */
  const loadStatus = computed(() => (state.likesSeen && likes.state.status !== 'nomore' ? 'loadmore' : 'nomore'));

  async function getRelationshipList2(): Promise<void> {
    const reply = await deps.api.getRelationshipList().catch(() => false as const);
    if (!ok(reply) || !Array.isArray(reply.data)) return;
    state.relationship = reply.data;
    state.followed = followedIds(reply.data);
  }

  async function handleSectionChange(section: number): Promise<void> {
    generation += 1;
    const mine = generation;
    state.rows = [];
    if (section === 0) return likes.start();
    likes.clear();
    if (section === 1) {
      const reply = await deps.api.getRelationshipList().catch(() => false as const);
      if (mine !== generation || !ok(reply) || !Array.isArray(reply.data)) return;
      state.relationship = reply.data;
      state.followed = followedIds(reply.data);
      state.rows = optData(1, reply.data);
      return;
    }
    const call: Promise<ApiResult<unknown[]>> = section === 2 ? deps.api.getFansList() : deps.api.getBlacklistUser();
    const reply = await call.catch(() => false as const);
    if (mine !== generation || !ok(reply) || !Array.isArray(reply.data)) return;
    state.rows = optData(section, reply.data);
  }

  function sectionChange(section: number): Promise<void> {
    state.curNow = section;
    deps.setTitle(state.subTit[section]);
    return handleSectionChange(section);
  }

  const busy = new Set<string>();
  /** One request per row and action at a time. */
  async function once(key: string, run: () => Promise<void>): Promise<void> {
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await run();
    } finally {
      busy.delete(key);
    }
  }

  return {
    state,
    likes,
    relationList,
    loadStatus,
    getRelationshipList2,
    handleSectionChange,
    sectionChange,
    async onLoad(query: Query): Promise<void> {
      const section = sectionOf(query.subTit);
      state.curNow = section;
      deps.setTitle(state.subTit[section]);
      await Promise.all([handleSectionChange(section), getRelationshipList2()]);
    },
    /** The bottom reached, or the line tapped: the next page of likes, in section 0 only. */
    loadNextPage(): Promise<void> {
      if (state.curNow !== 0) return Promise.resolve();
      return likes.loadMore();
    },
    /** Whether the signed-in user follows the row's user (section 2's button). */
    isFans: (row: FriendRow) => isFans(state.followed, row.userId),
    /** Unfollow by the follow record's own id. */
    unDate: (row: FriendRow) => once(`un:${row.id}`, async () => {
      const reply = await deps.api.deleteRelationship(row.id).catch(() => false as const);
      if (!ok(reply)) return;
      void handleSectionChange(state.curNow);
      deps.ui.toast({ title: deps.t('page.Unfollow_success'), icon: 'none' });
    }),
    handleAddRelationship: (row: FriendRow) => once(`add:${row.userId}`, async () => {
      const reply = await deps.api.createRelationship({ followId: row.userId, followName: row.nickName, followAvatar: row.avatar }).catch(() => false as const);
      if (!ok(reply)) return;
      void getRelationshipList2();
      void handleSectionChange(state.curNow);
      deps.ui.toast({ title: deps.t('message_vexo.Focus_on_success'), icon: 'none' });
    }),
    /** Unblock by the blocked user's id; no toast. */
    removeBlacklistUser: (row: FriendRow) => once(`unblock:${row.userId}`, async () => {
      const reply = await deps.api.removeBlacklistUser(row.userId).catch(() => false as const);
      if (ok(reply)) void handleSectionChange(state.curNow);
    }),
    showUserDetail: (id: Id | undefined) => deps.navigateTo({ url: `${USER_PAGE}?userId=${encodeURIComponent(String(id ?? ''))}` }),
    showNoteDetail: (row: FriendRow) => deps.navigateTo({ url: `${NOTE_PAGE}?noteDetail=${encodeURIComponent(JSON.stringify(row))}` }),
  };
}

export type Friend = ReturnType<typeof createFriend>;
