import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from './messageContent';

/** A place on the map. */
export class LocationMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Location);
  }
}

export default LocationMessageContent;
