// The video message view's model: the poster (the default one while the
// video is still being sent) and the tap that opens the video preview page,
// or, in the merged-forward page, the previewer over its media.

import { Config } from '@/config';
import type { Message } from '@/im/messages/message';
import type { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { logger } from '@/platform/logger';
import { isWebAddress } from '@/utils/webAddress';
import type { ContentServices } from './contentServices';
import { thumbnailAddress } from './imageMessageContentModel';
import { previewMedia, type MediaViewOptions } from './mediaPreview';

export const PREVIEW_VIDEO_PAGE = '/pages/misc/PreviewVideoPage';

export function videoPoster(message: Message & { messageContent: VideoMessageContent }): string {
  if (message.status === MessageStatus.Sending) return Config.DEFAULT_VIDEO_POSTER;
  return thumbnailAddress(message.messageContent.thumbnail);
}

export function createVideoMessageContent(
  message: Message & { messageContent: VideoMessageContent },
  services: Pick<ContentServices, 'store' | 'previewer' | 'navigateToPage'>,
  options: MediaViewOptions = {},
) {
  return {
    poster: () => videoPoster(message),
    tap(): void {
      const { remotePath, thumbnail } = message.messageContent;
      if (options.isInCompositeView) {
        previewMedia(message, { src: remotePath, thumb: thumbnailAddress(thumbnail), autoplay: true }, services, options);
        return;
      }
      if (!isWebAddress(remotePath)) {
        logger.warn('video message: not a web address, nothing is played', remotePath);
        return;
      }
      void services.navigateToPage(`${PREVIEW_VIDEO_PAGE}?url=${encodeURIComponent(remotePath)}`);
    },
  };
}
