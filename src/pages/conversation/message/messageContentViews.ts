// Which content view draws a message inside a bubble, and whether the content
// gets the speech-bubble arrow; and which one the notification container
// draws. The first row matching the content type decides.

import { MessageContentType as T } from '@/im/client/model/messageContentType';

export type ContentViewName =
  | 'TextMessageContentView'
  | 'StreamingTextMessageContentView'
  | 'AudioMessageContentView'
  | 'ImageMessageContentView'
  | 'FileMessageContentView'
  | 'VideoMessageContentView'
  | 'StickerMessageContentView'
  | 'CompositeMessageContentView'
  | 'CallStartMessageContentView'
  | 'ConferenceInviteMessageContentView'
  | 'UserCardMessageContentView'
  | 'UnknownMessageContentView';

export type NotificationContentViewName = 'RichNotificationMessageContentView' | 'ArticlesMessageContentView';

/** The push-to-talk voice, a voice view's content too. */
export const PTT_VOICE_TYPE = 23;

const BUBBLE_VIEWS: [types: number[], view: ContentViewName, arrow: boolean][] = [
  [[T.Text], 'TextMessageContentView', true],
  [[T.Streaming_Text_Generating, T.Streaming_Text_Generated], 'StreamingTextMessageContentView', true],
  [[T.Voice, PTT_VOICE_TYPE], 'AudioMessageContentView', false],
  [[T.Image], 'ImageMessageContentView', false],
  [[T.File], 'FileMessageContentView', true],
  [[T.Video], 'VideoMessageContentView', false],
  [[T.Sticker], 'StickerMessageContentView', false],
  [[T.Composite_Message], 'CompositeMessageContentView', false],
  [[T.VOIP_CONTENT_TYPE_START], 'CallStartMessageContentView', false],
  [[T.CONFERENCE_CONTENT_TYPE_INVITE], 'ConferenceInviteMessageContentView', false],
  [[T.UserCard], 'UserCardMessageContentView', true],
];

export function messageContentView(type: number | null | undefined): { view: ContentViewName; arrow: boolean } {
  const row = BUBBLE_VIEWS.find(([types]) => types.includes(type as number));
  return row ? { view: row[1], arrow: row[2] } : { view: 'UnknownMessageContentView', arrow: true };
}

export function notificationContentView(type: number | null | undefined): NotificationContentViewName | null {
  if (type === T.Rich_Notification) return 'RichNotificationMessageContentView';
  if (type === T.Articles) return 'ArticlesMessageContentView';
  return null;
}

/** The speech-bubble arrow of a content: left for a received message (direction 1), right for a sent one; none for types without. */
export function arrowClass(type: number | null | undefined, direction: number): '' | 'arrow-left' | 'arrow-right' {
  if (!messageContentView(type).arrow) return '';
  return direction === 1 ? 'arrow-left' : 'arrow-right';
}
