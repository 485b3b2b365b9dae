// The content of a type the app cannot read. It keeps the payload untouched,
// so a forwarded unknown message passes its payload on as it came.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class UnknownMessageContent extends MessageContent {
  originalPayload?: ReceivedPayload;

  constructor(payload?: ReceivedPayload) {
    super(MessageContentType.Unknown);
    this.originalPayload = payload;
  }

  override digest(): string {
    return '未知类型消息';
  }

  /** The very payload object it holds. */
  override encode(): MessagePayload {
    return this.originalPayload as MessagePayload;
  }

  override decode(payload: ReceivedPayload): void {
    this.originalPayload = payload;
  }
}

export default UnknownMessageContent;
