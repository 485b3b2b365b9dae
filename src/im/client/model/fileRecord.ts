import type { Long } from '@/im/util/longUtil';
import type { Conversation } from './conversation';

/** A file sent in a conversation. */
export class FileRecord {
  /** The sender's user id. */
  userId?: string;
  conversation?: Conversation;
  /** The message that carried the file. */
  messageUid?: Long;
  name?: string;
  url?: string;
  size?: number;
  downloadCount?: number;
  timestamp?: number;
}

export default FileRecord;
