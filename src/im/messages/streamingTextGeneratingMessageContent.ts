import { MessageContentType } from '@/im/client/model/messageContentType';
import { StreamingTextMessageContent } from './streamingTextMessageContent';

/** One piece of a text that is still being generated. */
export class StreamingTextGeneratingMessageContent extends StreamingTextMessageContent {
  constructor() {
    super(MessageContentType.Streaming_Text_Generating);
  }
}

export default StreamingTextGeneratingMessageContent;
