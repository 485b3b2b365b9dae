/** The call state of a session or a participant, as the call pages compare it. */
export class CallState {
  static readonly STATUS_IDLE = 0;
  static readonly STATUS_OUTGOING = 1;
  static readonly STATUS_INCOMING = 2;
  static readonly STATUS_CONNECTING = 3;
  static readonly STATUS_CONNECTED = 4;
}

export default CallState;
