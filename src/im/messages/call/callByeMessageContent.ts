// A call ended: base64 JSON {"r": reason, "u": the invitation's uid as a bare
// integer}; the push data is the same JSON text, plain.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { utf8_to_b64, b64_to_utf8 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { MessageContent, requiredField } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { parseWithBareInteger, withBareInteger } from './callPayload';

export class CallByeMessageContent extends MessageContent {
  callId?: string;
  /** The end reason. */
  reason?: number;
  /** The uid of the invitation this ends. */
  inviteMsgUid?: Long;

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_END, mentionedType, mentionedTargets);
  }

  override digest(): string {
    return '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    const json = withBareInteger({ r: this.reason, u: this.inviteMsgUid?.toString() }, 'u');
    payload.binaryContent = utf8_to_b64(json);
    payload.pushData = json;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    const json = parseWithBareInteger<{ r?: number; u?: string }>(b64_to_utf8(requiredField(payload, 'binaryContent')), 'u');
    this.reason = json.r;
    this.inviteMsgUid = json.u != null ? Long.fromValue(json.u) : undefined;
  }
}

export default CallByeMessageContent;
