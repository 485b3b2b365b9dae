/** Unread counters of a conversation or of a set of them. */
export class UnreadCount {
  unread = 0;
  /** Unread messages that mention the user. */
  unreadMention = 0;
  /** Unread messages that mention everyone. */
  unreadMentionAll = 0;
}

export default UnreadCount;
