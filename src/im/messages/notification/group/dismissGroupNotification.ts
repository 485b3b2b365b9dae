import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group was dissolved. */
export class DismissGroupNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.DismissGroup_Notification);
  }
}

export default DismissGroupNotification;
