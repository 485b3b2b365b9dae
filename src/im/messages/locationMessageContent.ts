// A place on the map: the title is what searches find, the coordinates
// travel as JSON {"lat", "long"} in `content`, which a location must carry.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class LocationMessageContent extends MessageContent {
  title?: string;
  /** Base64 of a small map picture. */
  thumbnail?: string;
  lat?: number;
  long?: number;

  constructor() {
    super(MessageContentType.Location);
  }

  /** The same word in every language. */
  override digest(): string {
    return '位置';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = this.title;
    payload.content = JSON.stringify({ lat: this.lat, long: this.long });
    payload.binaryContent = this.thumbnail;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.title = payload.searchableContent;
    this.thumbnail = payload.binaryContent;
    const place = JSON.parse(requiredField(payload, 'content')) as { lat?: number; long?: number };
    this.lat = place.lat;
    this.long = place.long;
  }
}

export default LocationMessageContent;
