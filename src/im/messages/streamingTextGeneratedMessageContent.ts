import { MessageContentType } from '@/im/client/model/messageContentType';
import { StreamingTextMessageContent } from './streamingTextMessageContent';

/** The whole of a generated text. */
export class StreamingTextGeneratedMessageContent extends StreamingTextMessageContent {
  constructor() {
    super(MessageContentType.Streaming_Text_Generated);
  }
}

export default StreamingTextGeneratedMessageContent;
