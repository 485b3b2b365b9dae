import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A call ended. */
export class CallByeMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_END);
  }
}

export default CallByeMessageContent;
