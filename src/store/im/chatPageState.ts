// The small pieces of chat-page state several components share: multi-select
// and the picked messages, the quote, the playing voice message, the channel
// menu, automatic scrolling, and the progress of uploads and downloads.

import type { ImManager } from '@/im/client/im';
import type { Message } from '@/im/messages/message';
import type { ImStore } from './imStore';
import { toggled } from './pick';
import type { TransferProgress } from './state';

/** What the chat-page state asks of the IM facade. */
export type ChatPageFacade = Pick<ImManager, 'deleteMessage'>;

/** The total a download shows until the real size is known: the largest integer a number holds exactly. */
export const UNKNOWN_TOTAL = Number.MAX_SAFE_INTEGER;

const sameMessage = (a: Message, b: Message) => a.messageId === b.messageId;

export function toggleMessageMultiSelection(store: ImStore, message?: Message | null): void {
  const state = store.state.conversation;
  state.enableMessageMultiSelection = !state.enableMessageMultiSelection;
  const picked = store.state.pick.messages;
  picked.splice(0);
  if (state.enableMessageMultiSelection && message) picked.push(message);
}

export function selectOrDeselectMessage(store: ImStore, message: Message): void {
  store.state.pick.messages = toggled(store.state.pick.messages, message, sameMessage);
}

/**
 * Deletes the picked messages on this device, oldest id first. The facade
 * reports each deletion only once the client made it, and the open list
 * follows those reports, so a message the client kept stays listed.
 */
export function deleteSelectedMessages(store: ImStore): void {
  store.state.conversation.enableMessageMultiSelection = false;
  const picked = store.state.pick.messages;
  if (picked.length === 0) return;
  for (const { messageId } of [...picked].sort((a, b) => a.messageId - b.messageId)) store.im.deleteMessage(messageId);
  picked.splice(0);
}

export function toggleChannelMenu(store: ImStore, show: boolean): void {
  store.state.conversation.showChannelMenu = show;
}

export function setShouldAutoScrollToBottom(store: ImStore, scroll: boolean): void {
  store.state.conversation.shouldAutoScrollToBottom = scroll;
}

export function playVoice(store: ImStore, message: Message | null | undefined): void {
  const state = store.state.conversation;
  const previous = state.currentVoiceMessage as (Message & { _isPlaying?: boolean }) | null;
  if (previous) previous._isPlaying = false;
  state.currentVoiceMessage = message ?? null;
}

export function quoteMessage(store: ImStore, message: Message | null | undefined): void {
  store.state.conversation.quotedMessage = message ?? null;
}

// ---- transfers

export function addDownloadingMessage(store: ImStore, messageId: number): void {
  store.state.conversation.downloadingMessages.push({ messageId, progress: 0, total: UNKNOWN_TOTAL });
}

const entryOf = (list: TransferProgress[], messageId: number) => list.find((entry) => entry.messageId === messageId);

export function getDownloadingMessageStatus(store: ImStore, messageId: number): TransferProgress | undefined {
  return entryOf(store.state.conversation.downloadingMessages, messageId);
}

export function getSendingStatus(store: ImStore, messageId: number): TransferProgress | undefined {
  return entryOf(store.state.conversation.sendingMessages, messageId);
}
