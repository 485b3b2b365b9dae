// An invitation to a conference, kept and counted in the chat. Its details
// travel as base64 JSON with flags as 1 or 0; the conference id is `content`.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { flag, jsonBinary, readOptionalJsonBinary } from './callPayload';

/**
 * Short keys stand for host `h`, start time `s`, title `t`, description `d`, audio only `a` and
 * password `p`. `audience` is spelled out, so it does not collide with `a`.
 */
interface ConferenceInviteJson {
  h?: string;
  s?: number;
  t?: string;
  d?: string;
  audience?: number;
  advanced?: number;
  a?: number;
  p?: string;
}

/** A flag as other clients write it: any number above 0 is set. */
const isSet = (value: number | undefined): boolean => (value ?? 0) > 0;

export class ConferenceInviteMessageContent extends MessageContent {
  /** The conference id. */
  callId?: string;
  host?: string;
  title?: string;
  desc?: string;
  startTime?: number;
  audioOnly = false;
  audience = false;
  /** The conference password. */
  pin?: string;
  advanced = false;

  /**
   * All arguments are positional, with three booleans in a row (audio only, audience, advanced)
   * before the password. Swapping two of them still compiles, so check the order at each call.
   */
  constructor(callId?: string, host?: string, title?: string, desc?: string, startTime?: number, audioOnly = false, audience = false, advanced = false, pin?: string) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE);
    this.callId = callId;
    this.host = host;
    this.title = title;
    this.desc = desc;
    this.startTime = startTime;
    this.audioOnly = audioOnly;
    this.audience = audience;
    this.advanced = advanced;
    this.pin = pin;
  }

  override digest(): string {
    return '[会议邀请]';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    // Flags are written even when false, as 0, while unset texts and an unset start time disappear
    // from the JSON.
    const json: ConferenceInviteJson = {
      h: this.host,
      s: this.startTime,
      t: this.title,
      d: this.desc,
      audience: flag(this.audience),
      advanced: flag(this.advanced),
      a: flag(this.audioOnly),
      p: this.pin,
    };
    payload.binaryContent = jsonBinary(json);
    // Set after the base class has built the payload, so this text replaces whatever push text it
    // put there.
    payload.pushContent = '会议邀请';
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    const json = readOptionalJsonBinary<ConferenceInviteJson>(payload);
    // An invitation without details still yields its conference id; the other fields stay as they
    // were.
    if (!json) return;
    this.host = json.h;
    this.startTime = json.s;
    this.title = json.t;
    this.desc = json.d;
    // The flags are read more loosely than they are written: 1 and 2 both count as set, while 0, a
    // negative number or an absent key does not. The call start record, by contrast, accepts only
    // 1.
    this.audience = isSet(json.audience);
    this.advanced = isSet(json.advanced);
    this.audioOnly = isSet(json.a);
    this.pin = json.p;
  }
}

export default ConferenceInviteMessageContent;
