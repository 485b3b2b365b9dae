import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** A top article with optional sub-articles. */
export class ArticlesMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Articles);
  }
}

export default ArticlesMessageContent;
