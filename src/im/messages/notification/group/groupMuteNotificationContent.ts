import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group was muted or unmuted as a whole. */
export class GroupMuteNotificationContent extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.MuteGroup_Notification);
  }
}

export default GroupMuteNotificationContent;
