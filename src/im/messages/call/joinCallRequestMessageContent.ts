/*
 * Pairs a call id, sent as plain `content`, with a client id inside the base64 JSON. Encode writes
 * both parts and decode expects both.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { jsonBinary, readJsonBinary } from './callPayload';

/** A request to join a running call, from one of the user's clients: base64 JSON {"clientId"}. */
export class JoinCallRequestMessageContent extends MessageContent {
  callId?: string;
  clientId?: string;

  constructor(callId?: string, clientId?: string) {
    super(MessageContentType.VOIP_Join_Call_Request);
    this.callId = callId;
    this.clientId = clientId;
  }

  override digest(): string {
    return '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    // The record is written even without a client id, as {}, so the mandatory read in decode still
    // finds JSON and yields an undefined id.
    payload.binaryContent = jsonBinary({ clientId: this.clientId });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    // Text that is not valid JSON throws here, after the call id was already taken over.
    this.clientId = readJsonBinary<{ clientId?: string }>(payload).clientId;
  }
}

export default JoinCallRequestMessageContent;
