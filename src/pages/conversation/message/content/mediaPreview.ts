// Previewing a message's picture or video. In a bubble a picture previews
// alone; in the merged-forward page the store lists the merged messages'
// pictures and videos and the previewer starts at the tapped one. Items
// whose address a picture may not come from are left out.

import type { InjectionKey } from 'vue';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import type { Message } from '@/im/messages/message';
import type { PreviewItem } from '@/platform/previewer';
import { pictureAddress } from '@/utils/webAddress';
import type { ContentServices } from './contentServices';

export interface MediaViewOptions {
  /** Drawn in the merged-forward page, whose media it previews together. */
  isInCompositeView?: boolean;
  /** The merged-forward message of that page. */
  compositeMessage?: Message | null;
}

/** The merged-forward page provides its message under this key to the picture and video views it draws. */
export const COMPOSITE_MESSAGE: InjectionKey<Message> = Symbol('compositeMessage');

function openKept(items: PreviewItem[], index: number, previewer: ContentServices['previewer']): void {
  const start = items[index];
  const kept = items.filter((item) => pictureAddress(item.src) !== '');
  if (kept.length === 0) return;
  previewer.open(kept, Math.max(0, start ? kept.indexOf(start) : 0));
}

/** In the merged-forward page: all its media from this message on; elsewhere this one item. */
export function previewMedia(
  message: Message,
  item: PreviewItem,
  { store, previewer }: Pick<ContentServices, 'store' | 'previewer'>,
  { isInCompositeView, compositeMessage }: MediaViewOptions,
): void {
  if (isInCompositeView && compositeMessage?.messageContent instanceof CompositeMessageContent) {
    store.previewCompositeMessage(compositeMessage.messageContent, message.messageUid);
    const { previewMediaItems, previewMediaIndex } = store.state.conversation;
    openKept([...previewMediaItems], previewMediaIndex ?? 0, previewer);
    return;
  }
  openKept([item], 0, previewer);
}
