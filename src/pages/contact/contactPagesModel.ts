// The steps of the smaller contact pages: the new-friends page's header,
// the friend-request detail, and the group and channel lists, which open a
// conversation by making it current and bringing up the chat page.

import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import type { ChannelInfo } from '@/im/client/model/channelInfo';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { ImStore } from '@/store';
import type { PatchedFriendRequest } from '@/store/im/contacts';

/** The search portal limited to new users. */
export const NEW_USER_SEARCH_PAGE = '/pages/search/SearchPortalPage?user=true&contact=false&group=false&conversation=false';

export interface ConversationOpener {
  store: Pick<ImStore, 'setCurrentConversation'>;
  go2ConversationPage(): void;
}

/** Makes the conversation current, then brings up the chat page. */
export function openConversation(deps: ConversationOpener, type: number, target: string): void {
  deps.store.setCurrentConversation(new Conversation(type, target, 0));
  deps.go2ConversationPage();
}

export const showGroup = (deps: ConversationOpener, group: Pick<GroupInfo, 'target'>) => openConversation(deps, ConversationType.Group, group.target);

export const showChannel = (deps: ConversationOpener, channel: Pick<ChannelInfo, 'channelId'>) =>
  openConversation(deps, ConversationType.Channel, channel.channelId ?? '');

export function createNewFriendList(deps: { back(): void; openPage(url: string): void }) {
  return {
    goBack: () => deps.back(),
    addNew: () => deps.openPage(NEW_USER_SEARCH_PAGE),
  };
}

/** The requester as the detail page names them: the alias, else the display name, else the account name. */
export function requesterTitle(requester: Pick<UserInfo, 'friendAlias' | 'displayName' | 'name'> | undefined, fallback: string): string {
  return requester?.friendAlias || requester?.displayName || requester?.name || fallback;
}

export function createFriendRequestDetail(deps: ConversationOpener, request: PatchedFriendRequest) {
  return {
    /** The alias shown, read-only, as it was when the page opened. */
    aliasValue: request._target?.friendAlias ?? '',
    title: requesterTitle(request._target, request.target ?? ''),
    chat: () => openConversation(deps, ConversationType.Single, request.target ?? ''),
  };
}
