import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** The signal that a message was deleted. */
export class DeleteMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.DeleteMessage_Notification);
  }
}

export default DeleteMessageContent;
