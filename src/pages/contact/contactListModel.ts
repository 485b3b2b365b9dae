// The contact list page's steps apart from its view: the category rows and
// the user list open their pages. The title bar's buttons and the page's
// hiding work the "+" menu as every host of it does (actionMenuHost).

import type { UserInfo } from '@/im/client/model/userInfo';
import { USER_DETAIL_PAGE } from '@/pages/user/userListModel';
import type { ImStore } from '@/store';

export const NEW_FRIEND_LIST_PAGE = '/pages/contact/NewFriendListPage';
export const GROUP_LIST_PAGE = '/pages/contact/GroupListPage';
export const CHANNEL_LIST_PAGE = '/pages/contact/ChannelListPage';

export interface ContactListDeps {
  store: Pick<ImStore, 'setCurrentFriend' | 'toggleFriendList'>;
  /** Opens a page; a navigation failure is logged by it. */
  openPage(url: string): void;
}

/** The new-friends row's count: the number of unread requests, shown only above 0. */
export function unreadBadge(count: number): string {
  return count > 0 ? String(count) : '';
}

export function createContactList(deps: ContactListDeps) {
  return {
    setCurrentUser(user: UserInfo): void {
      deps.store.setCurrentFriend(user);
      deps.openPage(USER_DETAIL_PAGE);
    },
    showNewFriends: () => deps.openPage(NEW_FRIEND_LIST_PAGE),
    showGroups: () => deps.openPage(GROUP_LIST_PAGE),
    showChannels: () => deps.openPage(CHANNEL_LIST_PAGE),
    showContacts: () => deps.store.toggleFriendList(),
  };
}
