import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group's picture changed. */
export class ChangeGroupPortraitNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ChangeGroupPortrait_Notification);
  }
}

export default ChangeGroupPortraitNotification;
