/** Kind of a conversation. The numbers travel to the native client and the IM server. */
export class ConversationType {
  static readonly Single = 0;
  static readonly Group = 1;
  static readonly ChatRoom = 2;
  static readonly Channel = 3;
  static readonly SecretChat = 5;
}

export default ConversationType;
