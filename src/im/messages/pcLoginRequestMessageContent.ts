import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** A desktop client asks to sign in. */
export class PCLoginRequestMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.PC_Login_Request);
  }
}

export default PCLoginRequestMessageContent;
