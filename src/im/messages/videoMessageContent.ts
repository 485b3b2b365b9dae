// A video. Its length goes into `content` under both "d" and "duration",
// since clients read one or the other; the thumbnail is already base64.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { MediaMessageContent, type MediaFile } from './mediaMessageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class VideoMessageContent extends MediaMessageContent {
  /** Base64 of a small picture of the video. */
  thumbnail?: string;
  /** Seconds. */
  duration?: number;

  constructor(file?: MediaFile | string, remotePath?: string, thumbnail?: string, duration = 0) {
    super(MessageContentType.Video, MediaType.Video, file, remotePath);
    this.thumbnail = thumbnail;
    this.duration = duration;
  }

  override digest(): string {
    return t('im.video');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.mediaType = MediaType.Video;
    payload.content = JSON.stringify({ d: this.duration, duration: this.duration });
    payload.binaryContent = this.thumbnail;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.thumbnail = payload.binaryContent;
    if (payload.content) {
      const length = JSON.parse(payload.content) as { d?: number; duration?: number };
      this.duration = length.d !== undefined ? length.d : length.duration;
    }
  }
}

export default VideoMessageContent;
