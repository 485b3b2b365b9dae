import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** Another device of the user marked a conversation unread. */
export class MarkUnreadMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Mark_Unread_Sync);
  }
}

export default MarkUnreadMessageContent;
