import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A call was answered. */
export class CallAnswerMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT);
  }
}

export default CallAnswerMessageContent;
