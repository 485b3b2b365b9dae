// The Message tab: the app server's notice categories, each with the date of
// its newest notice and its unread count, and the total of unread notices as
// the badge of tab 3. It reloads on every show; a successful merge replaces
// the rows whole, and the badge follows every replacement.

import dayjs from 'dayjs';
import { shallowReactive } from 'vue';
import type * as MessageApi from '@/api/community/message';
import type { MessageTag, MessageTagLatest } from '@/api/community/message';
import type { NavigateOptions, NavResult } from '@/platform/pageStack';

export const MESSAGE_TAB_INDEX = 3;
export const NOTICES_PAGE = '/pages/conversationList/InteractiveListPage';

/** A category row: its tag, with the three fields of its latest-message entry. */
export type MessageTagRow = Partial<MessageTag> & Pick<MessageTagLatest, 'messageTagId' | 'unReadMessageCount' | 'messageSendTime'>;

export interface MessageTabDeps {
  api: Pick<typeof MessageApi, 'getMessageTag' | 'getMessageTagLatestMessage'>;
  t: (key: string) => string;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
  setTabBarBadge: (index: number, text: string) => void;
  removeTabBarBadge: (index: number) => void;
}

/** The title of categories 1 to 5; any other id has none. */
export function getTitleName(id: unknown, t: (key: string) => string): string {
  const n = Number(id);
  return id !== null && id !== undefined && id !== '' && Number.isInteger(n) && n >= 1 && n <= 5 ? t(`message_vexo.message_title_${n}`) : '';
}

/**
 * One row per latest-message entry, in that list's order: a copy of the tag
 * with the entry's id (ids compared as text; of two tags with one id the later
 * wins), and only the entry's three fields on it, so that no field of the
 * entry replaces the tag's `id` or `iconUrl`. A tag no entry names has no row.
 */
export function mergeArraysById(tags: readonly MessageTag[], latest: readonly MessageTagLatest[]): MessageTagRow[] {
  const byId = new Map<string, MessageTag>();
  for (const tag of tags) byId.set(String(tag.id), tag);
  return latest.map((entry) => ({
    ...byId.get(String(entry.messageTagId)),
    messageTagId: entry.messageTagId,
    unReadMessageCount: entry.unReadMessageCount,
    messageSendTime: entry.messageSendTime,
  }));
}

/** The date of a category's newest notice; none without one. */
export function sendDate(time: MessageTagLatest['messageSendTime'] | undefined): string {
  if (time === null || time === undefined || (time as unknown) === '') return '';
  const at = dayjs(time);
  return at.isValid() ? at.format('YYYY-MM-DD') : '';
}

export function createMessageTab(deps: MessageTabDeps) {
  const state = shallowReactive({
    messageTagArray: [] as MessageTag[],
    messageTagLastArray: [] as MessageTagRow[],
  });

  /** The total of unread notices, written as badge 3 in full, or the badge removed. */
  function unread(): number {
    const total = state.messageTagLastArray.reduce((sum, row) => sum + (Number(row.unReadMessageCount) || 0), 0);
    if (total > 0) deps.setTabBarBadge(MESSAGE_TAB_INDEX, String(total));
    else deps.removeTabBarBadge(MESSAGE_TAB_INDEX);
    return total;
  }

  return {
    state,
    unread,
    titleOf: (row: MessageTagRow) => getTitleName(row.id, deps.t),
    /** Each show: the tags, then the latest messages; each step only on success. */
    async show(): Promise<void> {
      const tags = await deps.api.getMessageTag().catch(() => false as const);
      if (!tags || tags.code !== 0 || !Array.isArray(tags.data)) return;
      state.messageTagArray = tags.data;
      const latest = await deps.api.getMessageTagLatestMessage().catch(() => false as const);
      if (!latest || latest.code !== 0 || !Array.isArray(latest.data)) return;
      state.messageTagLastArray = mergeArraysById(state.messageTagArray, latest.data);
      unread();
    },
    onMessageTagClick(row: MessageTagRow): Promise<NavResult> {
      const id = encodeURIComponent(String(row.id ?? ''));
      return deps.navigateTo({ url: `${NOTICES_PAGE}?id=${id}&title=${encodeURIComponent(getTitleName(row.id, deps.t))}` });
    },
  };
}

export type MessageTab = ReturnType<typeof createMessageTab>;
