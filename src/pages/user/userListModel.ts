// The user list's rules apart from its view: the groups of consecutive users
// of one category, the highlighted row, the tap, and the row layout that
// lets the view draw only the rows in sight of a list of thousands.

import { shallowReactive } from 'vue';
import type { UserInfo } from '@/im/client/model/userInfo';
import { logger } from '@/platform/logger';
import type { PatchedUserInfo } from '@/store/im/state';

export const USER_DETAIL_PAGE = '/pages/contact/UserDetailPage';
/** The one group's category while labels are off; it has no label. */
export const NO_CATEGORY = 'not-show-category';
/** Heights of a label and of a user row, in CSS pixels; the view draws them at exactly these. */
export const LABEL_HEIGHT = 28;
export const ROW_HEIGHT = 60;
/** Rows drawn beyond each edge of the visible part, so a quick scroll shows no gap. */
const OVERSCAN_PX = 600;

export interface UserGroup {
  category: string;
  /** The upper-cased category; empty while labels are off. */
  label: string;
  users: PatchedUserInfo[];
}

/** Each run of consecutive users with one `_category` is a group; a category that recurs later starts another. */
export function groupUsers(users: readonly PatchedUserInfo[], showCategoryLabel: boolean): UserGroup[] {
  if (!showCategoryLabel) return [{ category: NO_CATEGORY, label: '', users: [...users] }];
  const groups: UserGroup[] = [];
  let last: UserGroup | undefined;
  for (const user of users) {
    const category = user._category ?? '';
    if (!last || last.category !== category) {
      last = { category, label: category.toUpperCase(), users: [] };
      groups.push(last);
    }
    last.users.push(user);
  }
  return groups;
}

/** What the highlight compares: the store's current friend, as patched where it was tapped. */
type CurrentFriend = Pick<PatchedUserInfo, 'uid' | '_category'> | null | undefined;

/** The row of the store's current friend in the same category, or of the given current user, is highlighted. */
export function isHighlighted(
  user: PatchedUserInfo, currentFriend: CurrentFriend, currentUser: Pick<UserInfo, 'uid'> | null | undefined,
): boolean {
  if (currentFriend && currentFriend.uid === user.uid && currentFriend._category === user._category) return true;
  return !!currentUser && currentUser.uid === user.uid;
}

export type ListItem =
  | { kind: 'label'; key: string; top: number; group: number; label: string }
  | { kind: 'user'; key: string; top: number; group: number; user: PatchedUserInfo };

export interface ListLayout {
  items: ListItem[];
  /** Height of the whole list of rows. */
  height: number;
}

/** The rows top to bottom with their offsets: a label before each group while labels show. */
export function layoutRows(groups: readonly UserGroup[], showCategoryLabel: boolean): ListLayout {
  const items: ListItem[] = [];
  let top = 0;
  groups.forEach((group, g) => {
    if (showCategoryLabel) {
      items.push({ kind: 'label', key: `l${g}`, top, group: g, label: group.label });
      top += LABEL_HEIGHT;
    }
    // A starred friend is listed twice: in two groups the group tells the rows
    // apart, in the one unlabelled group (a filtered list) the repeat count does.
    const seen = new Map<string, number>();
    for (const user of group.users) {
      const repeat = seen.get(user.uid) ?? 0;
      seen.set(user.uid, repeat + 1);
      items.push({ kind: 'user', key: repeat ? `${g}:${user.uid}#${repeat}` : `${g}:${user.uid}`, top, group: g, user });
      top += ROW_HEIGHT;
    }
  });
  return { items, height: top };
}

const heightOf = (item: ListItem) => (item.kind === 'label' ? LABEL_HEIGHT : ROW_HEIGHT);

/** Index of the first item that ends below `offset`. */
function firstEndingBelow(items: readonly ListItem[], offset: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid].top + heightOf(items[mid]) <= offset) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface RowWindow {
  start: number;
  end: number;
  /** Offset of the first drawn item. */
  offset: number;
}

/** The items to draw while the list's `scrollTop` (from the list's own top) and `viewport` pixels are in sight. */
export function rowWindow(layout: ListLayout, scrollTop: number, viewport: number): RowWindow {
  const { items } = layout;
  const start = firstEndingBelow(items, Math.max(0, scrollTop - OVERSCAN_PX));
  const end = Math.max(start, firstEndingBelow(items, scrollTop + viewport + OVERSCAN_PX) + 1);
  const clampedEnd = Math.min(items.length, end);
  return { start, end: clampedEnd, offset: items[start]?.top ?? layout.height };
}

/** The label of the group whose rows are at the top of the visible part, for the label that sticks. */
export function labelAt(layout: ListLayout, groups: readonly UserGroup[], scrollTop: number): string {
  const item = layout.items[firstEndingBelow(layout.items, Math.max(0, scrollTop))];
  return item ? groups[item.group]?.label ?? '' : '';
}

/**
 * How far the label that sticks is pushed up (0 or less) by the next group's
 * label arriving under it, so that the two never overlap and the last rows
 * of a group never show under the next group's name.
 */
export function labelShift(layout: ListLayout, scrollTop: number): number {
  const { items } = layout;
  const top = Math.max(0, scrollTop);
  const at = firstEndingBelow(items, top);
  const group = items[at]?.group;
  if (group === undefined) return 0;
  // The first item of a later group: items run in group order.
  let lo = at + 1;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid].group <= group) lo = mid + 1;
    else hi = mid;
  }
  const next = items[lo];
  return next?.kind === 'label' ? Math.min(0, next.top - top - LABEL_HEIGHT) : 0;
}

/** The list's scroll offset that puts the item's middle in the middle of the visible part. */
export function centredScrollTop(item: ListItem, viewport: number): number {
  return Math.max(0, item.top + heightOf(item) / 2 - viewport / 2);
}

export interface UserListDeps {
  setCurrentFriend(user: UserInfo): void;
  /** Opens a page; a navigation failure is logged by it. */
  openPage(url: string): void;
}

export function createUserList(deps: UserListDeps) {
  const state = shallowReactive({ inputValue: '' });

  return {
    state,
    /** A tap on a row: the given action, else the user's detail page. */
    clickUserItem(user: PatchedUserInfo, clickUserItemFunc?: (user: PatchedUserInfo) => void): void {
      if (clickUserItemFunc) {
        clickUserItemFunc(user);
        return;
      }
      deps.setCurrentFriend(user);
      deps.openPage(USER_DETAIL_PAGE);
    },
    /**
     * The report box's button. No report endpoint exists, so nothing is sent
     * and no success is claimed; the text stays in the box.
     */
    send(): void {
      if (!state.inputValue) return;
      logger.warn('a user list report was not sent: there is no report endpoint');
    },
  };
}

export type UserListModel = ReturnType<typeof createUserList>;
