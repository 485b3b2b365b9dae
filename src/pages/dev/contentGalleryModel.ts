// The content-view gallery (dev server and test build only): one message of
// each content type found in the world's conversations drawn through its
// content view, labelled with its type and the view; or one open
// conversation's messages as the chat's rows.

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '@/im/messages/message';
import { messageContentView, notificationContentView, type ContentViewName, type NotificationContentViewName } from '@/pages/conversation/message/messageContentViews';
import { messageRowView } from '@/pages/conversation/message/messageRowViews';

export type GalleryViewName = ContentViewName | NotificationContentViewName | 'NotificationMessageContentView' | 'RecallNotificationMessageContentView';

export interface GalleryRow {
  key: string;
  type: number;
  view: GalleryViewName;
  /** Sent by the user: drawn on the right. */
  sent: boolean;
  message: Message;
}

/** The content view of a message inside the row the chat draws it with. */
export function galleryView(message: Message): GalleryViewName {
  const type = message.messageContent?.type;
  const row = messageRowView(message);
  if (row === 'NotificationMessageContentView' || row === 'RecallNotificationMessageContentView') return row;
  if (row === 'ContextableNotificationMessageContentContainerView') return notificationContentView(type) ?? 'UnknownMessageContentView';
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
