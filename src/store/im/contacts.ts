// The contact side of the IM store: the own user, friends, starred contacts,
// favourite groups, listened channels and friend requests in the contact
// slice; the one patch-and-sort of every user list the messaging screens
// show; member lists; and a new conversation for picked users.

import type { ImManager } from '@/im/client/im';
import { NullChannelInfo } from '@/im/client/model/channelInfo';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import type { FriendRequest } from '@/im/client/model/friendRequest';
import { GroupType } from '@/im/client/model/groupType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { ConnectionStatus } from '@/im/proto/connectionStatus';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { logger } from '@/platform/logger';
import { PINYIN_STYLE_FIRST_LETTER, joinedPinyin } from '@/platform/pinyin';
import type { ImStore } from './imStore';
import { type ContactState, type PatchedUserInfo } from './state';

/** What the contact side asks of the IM facade. */
export type ContactFacade = Pick<
  ImManager,
  | 'getUserInfos'
  | 'getMyFriendList'
  | 'getFavUsers'
  | 'getFavGroupList'
  | 'getListenedChannels'
  | 'getChannelInfo'
  | 'getIncommingFriendRequest'
  | 'getUnreadFriendRequestCount'
  | 'getGroupMemberIds'
  | 'getUserDisplayNameEx'
  | 'createGroup'
  | 'deleteFriend'
  | 'removeConversation'
>;

/** The category every starred contact is listed under. */
export const STARRED_CATEGORY = '☆ 星标朋友';
/** How many of the newest incoming friend requests the list keeps. */
const FRIEND_REQUEST_LIMIT = 20;
/** How many picked names a new group's name carries after the own one. */
const GROUP_NAME_MEMBERS = 4;

/** A friend request with the sender's record. */
export type PatchedFriendRequest = FriendRequest & { _target?: PatchedUserInfo };

export type UserComparison = (a: PatchedUserInfo, b: PatchedUserInfo) => number;

// One collator for every sort: building one per call costs more than the sort of a short list.
let collator: Intl.Collator | undefined;
const byPinyin: UserComparison = (a, b) => (collator ??= new Intl.Collator()).compare(a.__sortPinyin ?? '', b.__sortPinyin ?? '');

const startsWithLetter = (text: string) => {
  const c = text.charCodeAt(0);
  return c >= 97 && c <= 122;
};

/** A shallow copy that keeps the record's class. */
function copy<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

// ---- the patch

export function patchAndSortUserInfos(store: ImStore, userInfos: PatchedUserInfo[], groupId = '', comparison?: UserComparison): PatchedUserInfo[] {
  const im = store.im;
  for (const user of userInfos) {
    const name = groupId ? im.getGroupMemberDisplayNameEx(user) : im.getUserDisplayNameEx(user);
    const plain = joinedPinyin(name);
    user._displayName = name;
    user._pinyin = plain;
    user.__sortPinyin = (startsWithLetter(plain) ? 'a' : 'z') + plain;
    user._firstLetters = joinedPinyin(name, PINYIN_STYLE_FIRST_LETTER);
  }
  userInfos.sort(comparison ?? byPinyin);
  for (const user of userInfos) {
    user._category = startsWithLetter(user._pinyin ?? '') ? (user._pinyin ?? '').charAt(0) : '#';
    user._userOnlineStatusDesc = store.getUserOnlineState(user.uid);
  }
  return userInfos;
}

export function getUserInfos(store: ImStore, userIds: string[], groupId = ''): PatchedUserInfo[] {
  return patchAndSortUserInfos(store, store.im.getUserInfos(userIds, groupId).map(copy), groupId);
}

export function getGroupMemberUserInfos(store: ImStore, groupId: string, includeSelf = true, sortByPinyin = false): PatchedUserInfo[] {
  const im = store.im;
  const memberIds = im.getGroupMemberIds(groupId);
  let infos: PatchedUserInfo[] = im.getUserInfos(memberIds, groupId);
  if (!includeSelf) {
    const self = im.getUserId();
    infos = infos.filter((info) => info.uid !== self);
  }
  const position = new Map(memberIds.map((id, index) => [id, index]));
  const inMemberOrder: UserComparison = (a, b) => (position.get(a.uid) ?? Infinity) - (position.get(b.uid) ?? Infinity);
  return patchAndSortUserInfos(store, infos.map(copy), groupId, sortByPinyin ? undefined : inMemberOrder);
}

export function getConversationMemberUsrInfos(store: ImStore, conversation: Conversation): PatchedUserInfo[] {
  const target = conversation.target ?? '';
  switch (conversation.type) {
    case ConversationType.Single: {
      const self = store.im.getUserId();
      return getUserInfos(store, self === target ? [target] : [self, target], '');
    }
    case ConversationType.Group:
      return getGroupMemberUserInfos(store, target, true, false);
    default:
      return [];
  }
}

// ---- the loaders

export function loadSelfUserInfo(store: ImStore): void {
  store.state.contact.selfUserInfo = store.im.getUserInfo(store.im.getUserId(), false);
}

export function loadFriendList(store: ImStore): void {
  const ids = store.im.getMyFriendList(false);
  const contact = store.state.contact;
  if (ids.length) {
    contact.friendList = patchAndSortUserInfos(store, store.im.getUserInfos(ids, ''), '');
  } else if (store.im.getConnectionStatus() === ConnectionStatus.ConnectionStatusConnected) {
    // Connected and still no friends: the last one was deleted. While connecting or syncing
    // the client may not have the list yet, and the old one stays to spare a flicker.
    contact.friendList = [];
  }
}

export function loadFavContactList(store: ImStore): void {
  const ids = store.im.getFavUsers();
  const starred = ids.length ? getUserInfos(store, ids, '') : [];
  for (const user of starred) user._category = STARRED_CATEGORY;
  store.state.contact.favContactList = starred;
}

export function loadFavGroupList(store: ImStore): void {
  store.state.contact.favGroupList = store.im.getFavGroupList();
}

export function loadChannelList(store: ImStore): void {
  const ids = store.im.getListenedChannels();
  if (!Array.isArray(ids)) return;
  store.state.contact.channelList = ids
    .map((id) => store.im.getChannelInfo(id, false))
    .filter((channel) => !(channel instanceof NullChannelInfo));
}

export function loadFriendRequest(store: ImStore): void {
  const im = store.im;
  const requests: PatchedFriendRequest[] = im
    .getIncommingFriendRequest()
    .sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0))
    .slice(0, FRIEND_REQUEST_LIMIT);
  const senders = new Map(requests.length ? getUserInfos(store, requests.map((r) => r.target ?? ''), '').map((user) => [user.uid, user]) : []);
  for (const request of requests) request._target = senders.get(request.target ?? '');
  store.state.contact.friendRequestList = requests;
  store.state.contact.unreadFriendRequestCount = im.getUnreadFriendRequestCount();
}

// ---- operations for screens

/**
 * One user: the single chat opens. More: a new group of them (the own user
 * is its creator, so is not added), named after the own user and the first
 * four picked, opens. Nobody picked is a failure: a group of the user alone
 * is nobody's conversation.
 */
export function createConversation(
  store: ImStore, users: UserInfo[], success?: (conversation: Conversation) => void, failure?: (code: number) => void,
): void {
  const open = (conversation: Conversation) => {
    store.setCurrentConversation(conversation);
    success?.(conversation);
  };
  if (users.length === 1) {
    open(new Conversation(ConversationType.Single, users[0].uid, 0));
    return;
  }
  if (users.length === 0) {
    failure?.(NATIVE_ERROR_CODE.InvalidArgument);
    return;
  }
  const names = users.slice(0, GROUP_NAME_MEMBERS).map((user) => '、' + user.displayName);
  const name = (store.state.contact.selfUserInfo?.displayName ?? '') + names.join('');
  store.im.createGroup(
    null, GroupType.Restricted, name, null, null, users.map((user) => user.uid), '', [0], undefined,
    (groupId) => open(new Conversation(ConversationType.Group, String(groupId), 0)),
    (code) => {
      logger.error('IM group creation failed', code);
      failure?.(code);
    },
  );
}

export function deleteFriend(store: ImStore, userId: string): void {
  store.im.deleteFriend(
    userId,
    () => {
      const chat = new Conversation(ConversationType.Single, userId, 0);
      store.im.removeConversation(chat, true);
      const state = store.state.conversation;
      state.conversationInfoList = state.conversationInfoList.filter((info) => !info.conversation?.equal(chat));
    },
    (code: number) => logger.error('IM friend deletion failed', userId, code),
  );
}

type CurrentRecord = 'currentFriendRequest' | 'currentFriend' | 'currentGroup' | 'currentOrganization';

/** The one record a detail page shows; the other three are none. */
export function setCurrent<K extends CurrentRecord>(store: ImStore, key: K, record: ContactState[K]): void {
  const contact = store.state.contact;
  contact.currentFriendRequest = null;
  contact.currentFriend = null;
  contact.currentGroup = null;
  contact.currentOrganization = null;
  (contact as ContactState)[key] = record;
}
