import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from '../notification/notificationMessageContent';

/** Participants were added to a call. */
export class CallAddParticipantMessageContent extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ADD_PARTICIPANT);
  }
}

export default CallAddParticipantMessageContent;
