import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';
import type { MessagePayload } from './messagePayload';

/** A tap on a channel menu entry, sent to the channel; the entry travels as JSON text in `content` and is not read back. */
export class ChannelMenuEventMessageContent extends MessageContent {
  /** One entry of the channel's `menus`, as the client gave it. */
  menu?: unknown;

  constructor(menu?: unknown) {
    super(MessageContentType.Channel_Menu_Event);
    this.menu = menu;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    if (this.menu !== undefined) payload.content = JSON.stringify(this.menu);
    return payload;
  }
}

export default ChannelMenuEventMessageContent;
