import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** The whole of a generated text. */
export class StreamingTextGeneratedMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Streaming_Text_Generated);
  }
}

export default StreamingTextGeneratedMessageContent;
