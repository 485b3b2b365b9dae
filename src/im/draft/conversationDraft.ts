// A conversation's draft: the input bar's unsent text and quote, stored with
// the conversation as one text. The empty text is no draft; a text that does
// not start with "{" is a plain-text draft; else it is JSON {"content",
// "mentions", "quoteInfo"} whose quoted "messageUid" stands as a bare integer,
// as the messaging client and the other clients read it. Drafts also come
// from other clients, so reading one never throws.

import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { Message } from '@/im/messages/message';
import type { QuoteInfo } from '@/im/messages/quoteInfo';
import { stringValue, _patchToJavaLong, _reverseToJsLongString, type LongLike } from '@/im/util/longUtil';

/** What drafts are stored with and read back through: the facade's draft and info, and the store's patched message by uid. */
export interface DraftContext {
  setConversationDraft(conversation: Conversation, draft: string): void;
  getConversationInfo(conversation: Conversation): ConversationInfo;
  getMessageByUid(messageUid: LongLike): Message | undefined;
}

export interface ConversationDraftContent {
  text: string;
  quotedMessage: Message | undefined;
}

interface StoredDraft {
  content?: unknown;
  mentions?: unknown;
  quoteInfo?: { messageUid?: LongLike | null } | null;
}

const UID_KEY = 'messageUid';

let context: DraftContext | undefined;

/** Set once the store exists; the store hands over its facade and its message reads. */
export function setDraftContext(next: DraftContext): void {
  context = next;
}

function draftContext(): DraftContext {
  if (!context) throw new Error('conversation drafts used before the IM store was made');
  return context;
}

/** The quote's members in the order the other clients write them. */
function quoteJson(quote: QuoteInfo): object {
  const { messageUid, userId, userDisplayName, messageDigest } = quote;
  return { messageUid, userId, userDisplayName, messageDigest };
}

/** The stored JSON form read with every digit of the uid kept; none for any other text. */
function draftObject(draft: string): StoredDraft | undefined {
  if (!draft.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(_reverseToJsLongString(draft, UID_KEY));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredDraft) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored text of an input bar's state: "" for empty text without a quote. */
function draftText(text: string, quote: QuoteInfo | null | undefined, mentions: unknown[] | null): string {
  if (!text && !quote) return '';
  const json = JSON.stringify({ content: text, mentions: mentions ?? null, quoteInfo: quote ? quoteJson(quote) : null }, (key, value: unknown) =>
    key === UID_KEY && value != null ? stringValue(value as LongLike) : value,
  );
  return _patchToJavaLong(json, UID_KEY);
}

export class ConversationDraft {
  static setConversationDraft(conversation: Conversation, text: string, quote?: QuoteInfo | null, mentions: unknown[] | null = null): void {
    draftContext().setConversationDraft(conversation, draftText(text, quote, mentions));
  }

  static getConversationDraftEx(info: ConversationInfo | null | undefined): ConversationDraftContent {
    const result: ConversationDraftContent = { text: '', quotedMessage: undefined };
    const draft = info?.draft;
    if (!draft) return result;
    const stored = draftObject(draft);
    // Plain text, or a "{" text that is no draft object: the whole text is the draft.
    if (!stored) {
      result.text = draft;
      return result;
    }
    result.text = typeof stored.content === 'string' ? stored.content : '';
    const uid = stored.quoteInfo?.messageUid;
    if (uid != null && uid !== '') {
      try {
        result.quotedMessage = draftContext().getMessageByUid(uid);
      } catch {
        // A uid that is no number names no message.
      }
    }
    return result;
  }

  static getConversationDraft(conversation: Conversation): ConversationDraftContent {
    return ConversationDraft.getConversationDraftEx(draftContext().getConversationInfo(conversation));
  }
}

export default ConversationDraft;
