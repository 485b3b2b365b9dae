// How a recall and a delete name their message: the operator in `content`,
// the message uid as base64 of its bare decimal text (no JSON around it).

import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export function writeMessageRef(payload: MessagePayload, operatorId: string, messageUid: Long): void {
  payload.content = operatorId;
  payload.binaryContent = utf8_to_b64(messageUid.toString());
}

/** A uid that is missing, no base64 or no decimal number raises. */
export function readMessageRef(payload: ReceivedPayload): { operatorId: string; messageUid: Long } {
  const messageUid = Long.fromString(b64_to_utf8(requiredField(payload, 'binaryContent')));
  return { operatorId: payload.content ?? '', messageUid };
}
