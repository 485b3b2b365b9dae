import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A group call is going on. */
export class MultiCallOngoingMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_Multi_Call_Ongoing);
  }
}

export default MultiCallOngoingMessageContent;
