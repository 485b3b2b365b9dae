import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group's extra data changed. */
export class ModifyGroupExtraNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ModifyGroupExtra_Notification);
  }
}

export default ModifyGroupExtraNotification;
