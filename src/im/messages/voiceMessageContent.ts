import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MediaMessageContent } from './mediaMessageContent';

/** A recorded voice message. */
export class VoiceMessageContent extends MediaMessageContent {
  constructor() {
    super(MessageContentType.Voice, MediaType.Voice);
  }
}

export default VoiceMessageContent;
