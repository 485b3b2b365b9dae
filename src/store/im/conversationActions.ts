// What the user does to a whole conversation: pin, mute, remove, mark read,
// quit a group, listen to a channel; and the conversations that float in
// windows of their own. A refused change is logged and leaves the state as
// it was: the rows change only once the client says the change was made.

import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { logger } from '@/platform/logger';
import { isOpen, type PatchedConversationInfo } from './conversations';
import type { ImStore } from './imStore';

/** What the conversation actions ask of the IM facade. */
export type ConversationActionFacade = Pick<
  ImManager,
  'setConversationTop' | 'setConversationSlient' | 'clearConversationUnreadStatus' | 'clearAllUnreadStatus' | 'quitGroup' | 'listenChannel'
>;

const failed = (what: string, id: unknown) => (code: number) => logger.error(`IM ${what} failed`, id, code);

export function setConversationTop(store: ImStore, conversation: Conversation, top: number): void {
  store.im.setConversationTop(conversation, top, () => void store._reloadConversation(conversation), failed('pin', conversation.target));
}

export function setConversationSilent(store: ImStore, conversation: Conversation, silent: boolean): void {
  store.im.setConversationSlient(conversation, silent, () => void store._reloadConversation(conversation), failed('mute', conversation.target));
}

/** The row goes; the messages stay with the client. An open conversation is left first. */
export function removeConversation(store: ImStore, conversation: Conversation): void {
  store.im.removeConversation(conversation, false);
  if (isOpen(store, conversation)) store.setCurrentConversationInfo(null);
  const state = store.state.conversation;
  state.conversationInfoList = state.conversationInfoList.filter((info) => !info.conversation?.equal(conversation));
}

/** Asks the client only when something is unread: each clear goes to the server and to the other devices. */
export function clearConversationUnreadStatus(store: ImStore, conversation: Conversation): void {
  const counts = store.im.getConversationInfo(conversation).unreadCount;
  const total = counts ? counts.unread + counts.unreadMention + counts.unreadMentionAll : 0;
  if (total > 0) store.im.clearConversationUnreadStatus(conversation);
}

export function clearAllUnreadStatus(store: ImStore): void {
  store.im.clearAllUnreadStatus();
  for (const info of store.state.conversation.conversationInfoList) {
    info.unreadCount = new UnreadCount();
    // The total the patch keeps beside the counters follows them.
    (info as PatchedConversationInfo)._unread = 0;
  }
}

export function quitGroup(store: ImStore, groupId: string): void {
  store.im.quitGroup(groupId, [0], undefined, () => store.setCurrentConversationInfo(null), failed('group quit', groupId));
}

export function subscribeChannel(store: ImStore, channelId: string, listen: boolean): void {
  store.im.listenChannel(channelId, listen, () => undefined, failed('channel listen', channelId));
}

// ---- floating windows

export function addFloatingConversation(store: ImStore, conversation: Conversation): void {
  store.state.conversation.floatingConversations.push(conversation);
}

export function removeFloatingConversation(store: ImStore, conversation: Conversation): void {
  const state = store.state.conversation;
  state.floatingConversations = state.floatingConversations.filter((c) => !c.equal(conversation));
}

/** In the main window: whether no floating window holds it; elsewhere, whether it is the open conversation. */
export function isConversationInCurrentWindow(store: ImStore, conversation: Conversation): boolean {
  const state = store.state.conversation;
  if (state.isMainWindow) return !state.floatingConversations.some((c) => c.equal(conversation));
  return isOpen(store, conversation);
}
