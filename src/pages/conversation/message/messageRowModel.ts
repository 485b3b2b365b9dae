// What the chat's three message rows share (the received and the sent
// bubble, the notification container): the time separator, multi-select
// (the box checked by message id, the row marked only for the very record
// picked), the quoted message resolved once at mount, the context-menu
// request with its highlight, the portrait tap, and for the sent bubble the
// progress and failure marks, the resend and the read-receipt line.

import { Config } from '@/config';
import type { ImManager } from '@/im/client/im';
import { ConversationType } from '@/im/client/model/conversationType';
import { MessageStatus } from '@/im/client/model/messageStatus';
import type { Message } from '@/im/messages/message';
import type { QuoteInfo } from '@/im/messages/quoteInfo';
import { compare, type LongLike } from '@/im/util/longUtil';
import { logger } from '@/platform/logger';
import type { EventEmitter } from '@/common/eventEmitter';
import type { ImStore } from '@/store/im/imStore';
import type { PatchedMessage } from '@/store/im/conversationMessages';
import { raw, sameRecord } from '@/store/im/state';
import { pictureAddress } from '@/utils/webAddress';
import { shallowReactive, type InjectionKey } from 'vue';

export const USER_DETAIL_PAGE = '/pages/contact/UserDetailPage';
/** The platform's robot account: no read receipts in its chat. */
export const ROBOT_ID = 'HelperRobot';

/** The chat page's own event channel, provided to its rows: they ask it for context menus; it tells them when a menu closed. */
export const MESSAGE_ROW_EVENTS: InjectionKey<RowEvents> = Symbol('messageRowEvents');
export type RowEvents = Pick<EventEmitter, 'emit' | 'on' | 'removeListener'>;

export interface RowServices {
  store: Pick<ImStore, 'getMessageByUid' | '_patchMessage' | 'setCurrentFriend' | 'getUserInfos' | 'isDownloadingMessage'> & {
    readonly state: { conversation: Pick<ImStore['state']['conversation'], 'enableMessageMultiSelection' | 'isMessageReceiptEnable' | 'currentConversationRead'>; pick: { messages: Message[] } };
  };
  im: Pick<ImManager, 'loadRemoteMessage' | 'deleteMessage' | 'sendMessage' | 'getGroupMemberIds'>;
  navigateToPage(url: string, options?: unknown): Promise<boolean>;
}

/** Whether `read` (a read time of the read map) is at or after `timestamp`; absent and 0 never are. */
export function readAtOrAfter(read: unknown, timestamp: LongLike): boolean {
  if (read === undefined || read === null || read === 0 || read === '0' || read === '') return false;
  // Plain numbers in the safe range compare as they stand; anything else as 64-bit values.
  if (typeof read === 'number' && typeof timestamp === 'number' && Number.isSafeInteger(read) && Number.isSafeInteger(timestamp)) return read >= timestamp;
  return compare(read as LongLike, timestamp) >= 0;
}

/** The read receipt shows in the sent bubble: receipts on, and not in the robot's or the file helper's chat. */
export function shouldShowMessageReceipt(message: Message, { store }: Pick<RowServices, 'store'>): boolean {
  const target = message.conversation?.target;
  return store.state.conversation.isMessageReceiptEnable && target !== ROBOT_ID && target !== Config.FILE_HELPER_ID;
}

let memberIds: { im: RowServices['im']; groups: Map<string, string[]> } | null = null;

/**
 * A group's member ids, asked of the client once per turn of the script
 * thread: every sent bubble of a list works out its receipt in the same
 * render, and the members cannot change before the next event arrives.
 */
function groupMemberIds(im: RowServices['im'], groupId: string): string[] {
  if (memberIds?.im !== im) {
    memberIds = { im, groups: new Map() };
    queueMicrotask(() => {
      memberIds = null;
    });
  }
  let ids = memberIds.groups.get(groupId);
  if (!ids) {
    ids = im.getGroupMemberIds(groupId, false) ?? [];
    memberIds.groups.set(groupId, ids);
  }
  return ids;
}

/** The member ids of a group chat that have read up to the message, and those that have not. */
export function receiptReaders(message: Message, { store, im }: Pick<RowServices, 'store' | 'im'>): { ids: string[]; readers: string[]; unreaders: string[] } {
  const ids = groupMemberIds(im, message.conversation?.target ?? '');
  // The store replaces the read map on each read report, never changes it: the map's own entries are read untracked.
  const read = raw(store.state.conversation.currentConversationRead);
  const readers: string[] = [];
  const unreaders: string[] = [];
  for (const id of ids) (readAtOrAfter(read?.get(id), message.timestamp) ? readers : unreaders).push(id);
  return { ids, readers, unreaders };
}

/** "已读" or "未读" in a single chat; "已读 k/N" in any other; empty for a group without members. */
export function messageReceipt(message: Message, services: Pick<RowServices, 'store' | 'im'>): string {
  const conversation = message.conversation;
  if (conversation?.type === ConversationType.Single) {
    const read = services.store.state.conversation.currentConversationRead?.get(conversation.target) ?? 0;
    return readAtOrAfter(read, message.timestamp) ? '已读' : '未读';
  }
  const { ids, readers } = receiptReaders(message, services);
  return ids.length === 0 ? '' : `已读 ${readers.length}/${ids.length}`;
}

/** The box shows checked when a picked message has this message's id. */
export function isCheckedById(message: Message, picked: readonly Message[]): boolean {
  return picked.some((m) => m.messageId === message.messageId);
}

/** The row is marked while this very record is picked (a copy with the same id does not count). */
export function isPickedItself(message: Message, picked: readonly Message[]): boolean {
  return picked.some((m) => sameRecord(m, message));
}

/** The notification container's box: picks this very record, or unpicks it. */
export function togglePickedItself(message: Message, picked: Message[]): void {
  const at = picked.findIndex((m) => sameRecord(m, message));
  if (at >= 0) picked.splice(at, 1);
  else picked.push(message);
}

/**
 * The quoted message, once: from the store, else from the server (patched
 * as a first message). Settles through `found`; the returned function drops
 * an answer that comes after the row is gone.
 */
export function loadQuotedMessage(message: Message, { store, im }: Pick<RowServices, 'store' | 'im'>, found: (quoted: PatchedMessage) => void): () => void {
  const quote = (message.messageContent as { quoteInfo?: QuoteInfo } | undefined)?.quoteInfo;
  const uid = quote?.messageUid;
  if (uid === undefined || uid === null) return () => {};
  const local = store.getMessageByUid(uid);
  if (local) {
    found(local);
    return () => {};
  }
  let live = true;
  im.loadRemoteMessage(
    uid,
    (messages: Message[]) => {
      const first = messages?.[0];
      if (live && first) found(store._patchMessage(first, 0));
    },
    (code: number) => logger.log('load remote message error', String(uid), code),
  );
  return () => {
    live = false;
  };
}

export function createMessageRow(message: () => PatchedMessage, services: RowServices, events: RowEvents | null) {
  const state = shallowReactive({ quotedMessage: null as PatchedMessage | null, highLight: false });
  const picked = () => services.store.state.pick.messages;
  const from = () => message()._from;
  const onMenuClosed = () => {
    state.highLight = false;
  };
  let dropQuote = () => {};
  return {
    state,
    showTime: () => Boolean(message()._showTime),
    timeText: () => message()._timeStr ?? '',
    /** The sender's portrait, or the default one when it has none a picture may come from. */
    portrait: () => pictureAddress(from()?.portrait) || Config.DEFAULT_PORTRAIT_URL,
    /** Shown as text: a peer's name is never markup. */
    name: () => from()?._displayName ?? '',
    quoteDigest: () => (message().messageContent as { quoteInfo?: QuoteInfo } | undefined)?.quoteInfo?.messageDigest ?? '',
    multiSelection: () => services.store.state.conversation.enableMessageMultiSelection,
    checked: () => isCheckedById(message(), picked()),
    picked: () => isPickedItself(message(), picked()),
    /** Resolves the quote and starts hearing when menus close; once, when the row mounts. */
    mount(): void {
      dropQuote = loadQuotedMessage(message(), services, (quoted) => {
        state.quotedMessage = quoted;
      });
      events?.on('contextMenuClosed', onMenuClosed);
    },
    beforeUnmount(): void {
      dropQuote();
      events?.removeListener('contextMenuClosed', onMenuClosed);
    },
    openContextMenu(event: unknown): void {
      state.highLight = true;
      events?.emit('openMessageContextMenu', event, message());
    },
    onClickUserPortrait(): void {
      services.store.setCurrentFriend(from() ?? null);
      void services.navigateToPage(USER_DETAIL_PAGE);
    },
  };
}

/** The sent bubble's own parts: the marks, the resend and the receipt line. */
export function createSentMessageRow(message: () => PatchedMessage, services: RowServices) {
  return {
    sending: () => message().status === MessageStatus.Sending || services.store.isDownloadingMessage(message().messageId),
    failed: () => message().status === MessageStatus.SendFailure,
    /**
     * The failed local copy goes, and the same message is sent again as a new
     * one. It is sending from the tap on, so the row shows the progress mark
     * and a second tap before the client answers sends no second copy.
     */
    resend(): void {
      const failed = message();
      if (failed.status !== MessageStatus.SendFailure) return;
      failed.status = MessageStatus.Sending;
      services.im.deleteMessage(failed.messageId);
      services.im.sendMessage(failed);
    },
    shouldShowMessageReceipt: () => shouldShowMessageReceipt(message(), services),
    messageReceipt: () => messageReceipt(message(), services),
    /** Loads who has read the message and who has not; nothing shows them, and a single chat has none. */
    showMessageReceiptDetail(): void {
      const current = message();
      if (current.conversation?.type === ConversationType.Single) return;
      const { readers, unreaders } = receiptReaders(current, services);
      const groupId = current.conversation?.target ?? '';
      services.store.getUserInfos(readers, groupId);
      services.store.getUserInfos(unreaders, groupId);
    },
  };
}
