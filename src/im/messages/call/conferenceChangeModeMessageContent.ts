import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';

/** A conference member switched between audience and speaker. */
export class ConferenceChangeModeMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_CHANGE_MODE);
  }
}

export default ConferenceChangeModeMessageContent;
