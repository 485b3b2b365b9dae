// Another device of the user marked a conversation unread. The uid and time
// travel as bare JSON integers of up to 19 digits, so they are put in quotes
// before parsing and never pass through a floating-point number.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long, _patchToJavaLong, _reverseToJsLongString, type LongLike } from '@/im/util/longUtil';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class MarkUnreadMessageContent extends MessageContent {
  messageUid?: Long;
  timestamp?: Long;

  constructor(messageUid?: LongLike) {
    super(MessageContentType.Mark_Unread_Sync);
    if (messageUid !== undefined) this.messageUid = Long.fromValue(messageUid);
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    let json = JSON.stringify({ u: this.messageUid, t: this.timestamp });
    json = _patchToJavaLong(_patchToJavaLong(json, 'u'), 't');
    payload.binaryContent = utf8_to_b64(json);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    const json = _reverseToJsLongString(_reverseToJsLongString(b64_to_utf8(requiredField(payload, 'binaryContent')), 'u'), 't');
    const { u, t } = JSON.parse(json) as { u?: unknown; t?: unknown };
    this.messageUid = u === undefined ? undefined : Long.fromString(String(u));
    this.timestamp = t === undefined ? undefined : Long.fromString(String(t));
  }
}

export default MarkUnreadMessageContent;
