// The IM store's listeners on the facade's events: seventeen, registered in
// this order by `init` and never removed. Each turns one event into state
// changes of the store; a step that needs a record which is missing (no open
// conversation, no list entry, a message the client no longer has) is
// skipped. A listener that fails is logged and never keeps the emitter from
// the listeners after it (the screens' own).

import { ConversationType } from '@/im/client/model/conversationType';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import { NullGroupInfo } from '@/im/client/model/groupInfo';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageStatus } from '@/im/client/model/messageStatus';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { UserOnlineState } from '@/im/client/model/userOnlineState';
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent';
import { StreamingTextMessageContent } from '@/im/messages/streamingTextMessageContent';
import type { Message } from '@/im/messages/message';
import { DismissGroupNotification } from '@/im/messages/notification/group/dismissGroupNotification';
import { KickoffGroupMemberNotification } from '@/im/messages/notification/group/kickoffGroupMemberNotification';
import { QuitGroupNotification } from '@/im/messages/notification/group/quitGroupNotification';
import { ConnectionStatus } from '@/im/proto/connectionStatus';
import { EventType } from '@/im/proto/eventType';
import { eq, gt, type LongLike } from '@/im/util/longUtil';
import { logger } from '@/platform/logger';
import type { ImStore } from './imStore';
import { signOutLocally } from './signOut';
import { cancelTypingTimer, raw, sameRecord, type PatchedUserInfo } from './state';

/** How long a typing notice shows its user. */
export const TYPING_SHOWN_MS = 3000;

/** The statuses after which the user is signed out here. */
const SIGN_OUT_STATUSES: readonly number[] = [
  ConnectionStatus.ConnectionStatusLogout,
  ConnectionStatus.ConnectionStatusRejected,
  ConnectionStatus.ConnectionStatusTokenIncorrect,
  ConnectionStatus.ConnectionStatusSecretKeyMismatch,
  ConnectionStatus.ConnectionStatusKickedOff,
];

type Handler = (store: ImStore, ...args: never[]) => void;

/** Equal 64-bit uids; a value that is no uid equals nothing. */
function sameUid(a: LongLike | null | undefined, b: LongLike | null | undefined): boolean {
  return a != null && b != null && eq(a, b);
}

/** The stream a piece of streaming text belongs to; none for other contents and for a piece that names none. */
function streamOf(message: Message): string | undefined {
  const content = message.messageContent;
  return content instanceof StreamingTextMessageContent && content.streamId !== '' ? content.streamId : undefined;
}

const isStreaming = (message: Message, ...types: number[]) => types.includes(message.messageContent?.type as number);

/**
 * Whether a received message takes the place of a listed one: the same local
 * id, the same server uid (a listed uid of 0 or -1 is not known yet and
 * matches nothing), or the finished or next piece of a listed generating text.
 */
function replaces(entry: Message, message: Message): boolean {
  // A local id of 0 marks a message the client does not keep: it names no message.
  if (message.messageId !== 0 && entry.messageId === message.messageId) return true;
  if (entry.messageUid != null && gt(entry.messageUid, 0) && sameUid(entry.messageUid, message.messageUid)) return true;
  const stream = streamOf(message);
  return (
    stream !== undefined &&
    isStreaming(entry, MessageContentType.Streaming_Text_Generating) &&
    isStreaming(message, MessageContentType.Streaming_Text_Generating, MessageContentType.Streaming_Text_Generated) &&
    streamOf(entry) === stream
  );
}

/** The timestamp a new last entry is patched against: the current last entry's, 0 for an empty list. */
function lastTimestamp(list: readonly Message[]): number {
  return list.length > 0 ? list[list.length - 1].timestamp : 0;
}

/** Every field of the message onto the entry, but for the display fields the entry already has. */
function copyFields(entry: Message, message: Message): void {
  for (const [key, value] of Object.entries(message)) {
    if (!key.startsWith('_')) (entry as unknown as Record<string, unknown>)[key] = value;
  }
}

/** A group notice that ends the open conversation for this user: the group went, or they were removed or left. */
function closesConversation(message: Message, ownId: string): boolean {
  const content = message.messageContent;
  if (content instanceof DismissGroupNotification) return true;
  if (content instanceof KickoffGroupMemberNotification) {
    return (content.kickedMembers ?? []).includes(ownId);
  }
  if (content instanceof QuitGroupNotification) return content.operator === ownId;
  return false;
}

/** A typing notice shows its sender for a while; any other message of the open conversation ends it. */
function updateTyping(store: ImStore, message: Message): void {
  const conversation = store.state.conversation;
  cancelTypingTimer(conversation);
  if (message.messageContent?.type !== MessageContentType.Typing) {
    conversation.inputtingUser = null;
    return;
  }
  const c = message.conversation;
  const info = store.im.getUserInfo(message.from, false, c?.type === ConversationType.Group ? (c.target ?? '') : '');
  const copy = Object.assign(Object.create(Object.getPrototypeOf(info) as object) as PatchedUserInfo, info);
  copy._displayName = store.im.getGroupMemberDisplayNameEx(info);
  conversation.inputtingUser = copy;
  conversation.inputClearHandler = setTimeout(() => {
    conversation.inputClearHandler = null;
    conversation.inputtingUser = null;
  }, TYPING_SHOWN_MS);
}

function onConnectionStatusChanged(store: ImStore, status: number): void {
  store.state.misc.connectionStatus = status;
  if (status === ConnectionStatus.ConnectionStatusConnected) {
    store._loadDefaultData();
  } else if (SIGN_OUT_STATUSES.includes(status)) {
    signOutLocally(store, status).catch((error: unknown) => logger.error('IM sign-out failed', error));
  }
}

function onReceiveMessage(store: ImStore, message: Message, hasMore: boolean): void {
  const { conversation: state, misc } = store.state;
  if (misc.connectionStatus === ConnectionStatus.ConnectionStatusReceiveing) return;
  if (!message?.conversation) return;
  if (!hasMore) store._reloadConversation(message.conversation);

  if (store.isOfOpenConversation(message)) {
    if (closesConversation(message, store.im.getUserId())) {
      store.setCurrentConversationInfo(null);
      return;
    }
    updateTyping(store, message);
    if (!store._isDisplayMessage(message) || message.messageContent?.type === MessageContentType.RecallMessage_Notification) return;
    // Searched on the raw list: a search through the proxy would cost a tracked read per entry.
    const list = raw(state.currentConversationMessageList);
    store._patchMessage(message, lastTimestamp(list));
    const index = list.findIndex((entry) => replaces(entry, message));
    if (index >= 0) {
      state.currentConversationMessageList[index] = message;
      return;
    }
    state.currentConversationMessageList.push(message);
  }

  const mentioned = message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned;
  if (message.conversation.type !== ConversationType.ChatRoom && misc.isAppHidden && (misc.enableNotification || mentioned)) {
    store.notify(message);
  }
}

function onSendMessage(store: ImStore, message: Message): void {
  if (!message?.conversation || message.messageContent instanceof LeaveChannelChatMessageContent) return;
  store._reloadConversation(message.conversation);
  if (!store._isDisplayMessage(message) || !store.isOfOpenConversation(message)) return;
  const state = store.state.conversation;
  const list = raw(state.currentConversationMessageList);
  if (list.some((entry) => entry.messageId === message.messageId)) return;
  store._patchMessage(message, lastTimestamp(list));
  state.currentConversationMessageList.push(message);
}

function onMessageStatusUpdate(store: ImStore, message: Message): void {
  if (!message || !store._isDisplayMessage(message) || !store.isOfOpenConversation(message) || message.messageId === 0) return;
  const state = store.state.conversation;
  const index = raw(state.currentConversationMessageList).findIndex((m) => m.messageId === message.messageId);
  if (index < 0) return;
  const entry = state.currentConversationMessageList[index];
  copyFields(entry, message);
  const last = state.currentConversationInfo?.lastMessage;
  if (last && last.messageId === message.messageId && !sameRecord(last, entry)) copyFields(last, message);
}

function onRecallMessage(store: ImStore, _operatorId: string, uid: LongLike): void {
  store._reloadConversationByMessageUidIfExist(uid);
  const state = store.state.conversation;
  if (!state.currentConversationInfo) return;
  const recalled = store.im.getMessageByUid(uid);
  if (!recalled || !store.isOfOpenConversation(recalled)) return;
  const list = raw(state.currentConversationMessageList);
  state.currentConversationMessageList = list.map((entry, i) => {
    if (!sameUid(entry.messageUid, uid)) return entry;
    const fresh = store.im.getMessageByUid(uid);
    return fresh ? store._patchMessage(fresh, i > 0 ? list[i - 1].timestamp : 0) : entry;
  });
}

function onUserOnlineEvent(store: ImStore, states: UserOnlineState[]): void {
  const map = store.state.misc.userOnlineStateMap;
  for (const state of states ?? []) if (state?.userId) map.set(state.userId, state);
  const contact = store.state.contact;
  contact.friendList = store._patchAndSortUserInfos(contact.friendList, '');
}

function withoutMessages(store: ImStore, keep: (message: Message) => boolean): void {
  const state = store.state.conversation;
  if (state.currentConversationInfo) state.currentConversationMessageList = raw(state.currentConversationMessageList).filter(keep);
}

/** The seventeen listeners, in the order they are registered. */
export const LISTENERS: readonly (readonly [event: string, handler: Handler])[] = [
  [EventType.ConnectionStatusChanged, onConnectionStatusChanged],
  [
    EventType.UserInfosUpdate,
    (store, userInfos: UserInfo[]) => {
      store._reloadSingleConversationIfExist(userInfos ?? []);
      store._loadCurrentConversationMessages();
      store._loadFriendList();
      store._loadFriendRequest();
      store._loadSelfUserInfo();
      store._loadDefaultConversationList();
    },
  ],
  [
    EventType.SettingUpdate,
    (store) => {
      store._loadDefaultConversationList();
      store._loadFavContactList();
      store._loadFavGroupList();
      store._loadChannelList();
      store._loadCurrentConversationMessages();
    },
  ],
  [EventType.FriendRequestUpdate, (store) => store._loadFriendRequest()],
  [
    EventType.FriendListUpdate,
    (store) => {
      store._loadFriendList();
      store._loadFriendRequest();
      store._loadFavContactList();
      store._loadDefaultConversationList();
      store._loadCurrentConversationMessages();
    },
  ],
  [
    EventType.GroupInfosUpdate,
    (store, groupInfos: GroupInfo[]) => {
      store._reloadGroupConversationIfExist(groupInfos ?? []);
      store._loadFavGroupList();
      store._loadDefaultConversationList();
    },
  ],
  [EventType.GroupMembersUpdate, (store, groupId: string) => store._reloadGroupConversationIfExist([new NullGroupInfo(groupId)])],
  [
    EventType.ChannelInfosUpdate,
    (store) => {
      store._loadDefaultConversationList();
      store._loadChannelList();
    },
  ],
  [
    EventType.ConversationInfoUpdate,
    (store, info: ConversationInfo) => {
      if (!info?.conversation) return;
      store._reloadConversation(info.conversation);
      if (info.conversation.equal(store.state.conversation.currentConversationInfo?.conversation)) store._loadCurrentConversationMessages();
    },
  ],
  [EventType.ReceiveMessage, onReceiveMessage],
  [EventType.RecallMessage, onRecallMessage],
  [EventType.UserOnlineEvent, onUserOnlineEvent],
  [
    EventType.MessageDeleted,
    (store, uid: LongLike) => {
      store._reloadConversationByMessageUidIfExist(uid);
      withoutMessages(store, (m) => !sameUid(m.messageUid, uid));
    },
  ],
  [
    EventType.DeleteMessage,
    (store, messageId: number) => {
      store._reloadConversationByMessageIdIfExist(messageId);
      withoutMessages(store, (m) => m.messageId !== messageId);
    },
  ],
  [EventType.SendMessage, onSendMessage],
  [EventType.MessageStatusUpdate, onMessageStatusUpdate],
  [
    EventType.MessageRead,
    (store) => {
      const open = store.state.conversation.currentConversationInfo?.conversation;
      if (open) store.state.conversation.currentConversationRead = new Map(store.im.getConversationRead(open));
    },
  ],
];

export function registerListeners(store: ImStore): void {
  for (const [event, handler] of LISTENERS) {
    store.im.eventEmitter.on(event, (...args) => {
      try {
        (handler as (store: ImStore, ...values: unknown[]) => void)(store, ...args);
      } catch (error) {
        logger.error('IM store listener failed', event, error);
      }
    });
  }
}
