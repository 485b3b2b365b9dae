import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MediaMessageContent } from './mediaMessageContent';

/** A picture. */
export class ImageMessageContent extends MediaMessageContent {
  constructor() {
    super(MessageContentType.Image, MediaType.Image);
  }
}

export default ImageMessageContent;
