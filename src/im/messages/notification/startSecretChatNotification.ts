import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/** The state of a secret chat being set up. */
export class StartSecretChatNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.StartSecretChat_Notification);
  }
}

export default StartSecretChatNotification;
