import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** Group members were muted or unmuted. */
export class MuteGroupMemberNotificationContent extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.MuteGroupMember_Notification);
  }
}

export default MuteGroupMemberNotificationContent;
