// A command of a conference's host or member: base64 JSON {"t": command,
// "u": target user, "b": true}, "b" only when the value is true.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { jsonBinary, readOptionalJsonBinary } from './callPayload';

/** The commands of a conference. */
export const ConferenceCommandType = {
  MUTE_ALL_AUDIO: 0,
  CANCEL_MUTE_ALL_AUDIO: 1,
  REQUEST_MUTE_AUDIO: 2,
  REJECT_UNMUTE_AUDIO_REQUEST: 3,
  APPLY_UNMUTE_AUDIO: 4,
  APPROVE_UNMUTE_AUDIO: 5,
  APPROVE_ALL_UNMUTE_AUDIO: 6,
  HANDUP: 7,
  PUT_HAND_DOWN: 8,
  PUT_ALL_HAND_DOWN: 9,
  RECORDING: 10,
  FOCUS: 11,
  CANCEL_FOCUS: 12,
  MUTE_ALL_VIDEO: 13,
  CANCEL_MUTE_ALL_VIDEO: 14,
  REQUEST_MUTE_VIDEO: 15,
  REJECT_UNMUTE_VIDEO_REQUEST: 16,
  APPLY_UNMUTE_VIDEO: 17,
  APPROVE_UNMUTE_VIDEO: 18,
  APPROVE_ALL_UNMUTE_VIDEO: 19,
} as const;

/**
 * `b` is typed unknown because its value comes from other clients and is checked against `true`
 * before use.
 */
interface CommandJson {
  t?: number;
  u?: string;
  b?: unknown;
}

export class ConferenceCommandMessageContent extends MessageContent {
  conferenceId?: string;
  /** A ConferenceCommandType. */
  commandType?: number;
  targetUserId?: string;
  /**
   * Absent from the wire when false, so a missing `b` has to read as false for the value to
   * survive a round trip.
   */
  boolValue = false;

  constructor(conferenceId?: string, commandType?: number, targetUserId?: string, boolValue = false) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_COMMAND);
    this.conferenceId = conferenceId;
    this.commandType = commandType;
    this.targetUserId = targetUserId;
    this.boolValue = boolValue;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.conferenceId;
    // Command 0 is still written, since JSON.stringify drops only undefined values: muting all
    // audio with no target gives {"t":0}. Command 2 for "u1" with a true value gives
    // {"t":2,"u":"u1","b":true}.
    const json: CommandJson = { t: this.commandType, u: this.targetUserId };
    if (this.boolValue) json.b = true;
    payload.binaryContent = jsonBinary(json);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.conferenceId = payload.content;
    const json = readOptionalJsonBinary<CommandJson>(payload);
    // With no binary content only the conference id is updated; command, target and value keep
    // what they had, so a fresh object has an undefined command.
    if (!json) return;
    this.commandType = json.t;
    this.targetUserId = json.u;
    // Strict comparison turns both an absent `b` and a non-boolean one into false.
    this.boolValue = json.b === true;
  }
}

export default ConferenceCommandMessageContent;
