import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MediaMessageContent } from './mediaMessageContent';

/** A merged forward of several messages. */
export class CompositeMessageContent extends MediaMessageContent {
  constructor() {
    super(MessageContentType.Composite_Message, MediaType.General);
  }
}

export default CompositeMessageContent;
