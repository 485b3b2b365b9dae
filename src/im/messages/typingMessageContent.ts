import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** The peer is typing. */
export class TypingMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Typing);
  }
}

export default TypingMessageContent;
