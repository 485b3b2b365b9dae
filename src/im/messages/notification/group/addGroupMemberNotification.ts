import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Members were added to a group. */
export class AddGroupMemberNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.AddGroupMember_Notification);
  }
}

export default AddGroupMemberNotification;
