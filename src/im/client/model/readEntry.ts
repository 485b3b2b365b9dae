import type { Long } from '@/im/util/longUtil';
import type { Conversation } from './conversation';

/** A read report: up to when a user has read a conversation. */
export class ReadEntry {
  userId?: string;
  conversation?: Conversation;
  readTime?: Long | number | string;
}

export default ReadEntry;
