import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** One piece of a text that is still being generated. */
export class StreamingTextGeneratingMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Streaming_Text_Generating);
  }
}

export default StreamingTextGeneratingMessageContent;
