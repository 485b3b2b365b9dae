import { MessageContentType } from '@/im/client/model/messageContentType';
import { NotificationMessageContent } from '../notification/notificationMessageContent';

/** A participant turned video off or on. */
export class CallMuteVideoMessageContent extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_MUTE_VIDEO);
  }
}

export default CallMuteVideoMessageContent;
