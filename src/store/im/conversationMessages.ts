// The open conversation's messages: the newest page, older pages from the
// local store and then from the server, the prepend rule, and the display
// fields of a message (sender, time separator, time text). Pages are 20
// messages. An answer that arrives after another conversation was opened
// is dropped, so one conversation's messages never show under another.

import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import type { Message } from '@/im/messages/message';
import { imHelper } from '@/im/util/imHelper';
import { gt, numberValue, type LongLike } from '@/im/util/longUtil';
import { logger } from '@/platform/logger';
import { isOpen, reloadConversation } from './conversations';
import type { ImStore } from './imStore';
import { raw, type PatchedUserInfo } from './state';

/** What the message side asks of the IM facade. */
export type MessageFacade = Pick<
  ImManager,
  'getMessagesV2' | 'getMessagesByTimestampV2' | 'loadRemoteConversationMessages' | 'getMessageById' | 'getUserDisplayNameEx'
>;

/** A message with the display fields the store adds. */
export type PatchedMessage = Message & { _from?: PatchedUserInfo; _showTime?: boolean; _timeStr?: string };

export const PAGE_SIZE = 20;
/** Messages further apart than this get a time separator. */
export const TIME_GAP_MS = 300_000;
/** How long after an older local page is listed its success is reported. */
export const HISTORY_SUCCESS_DELAY_MS = 200;

type Failure = ((code?: number) => void) | undefined;

export function patchMessage(store: ImStore, message: PatchedMessage, previousTimestamp: LongLike = 0): PatchedMessage {
  const im = store.im;
  const c = message.conversation;
  const inGroup = c?.type === ConversationType.Group;
  // A one-to-one sender is read anew each time: the peer's name may have changed.
  if (c?.type === ConversationType.Single || !message._from) {
    message._from = im.getUserInfo(message.from, false, inGroup ? (c?.target ?? '') : '') as UserInfo;
  }
  const from = message._from;
  from._displayName = inGroup ? im.getGroupMemberDisplayNameEx(from) : im.getUserDisplayNameEx(from);
  const previous = numberValue(previousTimestamp ?? 0);
  const at = numberValue(message.timestamp ?? 0);
  if (previous > 0 && at - previous > TIME_GAP_MS) message._showTime = true;
  message._timeStr = imHelper.timeFormat(at);
  if (message.messageContent instanceof CompositeMessageContent) patchCompositeMessageContent(store, message.messageContent);
  return message;
}

export function patchCompositeMessageContent(store: ImStore, content: CompositeMessageContent): void {
  for (const inner of content.messages ?? []) patchMessage(store, inner, 0);
}

/** Each message patched against the one before it (the first against 0). */
function patchInOrder(store: ImStore, messages: readonly Message[]): void {
  let previous: LongLike = 0;
  for (const message of messages) {
    patchMessage(store, message, previous);
    previous = message.timestamp;
  }
}

export function patchCurrentConversationMessages(store: ImStore): void {
  patchInOrder(store, raw(store.state.conversation.currentConversationMessageList));
}

/** The first uid the server gave, from the oldest message on; none when no message has one. */
function oldestUid(messages: readonly Message[]): LongLike | undefined {
  return messages.find((m) => m.messageUid != null && gt(m.messageUid, 0))?.messageUid;
}

export function loadCurrentConversationMessages(store: ImStore): void {
  const open = store.state.conversation.currentConversationInfo?.conversation;
  if (!open) return;
  const c = raw(open);
  store.im.getMessagesV2(
    c,
    0,
    true,
    PAGE_SIZE,
    '',
    (messages: Message[]) => {
      if (!isOpen(store, c)) return;
      patchInOrder(store, messages);
      const state = store.state.conversation;
      state.currentConversationMessageList = messages;
      if (messages.length > 0) state.currentConversationOldestMessageId = messages[0].messageId;
      const uid = oldestUid(messages);
      if (uid !== undefined) state.currentConversationOldestMessageUid = uid;
    },
    (code: number) => logger.warn('IM store: newest messages not read', c.target, code),
  );
}

/** Puts the messages not yet listed in front of the list, patched in their order; whether any was added. */
export function onloadConversationMessages(store: ImStore, _conversation: Conversation, messages: Message[] | null | undefined): boolean {
  if (!messages?.length) return false;
  const state = store.state.conversation;
  const listed = raw(state.currentConversationMessageList);
  const known = new Set(listed.map((m) => m.messageId));
  const added: Message[] = [];
  let previous: LongLike = 0;
  for (const message of messages) {
    if (known.has(message.messageId)) continue;
    patchMessage(store, message, previous);
    previous = message.timestamp;
    added.push(message);
  }
  if (added.length === 0) return false;
  state.currentConversationMessageList = [...added, ...listed];
  return true;
}

function loadRemoteHistory(store: ImStore, c: Conversation, success: (() => void) | undefined, failure: Failure): void {
  const state = store.state.conversation;
  store.im.loadRemoteConversationMessages(
    c,
    [],
    state.currentConversationOldestMessageUid,
    PAGE_SIZE,
    (messages: Message[]) => {
      if (!messages?.length) {
        failure?.();
        return;
      }
      if (isOpen(store, c)) {
        state.currentConversationOldestMessageUid = messages[0].messageUid;
        // A message the device does not keep has no local id and cannot be shown.
        onloadConversationMessages(store, c, messages.filter((m) => m.messageId !== 0));
      }
      reloadConversation(store, c);
      success?.();
    },
    (code: number) => failure?.(code),
  );
}

/** One older page: the local store first, the server when the local store has nothing older to add. */
export function loadConversationHistoryMessages(store: ImStore, success?: () => void, failure?: Failure): void {
  const open = store.state.conversation.currentConversationInfo?.conversation;
  if (!open) return;
  const c = raw(open);
  const state = store.state.conversation;
  store.im.getMessagesV2(
    c,
    state.currentConversationOldestMessageId,
    true,
    PAGE_SIZE,
    '',
    (messages: Message[]) => {
      // Another conversation opened meanwhile: its list and its cursors are not this page's.
      if (!isOpen(store, c)) return;
      if (messages.length === 0) {
        loadRemoteHistory(store, c, success, failure);
        return;
      }
      state.currentConversationOldestMessageId = messages[0].messageId;
      if (gt(messages[0].messageUid, 0)) state.currentConversationOldestMessageUid = messages[0].messageUid;
      if (onloadConversationMessages(store, c, messages)) setTimeout(() => success?.(), HISTORY_SUCCESS_DELAY_MS);
      else loadRemoteHistory(store, c, success, failure);
    },
    (code: number) => failure?.(code),
  );
}

export function getMessages(
  store: ImStore,
  conversation: Conversation,
  fromIndex = 0,
  before = true,
  withUser = '',
  callback?: (messages: Message[]) => void,
): void {
  store.im.getMessagesV2(
    conversation,
    fromIndex,
    before,
    PAGE_SIZE,
    withUser,
    (messages: Message[]) => callback?.(messages.map((m) => patchMessage(store, m, 0))),
    () => callback?.([]),
  );
}

export function getMessageInTypes(
  store: ImStore,
  conversation: Conversation,
  contentTypes: number[],
  timestamp: LongLike,
  before = true,
  withUser = '',
  callback?: (messages: Message[]) => void,
): void {
  store.im.getMessagesByTimestampV2(
    conversation,
    contentTypes,
    timestamp,
    before,
    PAGE_SIZE,
    withUser,
    (messages: Message[]) => {
      const patched = messages.map((m) => patchMessage(store, m, 0));
      setTimeout(() => callback?.(patched), HISTORY_SUCCESS_DELAY_MS);
    },
    () => callback?.([]),
  );
}

export function getMessageById(store: ImStore, messageId: number): Message | undefined {
  const message = store.im.getMessageById(messageId);
  return message ? patchMessage(store, message, 0) : undefined;
}

export function getMessageByUid(store: ImStore, messageUid: LongLike): Message | undefined {
  const message = store.im.getMessageByUid(messageUid);
  return message ? patchMessage(store, message, 0) : undefined;
}
