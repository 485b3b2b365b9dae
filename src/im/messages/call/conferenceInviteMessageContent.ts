import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** An invitation to a conference. */
export class ConferenceInviteMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE);
  }
}

export default ConferenceInviteMessageContent;
