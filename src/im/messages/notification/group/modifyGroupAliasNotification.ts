import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A member's alias in a group changed. */
export class ModifyGroupAliasNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.ModifyGroupAlias_Notification);
  }
}

export default ModifyGroupAliasNotification;
