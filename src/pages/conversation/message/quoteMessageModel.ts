// The quote under a bubble (and in the input bar's quote bar): a quoted
// picture, video or sticker shows its sender and the picture; anything else
// one line of the quote's text. A tap on a quoted picture previews it, on a
// quoted video opens the video; the view tells its parent of every tap.

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { ImageMessageContent } from '@/im/messages/imageMessageContent';
import type { Message } from '@/im/messages/message';
import type { StickerMessageContent } from '@/im/messages/stickerMessageContent';
import type { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { pictureAddress } from '@/utils/webAddress';
import type { ContentServices } from './content/contentServices';
import { thumbnailAddress } from './content/imageMessageContentModel';
import { previewMedia } from './content/mediaPreview';
import { createVideoMessageContent } from './content/videoMessageContentModel';
import type { PatchedMessage } from '@/store/im/conversationMessages';

const MEDIA = [MessageContentType.Image, MessageContentType.Video, MessageContentType.Sticker];

export function createQuoteMessage(
  quoted: () => PatchedMessage | null | undefined,
  digest: () => string | null | undefined,
  services: Pick<ContentServices, 'store' | 'previewer' | 'navigateToPage'>,
) {
  const type = () => quoted()?.messageContent?.type ?? 0;
  return {
    isMedia: () => MEDIA.includes(type()),
    senderName: () => quoted()?._from?._displayName ?? '',
    picture(): string {
      const content = quoted()?.messageContent;
      if (!content) return '';
      if (type() === MessageContentType.Video) return thumbnailAddress((content as VideoMessageContent).thumbnail);
      const { remotePath } = content as ImageMessageContent | StickerMessageContent;
      const thumbnail = type() === MessageContentType.Image ? thumbnailAddress((content as ImageMessageContent).thumbnail) : '';
      return pictureAddress(remotePath) || thumbnail;
    },
    text: () => digest() || quoted()?.messageContent?.digest(quoted()!) || '',
    /** The quoted media's own tap: a picture previews, a video opens. */
    openMedia(): void {
      const message = quoted();
      if (!message) return;
      if (type() === MessageContentType.Video) {
        createVideoMessageContent(message as Message & { messageContent: VideoMessageContent }, services).tap();
        return;
      }
      const { remotePath } = message.messageContent as ImageMessageContent;
      previewMedia(message, { src: remotePath }, services, {});
    },
  };
}
