import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Group managers were set or unset. */
export class GroupSetManagerNotificationContent extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.SetGroupManager_Notification);
  }
}

export default GroupSetManagerNotificationContent;
