import { MessageContentType } from '@/im/client/model/messageContentType';
import { KickoffGroupMemberNotification } from './kickoffGroupMemberNotification';

/** Members were removed from a group, shown to every member. */
export class KickoffGroupMemberVisibleNotification extends KickoffGroupMemberNotification {
  constructor(operator = '', kickedMembers: string[] = []) {
    super(operator, kickedMembers);
    this.type = MessageContentType.KickOffGroupMember_Visible_Notification;
  }
}

export default KickoffGroupMemberVisibleNotification;
