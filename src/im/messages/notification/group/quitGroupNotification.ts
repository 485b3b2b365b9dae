import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A member left a group. */
export class QuitGroupNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.QuitGroup_Notification);
  }
}

export default QuitGroupNotification;
