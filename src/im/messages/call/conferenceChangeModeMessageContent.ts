// A conference member switched between audience and speaker: base64 JSON {"a": audience}.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { jsonBinary, readOptionalJsonBinary } from './callPayload';

export class ConferenceChangeModeMessageContent extends MessageContent {
  callId?: string;
  audience = false;

  /**
   * Takes the call id first and no mention arguments, unlike the call contents whose constructors
   * start with the mention type.
   */
  constructor(callId?: string, audience = false) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_CHANGE_MODE);
    this.callId = callId;
    this.audience = audience;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    // Here `a` is a JSON boolean for audience, while in the call start and conference invite
    // records `a` is a 1 or 0 for audio only.
    payload.binaryContent = jsonBinary({ a: this.audience });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    const json = readOptionalJsonBinary<{ a?: unknown }>(payload);
    // Without binary content the current `audience` value stays; with it, anything but a JSON
    // `true`, including 1, means speaker.
    if (json) this.audience = json.a === true;
  }
}

export default ConferenceChangeModeMessageContent;
