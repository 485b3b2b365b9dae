import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/** Opens a new friendship. */
export class FriendAddedNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Added);
  }
}

export default FriendAddedNotification;
