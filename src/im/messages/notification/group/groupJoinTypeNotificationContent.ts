import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** How users may join a group changed. */
export class GroupJoinTypeNotificationContent extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ChangeJoinType_Notification);
  }
}

export default GroupJoinTypeNotificationContent;
