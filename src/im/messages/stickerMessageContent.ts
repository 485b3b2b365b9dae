import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MediaMessageContent } from './mediaMessageContent';

/** A sticker picture. */
export class StickerMessageContent extends MediaMessageContent {
  constructor() {
    super(MessageContentType.Sticker, MediaType.Sticker);
  }
}

export default StickerMessageContent;
