// The base of every content that the chat shows as a centred sentence rather
// than a bubble. The message model sets `fromSelf` after decoding.

import { MessageContent } from '../messageContent';
import type { Message } from '../message';

export class NotificationMessageContent extends MessageContent {
  /** Whether the current user caused the notification. */
  fromSelf = false;

  /** The sentence shown in the chat; every notification says its own. */
  formatNotification(_message?: Message): string {
    return '';
  }

  /** The sentence itself, so conversation rows and local notifications read what the chat shows. */
  override digest(message?: Message): string {
    return this.formatNotification(message);
  }
}

export default NotificationMessageContent;
