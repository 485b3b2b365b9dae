import { MessageContentType } from '@/im/client/model/messageContentType';
import { TextMessageContent } from './textMessageContent';

/** The "P" variant of a text: stored but not counted as unread. */
export class PTextMessageContent extends TextMessageContent {
  constructor(content?: string, mentionedType = 0, mentionedTargets: string[] = []) {
    super(content, mentionedType, mentionedTargets);
    this.type = MessageContentType.P_Text;
  }
}

export default PTextMessageContent;
