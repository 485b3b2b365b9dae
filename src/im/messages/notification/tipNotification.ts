import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/** A ready-made sentence. */
export class TipNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Tip_Notification);
  }
}

export default TipNotification;
