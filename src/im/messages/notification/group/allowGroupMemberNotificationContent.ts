import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Group members were allowed or disallowed to speak in a muted group. */
export class AllowGroupMemberNotificationContent extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.AllowGroupMember_Notification);
  }
}

export default AllowGroupMemberNotificationContent;
