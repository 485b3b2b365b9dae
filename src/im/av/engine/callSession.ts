// One call as the call engine reports it. The engine hands it over as JSON
// text; its keys are copied onto an empty record, so a key the engine leaves
// out stays unset (the fields are declared, not defined). The same record
// travels as JSON in the `session` query value of a call page.

import type Conversation from '@/im/client/model/conversation';

export class CallSession {
  // The engine's states and end reasons, by the engine's names.
  static readonly kCallEngineStateIdle = 0;
  static readonly kCallEngineStateOutgoing = 1;
  static readonly kCallEngineStateIncomming = 2;
  static readonly kCallEngineStateConnecting = 3;
  static readonly kCallEngineStateConnected = 4;

  static readonly kAVCallEndReasonUnknown = 0;
  static readonly kAVCallEndReasonBusy = 1;
  static readonly kAVCallEndReasonSignalError = 2;
  static readonly kAVCallEndReasonHangup = 3;
  static readonly kAVCallEndReasonMediaError = 4;
  static readonly kAVCallEndReasonRemoteHangup = 5;
  static readonly kAVCallEndReasonOpenCameraFailure = 6;
  static readonly kAVCallEndReasonTimeout = 7;
  static readonly kAVCallEndReasonAcceptByOtherClient = 8;
  static readonly kAVCallEndReasonAllLeft = 9;
  static readonly kAVCallEndReasonRemoteBusy = 10;
  static readonly kAVCallEndReasonRemoteTimeout = 11;
  static readonly kAVCallEndReasonRemoteNetworkError = 12;
  static readonly kAVCallEndReasonRoomDestroyed = 13;
  static readonly kAVCallEndReasonRoomNotExist = 14;
  static readonly kAVCallEndReasonRoomParticipantsFull = 15;

  declare callId?: string;
  declare title?: string;
  declare desc?: string;
  declare initiator?: string;
  declare inviter?: string;
  /** A `CallState` value. */
  declare state?: number;
  declare startTime?: number;
  /** Epoch milliseconds; unset or 0 before the call is connected. */
  declare connectedTime?: number;
  declare endTime?: number;
  /** Single (0) with the peer as target, or Group (1) with the group id. */
  declare conversation?: Conversation;
  declare audioOnly?: boolean;
  declare endReason?: number;
  declare conference?: boolean;
  declare audience?: boolean;
  declare advanced?: boolean;
  declare multiCall?: boolean;
  /** Own camera off. */
  declare videoMuted?: boolean;
  /** Own microphone off. */
  declare audioMuted?: boolean;
}

export default CallSession;
