// What one conversation row shows, from the conversation info the store
// prepared: portrait address, unread badge, title, and the content line
// (the draft behind its label, or the mention mark and the last message with
// its group sender). Plain functions over the info, so a list of thousands
// computes only the rows it draws. Drafts come from other clients too: their
// text is returned as text, for the view to print, never as markup.

import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import type { ConversationDraftContent } from '@/im/draft/conversationDraft';
import type { Message } from '@/im/messages/message';
import { NotificationMessageContent } from '@/im/messages/notification/notificationMessageContent';
import type { PatchedConversationInfo } from '@/store/im/conversations';
import type { PatchedMessage } from '@/store/im/conversationMessages';
import { raw } from '@/store/im/state';

/** A badge never shows more than this. */
export const BADGE_CAP = 99;
/** What a picture of a draft reads as; the same in every language. */
export const DRAFT_PICTURE = '[图片]';
/** A picture tag of the input bar's text: "<img " and its attributes, in the characters the editor writes. */
const PICTURE_TAG = /<img [A-Za-z0-9 :_+;,\-=/."]+>/g;

type RowTarget = { _displayName?: string; name?: string; portrait?: string };

export interface RowContext {
  t: (key: string) => string;
  /** The store's open conversation, whose row never shows its draft. */
  currentConversationInfo: () => ConversationInfo | null | undefined;
  getConversationDraftEx: (info: ConversationInfo) => ConversationDraftContent;
  /** The store's message patch, which adds the sender's record. */
  patchMessage: (message: Message, previousTimestamp: number) => PatchedMessage;
}

/** The content line: either the draft behind its label, or the mention mark (possibly empty) and the message text. */
export type ContentLine = { draft: true; label: string; text: string } | { draft: false; mention: string; text: string };

function target(info: PatchedConversationInfo): RowTarget | undefined {
  return info.conversation?._target as RowTarget | undefined;
}

/**
 * The portrait with the reload key appended. A generated portrait already has
 * a query ("…/avatar?name=X"): the key joins it with "&", so the name stays X.
 */
export function portraitUrl(portrait: string | null | undefined, timer: unknown, fallback: string): string {
  if (!portrait) return fallback;
  return `${portrait}${portrait.includes('?') ? '&' : '?'}time=${timer === undefined ? '' : String(timer)}`;
}

export function unreadTotal(info: ConversationInfo): number {
  const c = info.unreadCount;
  return c ? (c.unread ?? 0) + (c.unreadMention ?? 0) + (c.unreadMentionAll ?? 0) : 0;
}

export function unreadMentionTotal(info: ConversationInfo): number {
  const c = info.unreadCount;
  return c ? (c.unreadMention ?? 0) + (c.unreadMentionAll ?? 0) : 0;
}

/** The badge text; none at 0. */
export function badgeText(info: ConversationInfo): string | undefined {
  const total = unreadTotal(info);
  if (total <= 0) return undefined;
  return String(Math.min(total, BADGE_CAP));
}

/** A single chat by the peer's display name; every other kind by the target's own name. */
export function rowTitle(info: PatchedConversationInfo): string {
  const of = target(info);
  return (info.conversation?.type === ConversationType.Single ? of?._displayName : of?.name) ?? '';
}

export function rowPortrait(info: PatchedConversationInfo): string | undefined {
  return target(info)?.portrait;
}

/** The draft's text as the row prints it: pictures named, blanks kept, line breaks dropped. */
export function draftText(text: string): string {
  return text.replace(PICTURE_TAG, DRAFT_PICTURE).replace(/&nbsp;/g, ' ').replace(/<br>/g, '');
}

/** The last message's digest, after the sender's name for what others wrote in a group. */
export function lastMessageText(info: PatchedConversationInfo, context: Pick<RowContext, 'patchMessage'>): string {
  let message = info.lastMessage as PatchedMessage | undefined;
  const content = message?.messageContent;
  if (!message || !content) return '';
  const digest = content.digest(message);
  if (info.conversation?.type !== ConversationType.Group || message.direction !== 1 || content instanceof NotificationMessageContent) return digest;
  if (!message._from) {
    // Patched on the raw records: the row is drawing, and the sender it adds is no change for anyone to redraw.
    message = context.patchMessage(raw(message), 0);
    raw(info).lastMessage = raw(message);
  }
  const name = message._from?._displayName;
  return `${name ? name : `<${message.from}>`}: ${digest}`;
}

function isOpen(info: ConversationInfo, context: RowContext): boolean {
  const open = context.currentConversationInfo()?.conversation;
  return !!open && !!info.conversation && open.equal(info.conversation);
}

export function contentLine(info: PatchedConversationInfo, context: RowContext): ContentLine {
  const mentions = unreadMentionTotal(info);
  if (mentions <= 0 && !isOpen(info, context)) {
    const draft = context.getConversationDraftEx(info);
    if (draft.text.trim() !== '' || draft.quotedMessage) {
      return { draft: true, label: `[${context.t('common.draft')}]`, text: draftText(draft.text) + (draft.quotedMessage ? '...' : '') };
    }
  }
  return {
    draft: false,
    mention: mentions > 0 ? `[${context.t('im.mentioned')}]` : '',
    text: ` ${lastMessageText(info, context)} `,
  };
}
