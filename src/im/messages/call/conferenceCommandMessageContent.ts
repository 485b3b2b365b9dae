import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A command of a conference's host or member. */
export class ConferenceCommandMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_COMMAND);
  }
}

export default ConferenceCommandMessageContent;
