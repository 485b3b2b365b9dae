// Participants were added to a call: shown in the chat as a sentence naming
// the inviter and the added users by their names in the group.

import { imContext } from '@/im/client/imContext';
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '../message';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { NotificationMessageContent } from '../notification/notificationMessageContent';
import { flag, jsonBinary, readJsonBinary } from './callPayload';

/** A participant already in the call, as the call engine describes it. */
export interface CallParticipant {
  userId: string;
  /**
   * Keys beyond userId survive encode and decode, because the whole record goes into the binary
   * JSON.
   */
  [key: string]: unknown;
}

interface AddParticipantJson {
  initiator?: string;
  audioOnly?: number;
  pin?: string;
  participants?: string[];
  existParticipants?: CallParticipant[];
  autoAnswer?: unknown;
  clientId?: string;
}

export class CallAddParticipantMessageContent extends NotificationMessageContent {
  callId?: string;
  initiator?: string;
  pin?: string;
  /** The added users. */
  participants: string[] = [];
  existParticipants: CallParticipant[] = [];
  audioOnly = false;
  /** Passed through. */
  autoAnswer?: unknown;
  clientId?: string;

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ADD_PARTICIPANT);
  }

  /**
   * The subject depends on fromSelf, not on comparing initiator with the current user. Each added
   * user follows after a space, and the current user appears as 您: if another member named A adds
   * the current user and B, the text is "A邀请 您 B 加入了通话".
   */
  override formatNotification(message?: Message): string {
    const context = imContext();
    // Without a message or conversation the names are looked up with an empty group id, so a
    // sentence still results.
    const groupId = message?.conversation?.target ?? '';
    const me = context.getUserId();
    let text = this.fromSelf ? '您邀请' : context.getGroupMemberDisplayName(groupId, this.initiator ?? '') + '邀请';
    for (const userId of this.participants) text += ' ' + (userId === me ? '您' : context.getGroupMemberDisplayName(groupId, userId));
    return text + ' 加入了通话';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    const json: AddParticipantJson = {
      initiator: this.initiator,
      audioOnly: flag(this.audioOnly),
      pin: this.pin,
      participants: this.participants,
      existParticipants: this.existParticipants,
      autoAnswer: this.autoAnswer,
      clientId: this.clientId,
    };
    payload.binaryContent = jsonBinary(json);
    // The push data is plain JSON in a shape of its own: audioOnly stays a boolean and existing
    // participants shrink to their user ids. decode reads none of it.
    payload.pushData = JSON.stringify({
      callId: this.callId,
      audioOnly: this.audioOnly,
      participants: this.participants,
      existParticipants: this.existParticipants.map((participant) => participant.userId),
    });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    const json = readJsonBinary<AddParticipantJson>(payload);
    this.initiator = json.initiator;
    // Only the number 1 counts as audio-only; a missing mark, 0 or a JSON true gives false.
    this.audioOnly = json.audioOnly === 1;
    this.pin = json.pin;
    // A missing or null list becomes empty, since formatNotification iterates over participants
    // and encode maps existParticipants.
    this.participants = json.participants ?? [];
    this.existParticipants = json.existParticipants ?? [];
    this.autoAnswer = json.autoAnswer;
    this.clientId = json.clientId;
  }
}

export default CallAddParticipantMessageContent;
