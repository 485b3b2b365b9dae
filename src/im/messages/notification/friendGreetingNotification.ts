/*
 * Shows one translated tip under its own content type. With no fields to carry, it leaves encoding
 * and decoding to the classes it extends.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { NotificationMessageContent } from './notificationMessageContent';

/** Follows the greeting of a new friend. */
export class FriendGreetingNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Greeting);
  }

  override formatNotification(): string {
    return t('im.say_hello_tip');
  }
}

export default FriendGreetingNotification;
