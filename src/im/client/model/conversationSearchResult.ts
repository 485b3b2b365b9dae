import { Message, timeValue, type NativeConversation, type NativeMessageRecord } from '@/im/messages/message';
import type { LongLike } from '@/im/util/longUtil';
import { Conversation } from './conversation';

/** A search result as the native client gives it, with its keys spelt "marched…". */
export interface NativeConversationSearchResult extends NativeConversation {
  conversation?: NativeConversation;
  marchedCount?: number;
  marchedMessage?: NativeMessageRecord;
  timestamp?: LongLike;
}

/** One conversation in which messages matched a search. */
export class ConversationSearchResult {
  conversation?: Conversation;
  /** The matching message when exactly one matched. */
  matchMessage?: Message;
  timestamp?: number;
  /** How many messages matched. */
  matchCount?: number;

  static fromProtoConversationSearchResult(record: NativeConversationSearchResult): ConversationSearchResult {
    const result = new ConversationSearchResult();
    const c = record.conversation;
    result.conversation = c
      ? new Conversation(c.conversationType !== undefined ? c.conversationType : c.type, c.target, c.line)
      : new Conversation(record.conversationType, record.target, record.line);
    result.matchCount = record.marchedCount;
    if (record.marchedCount === 1) result.matchMessage = Message.fromProtoMessage(record.marchedMessage);
    result.timestamp = timeValue(record.timestamp);
    return result;
  }
}

export default ConversationSearchResult;
