import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A member's extra data in a group changed. */
export class ModifyGroupMemberExtraNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ModifyGroupMemberExtra_Notification);
  }
}

export default ModifyGroupMemberExtraNotification;
