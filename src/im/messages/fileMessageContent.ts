import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MediaMessageContent } from './mediaMessageContent';

/** A file of any kind. */
export class FileMessageContent extends MediaMessageContent {
  constructor() {
    super(MessageContentType.File, MediaType.File);
  }
}

export default FileMessageContent;
