import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** Sent when a channel conversation is left, so that the channel knows who is in it; it carries nothing besides the common fields. */
export class LeaveChannelChatMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Leave_Channel_Chat);
  }
}

export default LeaveChannelChatMessageContent;
