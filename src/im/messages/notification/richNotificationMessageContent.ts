import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/** A card with a title, key-value lines and a link into the workspace pages. */
export class RichNotificationMessageContent extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Rich_Notification);
  }
}

export default RichNotificationMessageContent;
