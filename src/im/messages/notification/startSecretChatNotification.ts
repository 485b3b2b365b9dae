import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from './notificationMessageContent';

/**
 * The state of a secret chat being set up. The client offers no secret-chat
 * state, so the sentence is the one for a chat whose state is unknown.
 */
export class StartSecretChatNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.StartSecretChat_Notification);
  }

  override formatNotification(): string {
    return '密聊会话不可用';
  }
}

export default StartSecretChatNotification;
