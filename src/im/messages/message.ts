// One chat message as the app holds it, and how one is read from the native
// client's records. On phones and tablets the native client hands JSON
// records whose fields are the message's own; elsewhere a record comes in the
// IM protocol's shape and is mapped field by field.

import { getIMPlatform } from '@/config';
import { logger } from '@/platform/logger';
import { imContext } from '@/im/client/imContext';
import { MessageConfig } from '@/im/client/messageConfig';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { bytesToBase64 } from '@/im/util/base64';
import { Long, timeValue, type LongLike } from '@/im/util/longUtil';
import type { MessageContent } from './messageContent';
import { mentionList } from './messageContent';
import { setCompositeMessageReader } from './compositeMessageContent';
import { MessagePayload, type ReceivedPayload } from './messagePayload';
import { NotificationMessageContent } from './notification/notificationMessageContent';
import { RecallMessageNotification } from './notification/recallMessageNotification';
import { PersistFlag } from './persistFlag';
import { UnknownMessageContent } from './unknownMessageContent';

/** A conversation as a native record names it. */
export interface NativeConversation {
  type?: number;
  conversationType?: number;
  target?: string;
  line?: number;
}

/** A native message record, in either shape: the native client's JSON record or the IM protocol's. */
export interface NativeMessageRecord {
  conversation?: NativeConversation;
  from?: string;
  sender?: string;
  content?: ReceivedPayload;
  /** The local id, or (protocol record) the server-wide uid. */
  messageId?: number | string;
  direction?: number;
  status?: number;
  messageUid?: LongLike;
  timestamp?: LongLike;
  serverTime?: LongLike;
  to?: unknown;
  localExtra?: string;
  fromUser?: string;
  serverTimestamp?: LongLike;
}

/** The platform codes whose native client hands JSON records. */
const JSON_RECORD_PLATFORMS = [1, 2, 3, 4, 7, 8, 9];

const TAKEN_OVER = ['conversation', 'from', 'content', 'messageId', 'direction', 'status', 'messageUid', 'timestamp', 'to', 'localExtra'] as const;

export { timeValue };

function payloadType(payload: ReceivedPayload | undefined): number {
  return (payload?.type ?? payload?.messageContentType) as number;
}

/** A content of the registered class decoded from the payload, or what an undecodable one becomes. */
function decodeContent(payload: ReceivedPayload | undefined, from: string, afterDecode?: (content: MessageContent) => void): MessageContent | undefined {
  const type = payloadType(payload);
  try {
    const content = new (MessageConfig.getMessageContentClazz(type))();
    content.decode(payload as ReceivedPayload);
    afterDecode?.(content);
    if (content instanceof NotificationMessageContent) content.fromSelf = from === imContext().getUserId();
    return content;
  } catch (error) {
    return undecodable(payload, type, error);
  }
}

/**
 * What a payload that failed to decode becomes: an unknown content holding
 * it when its type is stored, none when it is not (a signal is no use half read).
 */
function undecodable(payload: ReceivedPayload | undefined, type: number, error: unknown): MessageContent | undefined {
  logger.error('decode message payload failed, fallback to unkownMessage', payload, error);
  // The type the class was looked up by, also when the native client named it messageContentType.
  const flag = MessageConfig.getMessageContentPersitFlag(type);
  if (flag !== PersistFlag.Persist && flag !== PersistFlag.Persist_And_Count) return undefined;
  return new UnknownMessageContent(payload);
}

export class Message {
  conversation?: Conversation;
  /** The sender's user id. */
  from = '';
  /** The payload as it came. */
  content: ReceivedPayload = new MessagePayload();
  messageContent?: MessageContent;
  /** The local id in the native client's store; -1 marks a record that is no message. */
  messageId = 0;
  /** 0 sent by the current user, 1 received. */
  direction = 0;
  /** A MessageStatus. */
  status: number = MessageStatus.Sending;
  /** The server-wide id; -1 until the server assigned one. */
  messageUid: Long = Long.fromValue(-1);
  /** Server time in milliseconds. */
  timestamp = 0;
  /** The recipients, as the record gives them. */
  to: unknown = '';
  /** Extra text kept only on this device. */
  localExtra = '';

  constructor(conversation?: Conversation, messageContent?: MessageContent) {
    this.conversation = conversation;
    this.messageContent = messageContent;
  }

  /** The message of a native record; none when there is no record, no conversation target, or (JSON record) the id -1. */
  static fromProtoMessage(record: NativeMessageRecord | null | undefined): Message | undefined {
    if (!record?.conversation?.target) return undefined;
    return JSON_RECORD_PLATFORMS.includes(getIMPlatform()) ? fromJsonRecord(record) : fromProtocolRecord(record);
  }

  /** The content of a bare payload from a known sender; a failing decode reaches the caller. */
  static messageContentFromMessagePayload(payload: ReceivedPayload, fromUserId: string): MessageContent {
    const content = new (MessageConfig.getMessageContentClazz(payload.type as number))();
    content.decode(payload);
    if (content instanceof NotificationMessageContent) {
      const userId = imContext().getUserId();
      // A recall is the current user's when they recalled it, whoever wrote the message.
      if (content instanceof RecallMessageNotification) {
        if (content.operatorId === userId) content.fromSelf = true;
      } else if (fromUserId === userId) {
        content.fromSelf = true;
      }
    }
    return content;
  }

  static toMessagePayload(message: Message): MessagePayload | undefined {
    return message.messageContent?.encode();
  }
}

function fromJsonRecord(record: NativeMessageRecord): Message | undefined {
  const message = new Message();
  const fields = message as unknown as Record<string, unknown>;
  for (const key of TAKEN_OVER) if (record[key] !== undefined) fields[key] = record[key];
  message.messageId = Number(message.messageId);
  if (message.messageId === -1) return undefined;
  if (record.messageUid != null) message.messageUid = Long.fromValue(record.messageUid);
  const timestamp = timeValue(record.timestamp);
  // Neither time given reads as 0.
  message.timestamp = timestamp !== 0 ? timestamp : timeValue(record.serverTime);
  if (!message.from) message.from = record.sender ?? '';
  const c = record.conversation as NativeConversation;
  message.conversation = new Conversation(c.conversationType !== undefined ? c.conversationType : c.type, c.target, c.line);
  const content = decodeContent(record.content, message.from);
  if (!content) return undefined;
  message.messageContent = content;
  return message;
}

function fromProtocolRecord(record: NativeMessageRecord): Message | undefined {
  const message = new Message();
  const payload = record.content;
  message.from = record.fromUser ?? '';
  if (payload) message.content = payload;
  if (record.messageId != null) message.messageUid = Long.fromValue(record.messageId);
  if (record.localExtra !== undefined) message.localExtra = record.localExtra;
  message.timestamp = timeValue(record.serverTimestamp);
  if (payload?.data && payload.data.length > 0) {
    const bytes = payload.data instanceof Uint8Array ? payload.data : Uint8Array.from(payload.data);
    payload.binaryContent = bytesToBase64(bytes);
  }
  const content = decodeContent(payload, message.from, (decoded) => {
    decoded.extra = payload?.extra;
  });
  if (!content) return undefined;
  message.messageContent = content;

  const userId = imContext().getUserId();
  const c = record.conversation as NativeConversation;
  if (message.from === userId) {
    message.conversation = new Conversation(c.type, c.target, c.line);
    message.direction = 0;
    message.status = MessageStatus.Sent;
  } else {
    // A single chat is named by its other user: the sender.
    const target = c.type === ConversationType.Single ? message.from : c.target;
    message.conversation = new Conversation(c.type, target, c.line);
    message.direction = 1;
    message.status = MessageStatus.Unread;
    if (payload?.mentionedType === 2) message.status = MessageStatus.AllMentioned;
    else if (payload?.mentionedType === 1 && mentionList(payload)?.includes(userId)) message.status = MessageStatus.Mentioned;
  }
  return message;
}

// The entries of a merged forward are messages too: one bad entry keeps the rest readable.
setCompositeMessageReader({
  createMessage: () => new Message(),
  readContent(payload, from) {
    try {
      return Message.messageContentFromMessagePayload(payload, from);
    } catch (error) {
      return undecodable(payload, payload.type as number, error);
    }
  },
});

export default Message;
