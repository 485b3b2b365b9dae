import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** A link with its title, digest and picture. */
export class LinkMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Link);
  }
}

export default LinkMessageContent;
