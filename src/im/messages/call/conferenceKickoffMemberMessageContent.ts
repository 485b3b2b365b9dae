import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A member was removed from a conference. */
export class ConferenceKickoffMemberMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER);
  }
}

export default ConferenceKickoffMemberMessageContent;
