import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/** Follows the greeting of a new friend. */
export class FriendGreetingNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Greeting);
  }
}

export default FriendGreetingNotification;
