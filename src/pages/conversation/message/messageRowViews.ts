// Which row view the chat's list draws a message with: notices and recall
// notices as one-line rows, rich notifications and articles in the
// notification container, the rest as a sent or a received bubble.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import type { Message } from '@/im/messages/message';
import { NotificationMessageContent } from '@/im/messages/notification/notificationMessageContent';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';

export type MessageRowViewName =
  | 'NotificationMessageContentView'
  | 'RecallNotificationMessageContentView'
  | 'ContextableNotificationMessageContentContainerView'
  | 'NormalOutMessageContentView'
  | 'NormalInMessageContentView';

export function messageRowView(message: Message): MessageRowViewName {
  const content = message.messageContent;
  const type = content?.type;
  if (content instanceof NotificationMessageContent && type !== MessageContentType.RecallMessage_Notification && type !== MessageContentType.Rich_Notification) {
    return 'NotificationMessageContentView';
  }
  if (type === MessageContentType.RecallMessage_Notification) return 'RecallNotificationMessageContentView';
  if (content instanceof RichNotificationMessageContent || content instanceof ArticlesMessageContent) return 'ContextableNotificationMessageContentContainerView';
  return message.direction === 0 ? 'NormalOutMessageContentView' : 'NormalInMessageContentView';
}
