// A picture. Its size travels as JSON {"w", "h"} in `content` only when it is
// known; the thumbnail is already base64 and goes into `binaryContent` as it is.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { MediaMessageContent, type MediaFile } from './mediaMessageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class ImageMessageContent extends MediaMessageContent {
  /** Base64 of a small picture. */
  thumbnail?: string;
  imageWidth?: number;
  imageHeight?: number;

  constructor(file?: MediaFile | string, remotePath?: string, thumbnail?: string) {
    super(MessageContentType.Image, MediaType.Image, file, remotePath);
    this.thumbnail = thumbnail;
  }

  override digest(): string {
    return t('im.img');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.mediaType = MediaType.Image;
    if (this.imageWidth) payload.content = JSON.stringify({ w: this.imageWidth, h: this.imageHeight });
    payload.binaryContent = this.thumbnail;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.thumbnail = payload.binaryContent;
    if (payload.content) {
      const size = JSON.parse(payload.content) as { w?: number; h?: number };
      this.imageWidth = size.w;
      this.imageHeight = size.h;
    }
  }
}

export default ImageMessageContent;
