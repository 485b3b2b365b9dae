import { Message, type NativeConversation, type NativeMessageRecord } from '@/im/messages/message';
import { eq, type Long, type LongLike } from '@/im/util/longUtil';
import { imContext } from '../imContext';
import { Conversation } from './conversation';
import { ConversationType } from './conversationType';
import { takeOver } from './takeOver';
import { UnreadCount } from './unreadCount';

/** A conversation row as the native client gives it. */
export interface NativeConversationInfo extends NativeConversation {
  conversation?: NativeConversation;
  lastMessage?: NativeMessageRecord;
  timestamp?: LongLike;
  draft?: string;
  unreadCount?: Partial<UnreadCount>;
  isTop?: number;
  isSilent?: boolean;
  [key: string]: unknown;
}

/** One row of the conversation list. */
export class ConversationInfo {
  conversation?: Conversation;
  /** The newest message, when there is one. */
  lastMessage?: Message;
  /** Time of the last activity in milliseconds. */
  timestamp: number | Long = 0;
  draft = '';
  unreadCount: UnreadCount = new UnreadCount();
  /** 1 when pinned to the top. */
  top = 0;
  isSilent = false;
  target?: unknown;

  /** The row of a native record: every key is taken over, the native `isTop` becomes `top`. */
  static protoConversationToConversationInfo(record: NativeConversationInfo): ConversationInfo {
    const { isTop, conversation, lastMessage, unreadCount, ...rest } = record;
    const info = Object.assign(new ConversationInfo(), rest);
    info.top = isTop ?? 0;
    info.conversation = conversation
      ? new Conversation(conversation.type, conversation.target, conversation.line)
      : new Conversation(record.conversationType, record.target, record.line);
    info.lastMessage = Message.fromProtoMessage(lastMessage);
    if (unreadCount) info.unreadCount = takeOver(UnreadCount, unreadCount);
    if (!record.timestamp) info.timestamp = 0;
    return info;
  }

  /** Same conversation, counters, last message id, time and draft. */
  static equals(a: ConversationInfo | null | undefined, b: ConversationInfo | null | undefined): boolean {
    if (!a || !b || !a.conversation?.equal(b.conversation)) return false;
    const x = a.unreadCount;
    const y = b.unreadCount;
    if (x.unread !== y.unread || x.unreadMention !== y.unreadMention || x.unreadMentionAll !== y.unreadMentionAll) return false;
    if (!a.lastMessage !== !b.lastMessage) return false;
    if (a.lastMessage && b.lastMessage && a.lastMessage.messageId !== b.lastMessage.messageId) return false;
    return eq(a.timestamp, b.timestamp) && a.draft === b.draft;
  }

  /** The other user's or the group's portrait; none for a group without one, empty for other kinds. */
  portrait(): string | undefined {
    const target = this.conversation?.target ?? '';
    switch (this.conversation?.type) {
      case ConversationType.Single:
        return imContext().getUserInfo(target, false).portrait;
      case ConversationType.Group:
        return imContext().getGroupInfo(target, false).portrait;
      default:
        return '';
    }
  }

  /** The other user's display name or the group's name; the target itself for other kinds. */
  title(): string {
    const target = this.conversation?.target ?? '';
    switch (this.conversation?.type) {
      case ConversationType.Single:
        return imContext().getUserDisplayName(target);
      case ConversationType.Group:
        return imContext().getGroupInfo(target, false).name;
      default:
        return target;
    }
  }
}

export default ConversationInfo;
