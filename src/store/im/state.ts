// The IM store's five state slices with their initial values and their
// resets. The whole state is one `reactive` object, so an assignment, a list
// change or a field change of a held record is seen by every screen bound to
// a slice. Records come back from the state as proxies: identity is compared
// on the raw objects (`sameRecord`), never on what the state hands out.

import { reactive, toRaw } from 'vue';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { Conversation } from '@/im/client/model/conversation';
import type { FriendRequest } from '@/im/client/model/friendRequest';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import type { ChannelInfo } from '@/im/client/model/channelInfo';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { UserOnlineState } from '@/im/client/model/userOnlineState';
import type { Message } from '@/im/messages/message';
import type { LongLike } from '@/im/util/longUtil';

/** A user record with the display fields the store adds. */
export type PatchedUserInfo = UserInfo & {
  _displayName?: string;
  _pinyin?: string;
  /** "a" + the pinyin for names that start with a letter a to z, else "z" + the pinyin: letters sort first. */
  __sortPinyin?: string;
  _firstLetters?: string;
  /** The index letter a to z, "#", or the starred contacts' category. */
  _category?: string;
  _userOnlineStatusDesc?: string;
};

export interface MediaItem {
  src: string;
  thumb: string;
  autoplay: boolean;
}

export interface TransferProgress {
  messageId: number;
  progress: number;
  total: number;
}

export interface ConversationState {
  currentConversationInfo: ConversationInfo | null;
  conversationInfoList: ConversationInfo[];
  currentConversationMessageList: Message[];
  currentConversationOldestMessageId: number;
  currentConversationOldestMessageUid: LongLike;
  /** User id to read time. */
  currentConversationRead: Map<unknown, unknown> | null;
  isMessageReceiptEnable: boolean;
  inputtingUser: PatchedUserInfo | null;
  /** The pending timer that clears `inputtingUser`. */
  inputClearHandler: ReturnType<typeof setTimeout> | null;
  shouldAutoScrollToBottom: boolean;
  previewMediaItems: MediaItem[];
  previewMediaIndex: number | null;
  enableMessageMultiSelection: boolean;
  quotedMessage: Message | null;
  downloadingMessages: TransferProgress[];
  sendingMessages: TransferProgress[];
  currentVoiceMessage: Message | null;
  /** Absent until a conversation opens. */
  showChannelMenu?: boolean;
  /** Conversations shown in windows of their own, beside the main one. */
  floatingConversations: Conversation[];
  /** Whether this is the main window; no window of this app sets it. */
  isMainWindow: boolean;
}

export interface ContactState {
  currentFriendRequest: FriendRequest | null;
  currentGroup: GroupInfo | null;
  currentFriend: UserInfo | null;
  currentOrganization: { id?: unknown; [field: string]: unknown } | null;
  expandFriendRequestList: boolean;
  expandFriendList: boolean;
  expandGroup: boolean;
  unreadFriendRequestCount: number;
  friendList: PatchedUserInfo[];
  friendRequestList: FriendRequest[];
  favGroupList: GroupInfo[];
  channelList: ChannelInfo[];
  favContactList: PatchedUserInfo[];
  selfUserInfo: UserInfo | null;
}

export interface SearchState {
  query: string | null;
  conversation: Conversation | null;
  userSearchResult: unknown[];
  contactSearchResult: unknown[];
  groupSearchResult: unknown[];
  conversationSearchResult: unknown[];
  messageSearchResult: unknown[];
}

export interface PickState {
  users: UserInfo[];
  organizations: { id?: unknown; [field: string]: unknown }[];
  conversations: Conversation[];
  messages: Message[];
}

export interface MiscState {
  connectionStatus: number;
  isAppHidden: boolean;
  enableNotification: boolean;
  enableNotificationMessageDetail: boolean;
  userOnlineStateMap: Map<string, UserOnlineState>;
}

/** A slice with its reset, which puts its fields back to their initial values but for the ones it keeps. */
export type Slice<T> = T & { _reset(): void };

export interface ImState {
  conversation: Slice<ConversationState>;
  contact: Slice<ContactState>;
  search: Slice<SearchState>;
  pick: Slice<PickState>;
  misc: Slice<MiscState>;
}

const initialConversation = (): ConversationState => ({
  currentConversationInfo: null,
  conversationInfoList: [],
  currentConversationMessageList: [],
  currentConversationOldestMessageId: 0,
  currentConversationOldestMessageUid: 0,
  currentConversationRead: null,
  isMessageReceiptEnable: false,
  inputtingUser: null,
  inputClearHandler: null,
  shouldAutoScrollToBottom: true,
  previewMediaItems: [],
  previewMediaIndex: null,
  enableMessageMultiSelection: false,
  quotedMessage: null,
  downloadingMessages: [],
  sendingMessages: [],
  currentVoiceMessage: null,
  floatingConversations: [],
  isMainWindow: false,
});

const initialContact = (): ContactState => ({
  currentFriendRequest: null,
  currentGroup: null,
  currentFriend: null,
  currentOrganization: null,
  expandFriendRequestList: false,
  expandFriendList: true,
  expandGroup: false,
  unreadFriendRequestCount: 0,
  friendList: [],
  friendRequestList: [],
  favGroupList: [],
  channelList: [],
  favContactList: [],
  selfUserInfo: null,
});

const initialSearch = (): SearchState => ({
  query: null,
  conversation: null,
  userSearchResult: [],
  contactSearchResult: [],
  groupSearchResult: [],
  conversationSearchResult: [],
  messageSearchResult: [],
});

const initialPick = (): PickState => ({ users: [], organizations: [], conversations: [], messages: [] });

const initialMisc = (): MiscState => ({
  connectionStatus: -1,
  isAppHidden: false,
  enableNotification: true,
  enableNotificationMessageDetail: true,
  userOnlineStateMap: new Map(),
});

/**
 * A slice of the initial values. Its `_reset` is not enumerable, so the
 * slice lists only its fields; called on the reactive slice, the reset's
 * assignments are seen by the screens.
 */
function slice<T extends object>(initial: () => T, keep: (keyof T)[], beforeReset?: (slice: T) => void): Slice<T> {
  const fields = initial();
  Object.defineProperty(fields, '_reset', {
    enumerable: false,
    value(this: T) {
      beforeReset?.(this);
      const fresh = initial();
      for (const key of keep) delete fresh[key];
      Object.assign(this, fresh);
    },
  });
  return fields as Slice<T>;
}

/** The raw object behind a value the state handed out (the value itself when it is not a proxy). */
export function raw<T>(value: T): T {
  return value !== null && typeof value === 'object' ? toRaw(value) : value;
}

/** Whether two values are the same record, whichever of them came out of the state. */
export function sameRecord(a: unknown, b: unknown): boolean {
  return raw(a) === raw(b);
}

/** Cancels the pending typing timer, if any, and forgets it. */
export function cancelTypingTimer(conversation: ConversationState): void {
  if (conversation.inputClearHandler !== null) clearTimeout(raw(conversation.inputClearHandler));
  conversation.inputClearHandler = null;
}

export function createImState(): ImState {
  return reactive({
    conversation: slice(initialConversation, ['sendingMessages', 'floatingConversations', 'isMainWindow'], cancelTypingTimer),
    contact: slice(initialContact, ['channelList']),
    search: slice(initialSearch, []),
    pick: slice(initialPick, []),
    misc: slice(initialMisc, ['isAppHidden']),
  }) as ImState;
}
