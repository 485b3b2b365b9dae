import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A member left a group, shown to every member. */
export class QuitGroupVisibleNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.QuitGroup_Visible_Notification);
  }
}

export default QuitGroupVisibleNotification;
