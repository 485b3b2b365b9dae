import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group was renamed. */
export class ChangeGroupNameNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ChangeGroupName_Notification);
  }
}

export default ChangeGroupNameNotification;
