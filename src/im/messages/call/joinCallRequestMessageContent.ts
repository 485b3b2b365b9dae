import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A request to join a running call. */
export class JoinCallRequestMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_Join_Call_Request);
  }
}

export default JoinCallRequestMessageContent;
