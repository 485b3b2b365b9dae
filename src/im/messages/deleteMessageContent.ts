/*
 * Names a deleted message by its uid together with the operator's id. The layout of that pair
 * lives in the shared message reference helpers, which encode and decode call once the base class
 * has done its part.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { Long, type LongLike } from '@/im/util/longUtil';
import { MessageContent } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';
import { readMessageRef, writeMessageRef } from './recalledMessageRef';

/** The signal that a message was deleted. */
export class DeleteMessageContent extends MessageContent {
  operatorId: string;
  messageUid: Long;

  constructor(operatorId = '', messageUid: LongLike = 0) {
    super(MessageContentType.DeleteMessage_Notification);
    this.operatorId = operatorId;
    // Accepts any Long-like value and stores a Long; without an argument the uid is zero.
    this.messageUid = Long.fromValue(messageUid);
  }

  formatNotification(): string {
    return '消息已删除';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    writeMessageRef(payload, this.operatorId, this.messageUid);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as destructuring.
    ({ operatorId: this.operatorId, messageUid: this.messageUid } = readMessageRef(payload));
  }
}

export default DeleteMessageContent;
