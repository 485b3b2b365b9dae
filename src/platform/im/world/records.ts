// The records the in-memory IM world keeps, and the native JSON forms in
// which it hands them over: a message record as the phone's native client
// writes it (64-bit ids and times as decimal text), a conversation row with
// its counters, and a conversation key in its four-key form.

import { NATIVE_PERSIST_FLAG } from '../nativeValues';

/** The content types, statuses and conversation types the world itself acts on; the numbers are the IM server's. */
export const CONTENT_TYPE = { Text: 1, File: 5, RecallNotification: 80, FriendAdded: 93 } as const;
export const PERSIST = NATIVE_PERSIST_FLAG;
export const STATUS = { Sending: 0, Sent: 1, SendFailure: 2, Mentioned: 3, AllMentioned: 4, Unread: 5, Readed: 6 } as const;
export const CONVERSATION_TYPE = { Single: 0, Group: 1 } as const;

export interface ConversationKey {
  type: number;
  target: string;
  line: number;
}

/** A content's payload as the native client keeps it: the app's keys, kept as they came. */
export interface Payload {
  type?: number;
  searchableContent?: string;
  content?: string;
  binaryContent?: string;
  mediaType?: number;
  remoteMediaUrl?: string;
  localMediaPath?: string;
  mentionedType?: number;
  mentionedTargets?: string[];
  extra?: string;
  [key: string]: unknown;
}

export interface StoredMessage {
  /** The local id; 0 for a message the client does not keep. */
  messageId: number;
  conversation: ConversationKey;
  from: string;
  content: Payload;
  /** 0 sent by the signed-in user, 1 received. */
  direction: number;
  status: number;
  /** The server-wide id; 0 until the server has the message. */
  messageUid: bigint;
  timestamp: number;
  to: string[];
  localExtra: string;
  /** Still on this device: cleared or deleted messages stay on the server only. */
  local: boolean;
}

export interface UnreadCounters {
  unread: number;
  unreadMention: number;
  unreadMentionAll: number;
}

export const noUnread = (): UnreadCounters => ({ unread: 0, unreadMention: 0, unreadMentionAll: 0 });

export const conversationKey = (c: ConversationKey): string => `${c.type}|${c.line}|${c.target}`;

/** The conversation of native JSON text or of a record; `conversationType` wins over `type`. */
export function readConversation(value: string | Partial<ConversationKey> & { conversationType?: number }): ConversationKey {
  const c = (typeof value === 'string' ? JSON.parse(value) : value) as Partial<ConversationKey> & { conversationType?: number };
  return { type: Number(c.conversationType ?? c.type ?? 0), target: String(c.target ?? ''), line: Number(c.line ?? 0) };
}

export const conversationJson = ({ type, target, line }: ConversationKey) => ({ type, conversationType: type, target, line });

/** The native message record of a stored message. */
function messageRecord(m: StoredMessage): object {
  return {
    conversation: conversationJson(m.conversation),
    from: m.from,
    content: m.content,
    messageId: m.messageId,
    direction: m.direction,
    status: m.status,
    messageUid: m.messageUid.toString(),
    timestamp: String(m.timestamp),
    to: m.to,
    localExtra: m.localExtra,
  };
}

interface WrittenRecord {
  json: string;
  content: Payload;
  remoteMediaUrl: unknown;
  messageId: number;
  status: number;
  messageUid: bigint;
  timestamp: number;
  localExtra: string;
}

const written = new WeakMap<StoredMessage, WrittenRecord>();

/**
 * The JSON text of a message's native record, written again only after a
 * field that can change did (a long conversation list repeats thousands of
 * unchanged last messages).
 */
export function messageRecordJson(m: StoredMessage): string {
  const w = written.get(m);
  if (
    w && w.content === m.content && w.remoteMediaUrl === m.content.remoteMediaUrl && w.messageId === m.messageId && w.status === m.status &&
    w.messageUid === m.messageUid && w.timestamp === m.timestamp && w.localExtra === m.localExtra
  ) {
    return w.json;
  }
  const json = JSON.stringify(messageRecord(m));
  const { content, messageId, status, messageUid, timestamp, localExtra } = m;
  written.set(m, { json, content, remoteMediaUrl: content.remoteMediaUrl, messageId, status, messageUid, timestamp, localExtra });
  return json;
}

/** The JSON text of a list of native message records. */
export const messageListJson = (messages: StoredMessage[]): string => `[${messages.map(messageRecordJson).join(',')}]`;
