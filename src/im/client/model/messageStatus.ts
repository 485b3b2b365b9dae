/** State of a message; All is a filter value only. The numbers travel to the native client and the IM server. */
export class MessageStatus {
  static readonly All = -1;
  static readonly Sending = 0;
  static readonly Sent = 1;
  static readonly SendFailure = 2;
  static readonly Mentioned = 3;
  static readonly AllMentioned = 4;
  static readonly Unread = 5;
  static readonly Readed = 6;
  static readonly Played = 7;
}

export default MessageStatus;
