import { MessageContentType } from '@/im/client/model/messageContentType';
import { TextMessageContent } from './textMessageContent';

/** The "P" variant of a text. */
export class PTextMessageContent extends TextMessageContent {
  constructor() {
    super();
    this.type = MessageContentType.P_Text;
  }
}

export default PTextMessageContent;
