import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/** Takes the place of a recalled message. */
export class RecallMessageNotification extends NotificationMessageContent {
  /** Who recalled the message. */
  operatorId = '';

  constructor() {
    super(MessageContentType.RecallMessage_Notification);
  }
}

export default RecallMessageNotification;
