import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Members were removed from a group, shown to every member. */
export class KickoffGroupMemberVisibleNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.KickOffGroupMember_Visible_Notification);
  }
}

export default KickoffGroupMemberVisibleNotification;
