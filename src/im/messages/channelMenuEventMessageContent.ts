import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** A tap on a channel menu entry. */
export class ChannelMenuEventMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Channel_Menu_Event);
  }
}

export default ChannelMenuEventMessageContent;
