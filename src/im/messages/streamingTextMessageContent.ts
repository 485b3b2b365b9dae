// What the two streaming-text contents share: the text so far (or the whole
// text) as the searchable text, and the stream's id as `content`. The store
// puts the pieces of one answer together by `streamId`.

import { MessageContent } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class StreamingTextMessageContent extends MessageContent {
  text = '';
  /** Shared by every piece of one generated answer. */
  streamId = '';

  override digest(): string {
    return this.text;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = this.text;
    payload.content = this.streamId;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.text = payload.searchableContent ?? '';
    this.streamId = payload.content ?? '';
  }
}

export default StreamingTextMessageContent;
