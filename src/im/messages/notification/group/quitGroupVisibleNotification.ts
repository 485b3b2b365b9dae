import { MessageContentType } from '@/im/client/model/messageContentType';
import { QuitGroupNotification } from './quitGroupNotification';

/** A member left a group, shown to every member. */
export class QuitGroupVisibleNotification extends QuitGroupNotification {
  constructor(operator = '') {
    super(operator);
    this.type = MessageContentType.QuitGroup_Visible_Notification;
  }
}

export default QuitGroupVisibleNotification;
