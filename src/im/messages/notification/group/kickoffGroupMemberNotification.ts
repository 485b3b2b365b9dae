import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Members were removed from a group. */
export class KickoffGroupMemberNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.KickOffGroupMember_Notification);
  }
}

export default KickoffGroupMemberNotification;
