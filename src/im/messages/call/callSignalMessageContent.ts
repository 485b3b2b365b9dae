import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** Signalling data of a call. */
export class CallSignalMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_SIGNAL);
  }
}

export default CallSignalMessageContent;
