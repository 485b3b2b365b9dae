import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** A text, with its mentions and an optional quote. */
export class TextMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Text);
  }
}

export default TextMessageContent;
