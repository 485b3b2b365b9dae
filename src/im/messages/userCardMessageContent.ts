import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** The card of a user, group, chat room or channel. */
export class UserCardMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.UserCard);
  }
}

export default UserCardMessageContent;
