import { MessageContentType } from '@/im/client/model/messageContentType';
import { GroupNotificationContent } from './groupNotificationContent';

/** A group has a new owner. */
export class TransferGroupOwnerNotification extends GroupNotificationContent {
  constructor() {
    super(MessageContentType.TransferGroupOwner_Notification);
  }
}

export default TransferGroupOwnerNotification;
