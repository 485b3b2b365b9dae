// The conversation side of the IM store: the conversation list (its whole
// load, the reloads of single entries and their order), the display fields
// the rows and the chat page read, and opening and closing a conversation
// with the enter and leave steps of its type. Records are patched before
// they go into the state, so a list of thousands costs no tracked writes.

import type { ImManager } from '@/im/client/im';
import { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import { NullGroupInfo, type GroupInfo } from '@/im/client/model/groupInfo';
import { NullUserInfo, type UserInfo } from '@/im/client/model/userInfo';
import type { UserOnlineState } from '@/im/client/model/userOnlineState';
import { EnterChannelChatMessageContent } from '@/im/messages/enterChannelChatMessageContent';
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent';
import { imHelper } from '@/im/util/imHelper';
import { compare, eq, gt, type LongLike } from '@/im/util/longUtil';
import { logger } from '@/platform/logger';
import { reactive } from 'vue';
import type { ImStore } from './imStore';
import { cancelTypingTimer, raw } from './state';

/** What the conversation side asks of the IM facade. */
export type ConversationFacade = Pick<
  ImManager,
  | 'getConversationList'
  | 'getConversationInfo'
  | 'getUserInfos'
  | 'getGroupInfos'
  | 'getGroupInfo'
  | 'getChannelInfo'
  | 'getChatroomInfo'
  | 'isFavGroup'
  | 'getUserDisplayNameEx'
  | 'setConversationTimestamp'
  | 'isMyFriend'
  | 'watchOnlineState'
  | 'unwatchOnlineState'
  | 'sendConversationMessage'
  | 'joinChatroom'
  | 'quitChatroom'
  | 'setConversationDraft'
>;

/** The conversation with the record of whom it is with, and the open chat's online text. */
export type PatchedConversation = Conversation & { _target?: object; _targetOnlineStateDesc?: string };
/** A list row with its display fields. */
export type PatchedConversationInfo = ConversationInfo & { conversation?: PatchedConversation; _timeStr?: string; _unread?: number };

/** A change of more users or groups than this reloads the whole list instead of single entries. */
export const SINGLE_RELOAD_LIMIT = 10;
/** How long an online watch lasts, as the client counts it. */
const WATCH_DURATION = 1000;

/** The conversations the whole list holds, all on line 0. */
const LIST_TYPES = [ConversationType.Single, ConversationType.Group, ConversationType.Channel];
const LIST_LINES = [0];

const sameConversation = (a: Conversation | null | undefined, b: Conversation | null | undefined) => !!a && !!b && a.equal(b);

/** Pinned first; then the later activity, compared as 64-bit values (plain numbers directly). */
function byOrder(a: ConversationInfo, b: ConversationInfo): number {
  const pinned = (b.top ? 1 : 0) - (a.top ? 1 : 0);
  if (pinned !== 0) return pinned;
  const x = a.timestamp;
  const y = b.timestamp;
  if (typeof x === 'number' && typeof y === 'number') return y - x;
  return compare(y as LongLike, x as LongLike);
}

function openConversation(store: ImStore): Conversation | undefined {
  return store.state.conversation.currentConversationInfo?.conversation;
}

/** Whether this conversation is the open one. */
export function isOpen(store: ImStore, conversation: Conversation): boolean {
  return sameConversation(openConversation(store), conversation);
}

// ---- display fields

function patchTarget(store: ImStore, c: PatchedConversation, users?: Map<string, UserInfo>, groups?: Map<string, GroupInfo>): void {
  const im = store.im;
  const target = c.target ?? '';
  switch (c.type) {
    case ConversationType.Single: {
      const user = (users?.get(target) ?? im.getUserInfo(target, false)) as UserInfo & { _displayName?: string };
      user._displayName = im.getUserDisplayNameEx(user);
      c._target = user;
      break;
    }
    case ConversationType.Group: {
      const group = (groups?.get(target) ?? im.getGroupInfo(target, false)) as GroupInfo & { _isFav?: boolean; _displayName?: string };
      group._isFav = im.isFavGroup(target);
      group._displayName = group.remark ? group.remark : group.name;
      c._target = group;
      break;
    }
    case ConversationType.Channel: {
      const channel = im.getChannelInfo(target, false) as ReturnType<ImManager['getChannelInfo']> & { _displayName?: string };
      channel._displayName = channel.name;
      c._target = channel;
      break;
    }
    case ConversationType.ChatRoom:
      // The answer comes later, when the row may already be in the state: it is set through the state's view of it.
      im.getChatroomInfo(
        target,
        0,
        (room) => void (reactive(c)._target = room),
        () => void (reactive(c)._target = {}),
      );
      break;
    default:
  }
}

export function patchConversationInfo(
  store: ImStore,
  info: PatchedConversationInfo,
  users?: Map<string, UserInfo>,
  groups?: Map<string, GroupInfo>,
): PatchedConversationInfo {
  if (info.conversation) patchTarget(store, info.conversation, users, groups);
  const at = info.timestamp;
  const later = typeof at === 'number' ? at > 0 : !!at && gt(at, 0);
  info._timeStr = later ? imHelper.dateFormat(at) : '';
  const counts = info.unreadCount;
  if (counts) info._unread = counts.unread + counts.unreadMention + counts.unreadMentionAll;
  return info;
}

export function getUserOnlineState(store: ImStore, userId: string): string {
  return store.state.misc.userOnlineStateMap.get(userId)?.desc() ?? '';
}

export function patchCurrentConversationOnlineStatus(store: ImStore): void {
  const c = openConversation(store) as PatchedConversation | undefined;
  if (c?.type === ConversationType.Single) c._targetOnlineStateDesc = getUserOnlineState(store, c.target ?? '');
}

// ---- the list

/** The client's list, patched with one user read and one group read for all rows, in the client's order. */
export function loadConversationList(store: ImStore, types: number[] = LIST_TYPES, lines: number[] = LIST_LINES): void {
  const im = store.im;
  const infos = im.getConversationList(types, lines) as PatchedConversationInfo[];
  const userIds = new Set<string>();
  const groupIds = new Set<string>();
  for (const info of infos) {
    const c = info.conversation;
    const sender = info.lastMessage?.from;
    if (c?.type === ConversationType.Single) {
      userIds.add(c.target ?? '');
      if (sender) userIds.add(sender);
    } else if (c?.type === ConversationType.Group) {
      groupIds.add(c.target ?? '');
      if (sender) userIds.add(sender);
    }
  }
  const users = new Map<string, UserInfo>();
  const groups = new Map<string, GroupInfo>();
  for (const user of im.getUserInfos([...userIds], '')) users.set(user.uid, user);
  for (const group of im.getGroupInfos([...groupIds])) groups.set(group.target, group);
  // A record the client did not return is a placeholder, so its row still shows.
  for (const id of userIds) if (!users.has(id)) users.set(id, new NullUserInfo(id));
  for (const id of groupIds) if (!groups.has(id)) groups.set(id, new NullGroupInfo(id));

  const state = store.state.conversation;
  const open = openConversation(store);
  let openInfo: ConversationInfo | undefined;
  for (const info of infos) {
    patchConversationInfo(store, info, users, groups);
    if (!openInfo && sameConversation(open, info.conversation)) openInfo = info;
  }
  if (openInfo) {
    state.currentConversationInfo = openInfo;
    patchCurrentConversationOnlineStatus(store);
  }
  state.conversationInfoList = infos;
}

export function loadDefaultConversationList(store: ImStore): void {
  loadConversationList(store, LIST_TYPES, LIST_LINES);
}

/** Refreshes one row (the row keeps its identity), inserts it when allowed, and sorts the list. */
export function reloadConversation(store: ImStore, conversation: Conversation, insertIfAbsent = true): PatchedConversationInfo {
  const fresh = patchConversationInfo(store, store.im.getConversationInfo(conversation));
  const state = store.state.conversation;
  const rows = raw(state.conversationInfoList);
  const index = rows.findIndex((info) => sameConversation(info.conversation, conversation));
  let next: ConversationInfo[];
  if (index >= 0) {
    Object.assign(state.conversationInfoList[index], fresh);
    next = [...rows];
  } else if (!insertIfAbsent || conversation.type === ConversationType.ChatRoom) {
    return fresh;
  } else {
    next = [...rows, fresh];
  }
  if (isOpen(store, conversation)) state.currentConversationInfo = fresh;
  state.conversationInfoList = next.sort(byOrder);
  return fresh;
}

export function reloadSingleConversationIfExist(store: ImStore, userInfos: UserInfo[]): void {
  if (userInfos.length > SINGLE_RELOAD_LIMIT) {
    loadDefaultConversationList(store);
    return;
  }
  for (const user of userInfos) reloadConversation(store, new Conversation(ConversationType.Single, user.uid, 0), false);
}

export function reloadGroupConversationIfExist(store: ImStore, groupInfos: GroupInfo[]): void {
  if (groupInfos.length > SINGLE_RELOAD_LIMIT) {
    loadDefaultConversationList(store);
    return;
  }
  for (const group of groupInfos) reloadConversation(store, new Conversation(ConversationType.Group, group.target, 0), false);
}

function reloadRowWhose(store: ImStore, lastMessageMatches: (last: NonNullable<ConversationInfo['lastMessage']>) => boolean): void {
  const row = raw(store.state.conversation.conversationInfoList).find((info) => info.lastMessage && lastMessageMatches(info.lastMessage));
  if (row?.conversation) reloadConversation(store, row.conversation);
}

export function reloadConversationByMessageIdIfExist(store: ImStore, messageId: number): void {
  if (messageId === 0) return;
  reloadRowWhose(store, (last) => last.messageId === messageId);
}

export function reloadConversationByMessageUidIfExist(store: ImStore, messageUid: LongLike): void {
  if (messageUid == null) return;
  reloadRowWhose(store, (last) => last.messageUid != null && eq(last.messageUid, messageUid));
}

export function getConversationInfo(store: ImStore, conversation: Conversation): PatchedConversationInfo {
  return patchConversationInfo(store, store.im.getConversationInfo(conversation));
}

// ---- opening and closing

export function setCurrentConversation(store: ImStore, conversation: Conversation | null | undefined): void {
  if (!conversation) {
    setCurrentConversationInfo(store, null);
    return;
  }
  if (isOpen(store, conversation)) return;
  let info: ConversationInfo | undefined = raw(store.state.conversation.conversationInfoList).find((row) =>
    sameConversation(row.conversation, conversation),
  );
  if (!info) {
    // Not listed yet: it becomes the latest conversation, at the top of the unpinned rows.
    store.im.setConversationTimestamp(conversation, Date.now());
    info = reloadConversation(store, conversation);
  }
  setCurrentConversationInfo(store, info);
}

/** The message list emptied in place, both cursors back to 0. */
function emptyMessages(store: ImStore): void {
  const state = store.state.conversation;
  state.currentConversationMessageList.splice(0);
  state.currentConversationOldestMessageId = 0;
  state.currentConversationOldestMessageUid = 0;
}

function leave(store: ImStore, c: Conversation): void {
  const im = store.im;
  const target = c.target ?? '';
  switch (c.type) {
    case ConversationType.Single:
    case ConversationType.Group:
      im.unwatchOnlineState(c.type, [target]);
      break;
    case ConversationType.Channel:
      im.sendConversationMessage(c, new LeaveChannelChatMessageContent());
      break;
    case ConversationType.ChatRoom:
      im.quitChatroom(target);
      break;
    default:
  }
}

function closeConversation(store: ImStore): void {
  const state = store.state.conversation;
  const open = openConversation(store);
  if (open) leave(store, raw(open));
  state.currentConversationInfo = null;
  state.shouldAutoScrollToBottom = false;
  emptyMessages(store);
  state.currentConversationRead = null;
  state.enableMessageMultiSelection = false;
  // Whoever was typing typed in the conversation that closed.
  cancelTypingTimer(state);
  state.inputtingUser = null;
}

function watchOnline(store: ImStore, c: Conversation): void {
  store.im.watchOnlineState(
    c.type as number,
    [c.target ?? ''],
    WATCH_DURATION,
    (states: UserOnlineState[]) => {
      const map = store.state.misc.userOnlineStateMap;
      for (const s of states ?? []) if (s?.userId) map.set(s.userId, s);
      patchCurrentConversationOnlineStatus(store);
    },
    (code: number) => logger.warn('IM store: online watch failed', c.target, code),
  );
}

function enter(store: ImStore, c: Conversation): void {
  const im = store.im;
  const target = c.target ?? '';
  if (c.type === ConversationType.Group || (c.type === ConversationType.Single && !im.isMyFriend(target))) watchOnline(store, c);
  if (c.type === ConversationType.Channel) im.sendConversationMessage(c, new EnterChannelChatMessageContent());
  else if (c.type === ConversationType.ChatRoom) im.joinChatroom(target);
}

/** The client is asked to refresh the record from the server; a channel's menus decide the channel menu. */
function refreshTarget(store: ImStore, c: Conversation): void {
  const im = store.im;
  const target = c.target ?? '';
  switch (c.type) {
    case ConversationType.Channel:
      if ((im.getChannelInfo(target, true).menus?.length ?? 0) > 0) store.state.conversation.showChannelMenu = true;
      break;
    case ConversationType.Group:
      im.getGroupInfo(target, true);
      break;
    case ConversationType.Single:
      im.getUserInfo(target, true);
      break;
    default:
  }
}

export function setCurrentConversationInfo(store: ImStore, info: ConversationInfo | null | undefined): void {
  if (!info?.conversation) {
    closeConversation(store);
    return;
  }
  if (isOpen(store, info.conversation)) return;
  const c = raw(info.conversation);
  const state = store.state.conversation;
  enter(store, c);
  state.currentConversationInfo = info;
  state.shouldAutoScrollToBottom = true;
  emptyMessages(store);
  store._loadCurrentConversationMessages();
  state.currentConversationRead = store.im.getConversationRead(c);
  state.enableMessageMultiSelection = false;
  state.showChannelMenu = false;
  refreshTarget(store, c);
  state.quotedMessage = null;
  state.currentVoiceMessage = null;
  cancelTypingTimer(state);
  state.inputtingUser = null;
  store.state.pick.messages.splice(0);
}
