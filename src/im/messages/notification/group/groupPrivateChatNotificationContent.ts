import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Whether members may chat privately changed. */
export class GroupPrivateChatNotificationContent extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ChangePrivateChat_Notification);
  }
}

export default GroupPrivateChatNotificationContent;
