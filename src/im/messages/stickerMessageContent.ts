// A sticker picture. Its size travels as base64 JSON {"x", "y"}, and its
// payload names the media kind File: the other clients read stickers so.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { t } from '@/languages/plugin';
import { MediaMessageContent, type MediaFile } from './mediaMessageContent';
import { requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/**
 * The base class handles the picture's file and remote address, and this class adds the size. In
 * memory the media kind is Sticker; only the encoded payload says File.
 */
export class StickerMessageContent extends MediaMessageContent {
  /** Pixels. */
  width?: number;
  height?: number;

  constructor(file?: MediaFile | string, remotePath?: string, width?: number, height?: number) {
    super(MessageContentType.Sticker, MediaType.Sticker, file, remotePath);
    this.width = width;
    this.height = height;
  }

  override digest(): string {
    return t('im.emote');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    // Has to follow `super.encode()`, so that File replaces whatever kind the base wrote into the
    // payload.
    payload.mediaType = MediaType.File;
    // A sticker of 120 by 80 becomes {"x":120,"y":80} before base64. An unknown side is dropped
    // from the JSON, and without both the text is still "{}".
    payload.binaryContent = utf8_to_b64(JSON.stringify({ x: this.width, y: this.height }));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    const size = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as { x?: number; y?: number };
    // There is no fallback to the earlier value: a side the JSON lacks becomes undefined.
    this.width = size.x;
    this.height = size.y;
  }
}

export default StickerMessageContent;
