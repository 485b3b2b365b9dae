import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** Sent when a channel conversation is opened, so that the channel knows who is in it; it carries nothing besides the common fields. */
export class EnterChannelChatMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Enter_Channel_Chat);
  }
}

export default EnterChannelChatMessageContent;
