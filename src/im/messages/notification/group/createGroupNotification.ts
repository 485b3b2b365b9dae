import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group was created. */
export class CreateGroupNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.CreateGroup_Notification);
  }
}

export default CreateGroupNotification;
