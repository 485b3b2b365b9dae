import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MediaMessageContent } from './mediaMessageContent';

/** A video. */
export class VideoMessageContent extends MediaMessageContent {
  constructor() {
    super(MessageContentType.Video, MediaType.Video);
  }
}

export default VideoMessageContent;
