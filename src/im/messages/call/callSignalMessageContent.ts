// Signalling data of a call, carried as its own text; opaque to the app.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';

export class CallSignalMessageContent extends MessageContent {
  callId?: string;
  /**
   * The signalling text itself. Inside encode and decode the bare name `payload` is the wire
   * record, so this field must be reached through `this`.
   */
  payload?: string;

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_SIGNAL, mentionedType, mentionedTargets);
  }

  override digest(): string {
    return '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    // The text is encoded directly, without a JSON wrapper; null or undefined leaves the binary
    // field as the base class set it.
    if (this.payload != null) payload.binaryContent = utf8_to_b64(this.payload);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    // Missing binary content clears the field, so decoding into a used object keeps no earlier
    // signal.
    this.payload = payload.binaryContent ? b64_to_utf8(payload.binaryContent) : undefined;
  }
}

export default CallSignalMessageContent;
