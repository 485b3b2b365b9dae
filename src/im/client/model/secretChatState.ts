/** State of a secret chat. The numbers travel to the native client and the IM server. */
export class SecretChatState {
  static readonly Starting = 0;
  static readonly Accepting = 1;
  static readonly Established = 2;
  static readonly Canceled = 3;
}

export default SecretChatState;
