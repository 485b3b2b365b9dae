import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A call switched between voice and video. */
export class CallModifyMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_MODIFY);
  }
}

export default CallModifyMessageContent;
