import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A call was answered, signalled without storing. */
export class CallAnswerTMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT_T);
  }
}

export default CallAnswerTMessageContent;
