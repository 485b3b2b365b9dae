import type { Long } from '@/im/util/longUtil';
import type { Conversation } from './conversation';
import { UnreadCount } from './unreadCount';

/** One row of the conversation list. */
export class ConversationInfo {
  conversation?: Conversation;
  /** The newest message, when there is one. */
  lastMessage?: object;
  /** Time of the last activity in milliseconds. */
  timestamp: number | Long = 0;
  draft = '';
  unreadCount: UnreadCount = new UnreadCount();
  /** 1 when pinned to the top. */
  top = 0;
  isSilent = false;
  target?: unknown;
}

export default ConversationInfo;
