// A group call is going on: base64 JSON {"initiator", "audioOnly", "targets"}.

import { imContext } from '@/im/client/imContext';
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '../message';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { jsonBinary, readJsonBinary } from './callPayload';

export class MultiCallOngoingMessageContent extends MessageContent {
  callId?: string;
  initiator?: string;
  audioOnly = false;
  targets: string[] = [];

  constructor(callId?: string, initiator?: string, audioOnly = false, targets: string[] = []) {
    super(MessageContentType.VOIP_Multi_Call_Ongoing);
    this.callId = callId;
    this.initiator = initiator;
    this.audioOnly = audioOnly;
    // The caller's array is kept, not copied, so changing it later also changes what encode sends.
    this.targets = targets;
  }

  /** The initiator by their name in the message's group. */
  override digest(message?: Message): string {
    // Without a message or an initiator the lookup still runs, with empty ids in their place. The
    // name is resolved when the digest is asked for, not stored in the content.
    return imContext().getGroupMemberDisplayName(message?.conversation?.target ?? '', this.initiator ?? '') + ' 发起的通话';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    // `audioOnly` goes out as a JSON boolean under its full name, not as the 1 or 0 the call start
    // record uses.
    payload.binaryContent = jsonBinary({ initiator: this.initiator, audioOnly: this.audioOnly, targets: this.targets });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    const json = readJsonBinary<{ initiator?: string; audioOnly?: boolean; targets?: string[] }>(payload);
    this.initiator = json.initiator;
    // Matches the boolean that encode writes; a number 1 from a sender would read as false.
    this.audioOnly = json.audioOnly === true;
    // A record without targets gives an empty list, so the field stays iterable.
    this.targets = json.targets ?? [];
  }
}

export default MultiCallOngoingMessageContent;
