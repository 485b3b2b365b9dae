// A link with its title, digest and picture: the title is what searches
// find, the rest travels as base64 JSON {"d", "u", "t"}, which a link must carry.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class LinkMessageContent extends MessageContent {
  title?: string;
  contentDigest?: string;
  /** A peer's address, kept as it came; whoever opens it checks it. */
  url?: string;
  thumbnail?: string;

  constructor() {
    super(MessageContentType.Link);
  }

  /** The trimmed title when there is one, else the trimmed digest; the address when that leaves nothing. */
  override digest(): string {
    // A title of blanks still counts as a title: the digest stands in only for a link without one.
    const text = this.title ? this.title.trim() : this.contentDigest?.trim();
    return text || this.url || '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = this.title;
    payload.binaryContent = utf8_to_b64(JSON.stringify({ d: this.contentDigest, u: this.url, t: this.thumbnail }));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.title = payload.searchableContent;
    const link = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as { d?: string; u?: string; t?: string };
    this.contentDigest = link.d;
    this.url = link.u;
    this.thumbnail = link.t;
  }
}

export default LinkMessageContent;
