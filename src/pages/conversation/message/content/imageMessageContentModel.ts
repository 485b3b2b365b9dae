// The picture message view's model: the display size (at most 300 x 300,
// worked out once when the view mounts), the thumbnail shown until the remote
// picture has loaded, and the tap that previews the picture. A peer's
// addresses are drawn only when a picture may come from them.

import type { ImageMessageContent } from '@/im/messages/imageMessageContent';
import type { Message } from '@/im/messages/message';
import { scaleDown, type Size } from '@/pages/util/imageUtil';
import { pictureAddress } from '@/utils/webAddress';
import { shallowReactive } from 'vue';
import type { ContentServices } from './contentServices';
import { previewMedia, type MediaViewOptions } from './mediaPreview';

export const MAX_IMAGE_SIDE = 300;

/** The size both pictures get; none keeps their natural size. */
export function imageDisplaySize(width: number | null | undefined, height: number | null | undefined): Size | null {
  if (!width || !height) return null;
  return scaleDown(width, height, MAX_IMAGE_SIDE, MAX_IMAGE_SIDE);
}

/** A content's base64 JPEG thumbnail as an inline picture; none without one. */
export function thumbnailAddress(thumbnail: string | null | undefined): string {
  return thumbnail ? `data:image/jpeg;base64,${thumbnail}` : '';
}

export function createImageMessageContent(
  message: Message & { messageContent: ImageMessageContent },
  services: Pick<ContentServices, 'store' | 'previewer'>,
  options: MediaViewOptions = {},
) {
  // Read at use: a picture sent from here gets its remote address when the
  // upload's status update replaces the listed message's content.
  const content = () => message.messageContent;
  const state = shallowReactive({ imageLoaded: false });
  return {
    state,
    size: imageDisplaySize(content().imageWidth, content().imageHeight),
    get thumbnail(): string {
      return thumbnailAddress(content().thumbnail);
    },
    get picture(): string {
      return pictureAddress(content().remotePath);
    },
    /** The remote picture has loaded: it replaces the thumbnail for good. */
    onImageLoaded(): void {
      state.imageLoaded = true;
    },
    tap(): void {
      const { remotePath, thumbnail } = content();
      previewMedia(message, { src: remotePath, thumb: thumbnailAddress(thumbnail), autoplay: false }, services, options);
    },
  };
}
