// The notices of one category, paged by nine with the app's one paged list:
// read marks, deletion, and the ways to the acting user and the note. Every
// show reloads the follows first and then starts the list at page 1; a page
// asked before that restart is dropped.

import { shallowReactive } from 'vue';
import type * as MessageApi from '@/api/community/message';
import type { MessageRecord, MessageRecordContent } from '@/api/community/message';
import type * as Relationships from '@/api/community/relationship';
import type { Relationship } from '@/api/community/relationship';
import type { Id } from '@/api/note/note';
import { relationLabel, sameId } from '@/common/community/relations';
import type { NavigateOptions, NavResult, Query } from '@/platform/pageStack';
import type { UiFacility } from '@/platform/ui';
import { createPagedList } from '@/utils/pagedList';

export const PAGE_SIZE = 9;
export const USER_PAGE = '/pages/note_user_detail/note_user_detail';
export const NOTE_PAGE = '/pages/note_square/squarePage';

/** A notice as the list shows it; `messageContent` is the parsed `content`. */
export interface NoticeRow {
  id: Id;
  userId: Id;
  nickName: string;
  avatar: string;
  noteImgUrl: string;
  updateTime: MessageRecord['updateTime'];
  isFans: MessageRecord['isFans'];
  isRead: MessageRecord['isRead'];
  messageContent: Partial<MessageRecordContent>;
}

export interface NoticesDeps {
  api: Pick<typeof MessageApi, 'getMessageRecoedPage' | 'readMessageRecord' | 'deleteMessageRecord'>
    & Pick<typeof Relationships, 'getRelationshipList'>;
  t: (key: string) => string;
  ui: Pick<UiFacility, 'toast'>;
  setTitle: (title: string) => void;
  setBarColor: (colors: { frontColor: string; backgroundColor: string }) => void;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
}

const TITLES: Record<number, [title: string, subtitle: string]> = {
  1: ['message_vexo.Praise_notice', 'message_vexo.Praise_your_note'],
  2: ['message_vexo.Focuson_message', 'message_vexo.Focuson_you'],
  4: ['reportSteps._1', 'reportSteps._2'],
};

const text = (value: unknown) => (value === null || value === undefined ? '' : value);

/** A record's content, parsed alone: text that is no JSON object gives an empty content. */
function parseContent(content: unknown): Partial<MessageRecordContent> {
  if (typeof content !== 'string') return {};
  try {
    const value: unknown = JSON.parse(content);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<MessageRecordContent>) : {};
  } catch {
    return {};
  }
}

export function optData(record: MessageRecord): NoticeRow {
  return {
    id: record.id,
    userId: text(record.userId) as Id,
    nickName: text(record.nickName) as string,
    avatar: text(record.avatar) as string,
    noteImgUrl: text(record.noteImgUrl) as string,
    updateTime: record.updateTime,
    isFans: record.isFans,
    isRead: record.isRead,
    messageContent: parseContent(record.content),
  };
}

export const getMessageTitle = (content: Partial<MessageRecordContent>) => TITLES[Number(content.messageType)]?.[0] ?? '';
export const getMessageSubTitle = (content: Partial<MessageRecordContent>) => TITLES[Number(content.messageType)]?.[1] ?? '';
/** The label of a relation; 0 has one, but no tag shows for it. */
export const getRelationShipName = (followed: number) => relationLabel(followed);

/** The category's tag id as a decimal integer (NaN for anything else). */
function categoryOf(id: string | undefined): number {
  return /^\s*-?\d+\s*$/.test(id ?? '') ? Number.parseInt(id!, 10) : Number.NaN;
}

export function createNotices(deps: NoticesDeps) {
  const state = shallowReactive({
    title: '',
    messageTagId: Number.NaN,
    realtionship: [] as Relationship[],
    deleteTarget: null as NoticeRow | null,
    showConfirm: false,
  });
  const notices = createPagedList<MessageRecord, NoticeRow>(
    (pageNo, pageSize) => deps.api.getMessageRecoedPage({ pageNo, pageSize, messageTagId: state.messageTagId }),
    { pageSize: PAGE_SIZE, mapRow: optData },
  );
  /** Bumped by each show: a follows reply of an older show starts nothing. */
  let generation = 0;

  function readMessageRecord(row: NoticeRow): void {
    // The reply is not used; the read flag shows at the next show.
    void deps.api.readMessageRecord({ messageId: row.id, readFlag: 1 }).catch(() => false);
  }
  const openUser = (row: NoticeRow) => deps.navigateTo({ url: `${USER_PAGE}?userId=${encodeURIComponent(String(text(row.messageContent.userId)))}` });
  const openNote = (row: NoticeRow) => deps.navigateTo({ url: `${NOTE_PAGE}?noteDetail=${encodeURIComponent(JSON.stringify(row.messageContent))}` });
  function askDelete(row: NoticeRow): void {
    state.deleteTarget = row;
    state.showConfirm = true;
  }

  return {
    state,
    notices,
    /** The layout: 1 interactions, 2 new followers, anything else plain notices. */
    layout: () => (state.messageTagId === 1 ? 1 : state.messageTagId === 2 ? 2 : 3),
    onLoad(query: Query): void {
      state.title = query.title ?? '';
      state.messageTagId = categoryOf(query.id);
      if (state.messageTagId === 2) deps.setBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' });
    },
    async onShow(): Promise<void> {
      deps.setTitle(state.title);
      generation += 1;
      const mine = generation;
      notices.clear();
      const reply = await deps.api.getRelationshipList().catch(() => false as const);
      if (mine !== generation || !reply || reply.code !== 0) return;
      const loading = notices.start();
      // The follows are in place before the page's reply comes.
      state.realtionship = Array.isArray(reply.data) ? reply.data : [];
      await loading;
    },
    loadNextPage: () => notices.loadMore(),
    /** The acting user's relation: the first follow of that user, else 0. */
    isFocusOn(content: Partial<MessageRecordContent>): number {
      return Number(state.realtionship.find((f) => sameId(f.followId, content.userId))?.followed) || 0;
    },
    readMessageRecord,
    /** Categories 1 and 2: the read mark, then the acting user. */
    onMessageItemClick(row: NoticeRow): Promise<NavResult> {
      readMessageRecord(row);
      return openUser(row);
    },
    /** Category 1's swipe buttons: 0 the note (after the read mark), 1 delete. */
    async onMessageLongClick(index: number, row: NoticeRow): Promise<void> {
      state.deleteTarget = row;
      if (index === 0) {
        readMessageRecord(row);
        await openNote(row);
      } else if (index === 1) {
        askDelete(row);
      }
    },
    /** Every other category's one swipe button: delete. */
    onMessageLongClick2: askDelete,
    /** Plain notices: a tap marks the notice read, nothing more. */
    onMessageRead: readMessageRecord,
    cancel(): void {
      state.showConfirm = false;
    },
    /** Deletes the target by its id; true when it went. The confirm closes in every case. */
    async confirm(): Promise<boolean> {
      const target = state.deleteTarget;
      if (!target) {
        state.showConfirm = false;
        return false;
      }
      const reply = await deps.api.deleteMessageRecord(target.id).catch(() => false as const);
      state.showConfirm = false;
      if (!reply || reply.code !== 0 || reply.data !== true) return false;
      notices.remove((row) => sameId(row.id, target.id));
      state.deleteTarget = null;
      deps.ui.toast({ title: deps.t('page.Delete_success'), icon: 'none' });
      return true;
    },
  };
}

export type Notices = ReturnType<typeof createNotices>;
