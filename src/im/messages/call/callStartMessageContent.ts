import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A call invitation, kept in the chat as the call record. */
export class CallStartMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_START);
  }
}

export default CallStartMessageContent;
