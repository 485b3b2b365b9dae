// What the media previewer shows: the items (address, thumbnail, autoplay)
// and the one shown first, taken from a message, from every picture and
// video of the open chat, from a merged forward, or given as they are.

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import type { Message } from '@/im/messages/message';
import { eq, type LongLike } from '@/im/util/longUtil';
import type { ImStore } from './imStore';
import type { MediaItem } from './state';

const BASE64_PNG = 'data:image/png;base64,';

const isMedia = (message: Message) => {
  const type = message.messageContent?.type;
  return type === MessageContentType.Image || type === MessageContentType.Video;
};

function itemOf(message: Message): MediaItem {
  const content = message.messageContent as { remotePath?: string; thumbnail?: string } | undefined;
  return { src: content?.remotePath ?? '', thumb: BASE64_PNG + (content?.thumbnail ?? ''), autoplay: true };
}

/** The items emptied in place; the pictures and videos of `list` added, the one `isShown` picks shown first. */
function fill(store: ImStore, list: Message[], isShown: (message: Message) => boolean): void {
  const state = store.state.conversation;
  state.previewMediaItems.splice(0);
  state.previewMediaIndex = 0;
  const media = list.filter(isMedia);
  state.previewMediaItems.push(...media.map(itemOf));
  const shown = media.findIndex(isShown);
  if (shown >= 0) state.previewMediaIndex = shown;
}

export function previewMessage(store: ImStore, message: Message, fromList = false): void {
  const list = store.state.conversation.currentConversationMessageList;
  if (fromList && list.length > 0) {
    fill(store, list, (m) => m.messageId === message.messageId);
    return;
  }
  const state = store.state.conversation;
  state.previewMediaItems.splice(0, state.previewMediaItems.length, itemOf(message));
  state.previewMediaIndex = 0;
}

export function previewCompositeMessage(store: ImStore, composite: CompositeMessageContent, messageUid: LongLike): void {
  fill(store, composite.messages, (m) => eq(m.messageUid, messageUid));
}

export function previewMedia(store: ImStore, source: string, thumbUrl?: string, thumbnail?: string, autoplay = true): void {
  const thumb = thumbUrl ? thumbUrl : BASE64_PNG + (thumbnail ?? '');
  previewMedias(store, [{ src: source, thumb, autoplay }], 0);
}

export function previewMedias(store: ImStore, items: MediaItem[], index: number): void {
  const state = store.state.conversation;
  state.previewMediaItems = items;
  state.previewMediaIndex = index;
}
