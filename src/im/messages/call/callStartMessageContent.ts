// A call invitation, kept in the chat as the call record. The call engine and
// other clients build it; the app reads it for the record and its digest.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { flag, jsonBinary, readJsonBinary } from './callPayload';

/**
 * Wire keys: `c` connect time, `e` end time, `s` status, `a` audio-only as 1 or 0, `ts` all
 * targets, `t` the first target alone, `p` the pin.
 */
interface CallStartJson {
  c?: number;
  e?: number;
  s?: number;
  a?: number;
  ts?: string[];
  t?: string;
  p?: string;
}

export class CallStartMessageContent extends MessageContent {
  callId?: string;
  targetIds: string[] = [];
  connectTime?: number;
  endTime?: number;
  status = 0;
  audioOnly = false;
  pin?: string;

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_START, mentionedType, mentionedTargets);
  }

  override digest(): string {
    return t(this.audioOnly ? 'im.voiceChat' : 'im.videoChat');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    // With targets ["u1", "u2"] this writes `ts` as both and `t` as "u1". With no targets `ts` is
    // an empty list and `t` is undefined, which JSON.stringify drops, as it does an unset connect
    // time, end time or pin.
    const json: CallStartJson = {
      c: this.connectTime,
      e: this.endTime,
      s: this.status,
      a: flag(this.audioOnly),
      ts: this.targetIds,
      t: this.targetIds[0],
      p: this.pin,
    };
    payload.binaryContent = jsonBinary(json);
    payload.pushContent = '音视频通话邀请';
    // Push data is plain JSON with full key names and a boolean `audioOnly`, unlike the 1 or 0 in
    // the binary record; decode here takes nothing from it.
    payload.pushData = JSON.stringify({ callId: this.callId, audioOnly: this.audioOnly, participants: this.targetIds });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    const json = readJsonBinary<CallStartJson>(payload);
    this.connectTime = json.c;
    this.endTime = json.e;
    this.status = json.s ?? 0;
    // Exactly the number 1 means audio only; an absent key or a JSON `true` gives a video call.
    this.audioOnly = json.a === 1;
    this.pin = json.p;
    // Older clients name the one callee only.
    this.targetIds = json.ts ?? (json.t != null ? [json.t] : []);
  }
}

export default CallStartMessageContent;
