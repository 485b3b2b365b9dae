// The content-view gallery (dev server and test build only): messages drawn
// through the content views, either one of each content type found in the
// world's conversations or every message of one open conversation, each
// labelled with its type and the view that draws it.

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '@/im/messages/message';
import { NotificationMessageContent } from '@/im/messages/notification/notificationMessageContent';
import { messageContentView, notificationContentView, type ContentViewName, type NotificationContentViewName } from '@/pages/conversation/message/messageContentViews';

export type GalleryViewName = ContentViewName | NotificationContentViewName | 'NotificationMessageContentView' | 'RecallNotificationMessageContentView';

export interface GalleryRow {
  key: string;
  type: number;
  view: GalleryViewName;
  /** Sent by the user: drawn on the right. */
  sent: boolean;
  message: Message;
}

/** The view of a message as the chat's rows pick it: notices, recall notices and cards first, then the bubble's content view. */
export function galleryView(message: Message): GalleryViewName {
  const content = message.messageContent;
  const type = content?.type ?? MessageContentType.Unknown;
  if (type === MessageContentType.RecallMessage_Notification) return 'RecallNotificationMessageContentView';
  const card = notificationContentView(type);
  if (card) return card;
  if (content instanceof NotificationMessageContent) return 'NotificationMessageContentView';
  return messageContentView(type).view;
}

export function galleryRows(messages: readonly Message[]): GalleryRow[] {
  return messages.map((message, i) => ({
    key: `${message.messageId}-${i}`,
    type: message.messageContent?.type ?? 0,
    view: galleryView(message),
    sent: message.direction === 0,
    message,
  }));
}

/** The call signals and commands the chat keeps but no view draws on its own. */
const isCallSignal = (message: Message) => (message.messageContent?.type ?? 0) >= MessageContentType.VOIP_CONTENT_TYPE_START && galleryView(message) === 'UnknownMessageContentView';

/** The first message of each content type (call signals left out), in the order of the type numbers. */
export function oneOfEachType(messages: readonly Message[]): Message[] {
  const first = new Map<number, Message>();
  for (const message of messages) {
    const type = message.messageContent?.type;
    if (type !== undefined && !first.has(type) && !isCallSignal(message)) first.set(type, message);
  }
  return [...first.entries()].sort(([a], [b]) => a - b).map(([, message]) => message);
}
