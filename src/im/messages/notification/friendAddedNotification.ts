/*
 * Shows one translated tip and adds no fields of its own; the text is looked up at each call, not
 * stored in the message.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { NotificationMessageContent } from './notificationMessageContent';

/** Opens a new friendship. */
export class FriendAddedNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Added);
  }

  override formatNotification(): string {
    return t('im.start_chatting_tip');
  }
}

export default FriendAddedNotification;
