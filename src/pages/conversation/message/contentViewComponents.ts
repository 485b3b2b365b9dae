// The content views by name, for the views that choose one by the content type.

import type { Component } from 'vue';
import type { ContentViewName, NotificationContentViewName } from './messageContentViews';
import ArticlesMessageContentView from './content/ArticlesMessageContentView.vue';
import AudioMessageContentView from './content/AudioMessageContentView.vue';
import CallStartMessageContentView from './content/CallStartMessageContentView.vue';
import CompositeMessageContentView from './content/CompositeMessageContentView.vue';
import ConferenceInviteMessageContentView from './content/ConferenceInviteMessageContentView.vue';
import FileMessageContentView from './content/FileMessageContentView.vue';
import ImageMessageContentView from './content/ImageMessageContentView.vue';
import RichNotificationMessageContentView from './content/RichNotificationMessageContentView.vue';
import StickerMessageContentView from './content/StickerMessageContentView.vue';
import StreamingTextMessageContentView from './content/StreamingTextMessageContentView.vue';
import TextMessageContentView from './content/TextMessageContentView.vue';
import UnknownMessageContentView from './content/UnknownMessageContentView.vue';
import UserCardMessageContentView from './content/UserCardMessageContentView.vue';
import VideoMessageContentView from './content/VideoMessageContentView.vue';

/**
 * Turns the view name chosen by messageContentView or notificationContentView into the component
 * to render. A voice message of type 23, for example, yields 'AudioMessageContentView', which
 * finds the audio view here; a type in no row yields 'UnknownMessageContentView', which has an
 * entry too. The keys are shorthand, so each import's identifier must equal the name in the union.
 * The Record type makes the compiler reject a name without a component, or a key outside both
 * unions. notificationContentView can also return null, which is no key, so handle that before the
 * lookup.
 */
export const contentViewComponents: Record<ContentViewName | NotificationContentViewName, Component> = {
  TextMessageContentView,
  StreamingTextMessageContentView,
  AudioMessageContentView,
  ImageMessageContentView,
  FileMessageContentView,
  VideoMessageContentView,
  StickerMessageContentView,
  CompositeMessageContentView,
  CallStartMessageContentView,
  ConferenceInviteMessageContentView,
  UserCardMessageContentView,
  UnknownMessageContentView,
  RichNotificationMessageContentView,
  ArticlesMessageContentView,
};
