// The state of the bridge to the native messaging client and the rules every
// operation follows at the boundary: conversations go as JSON text, answers
// come back as JSON text and become the app's records, and the native
// client's callbacks become the caller's. The operation tables build on it,
// and `ProtoBridge` puts them together.

import { Config } from '@/config';
import type { EventEmitter } from '@/common/eventEmitter';
import { logger, registerSecret } from '@/platform/logger';
import type { NativeImClient } from '@/platform/im/nativeImClient';
import { Conversation } from '@/im/client/model/conversation';
import type { MessageContent } from '@/im/messages/messageContent';
import type { GroupNotificationContent } from '@/im/messages/notification/group/groupNotificationContent';
import { takeOver } from '@/im/client/model/takeOver';
import { Message, type NativeMessageRecord } from '@/im/messages/message';
import { parseNativeJson } from '@/im/util/nativeJson';

/** The clock and timer of the bridge; tests hand in fake ones. */
export interface BridgeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  /** The wall clock in milliseconds. */
  now(): number;
}

export const realTimers: BridgeTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  now: () => Date.now(),
};

/** A caller's callback; one the caller leaves out is never called. */
export type Callback<Args extends unknown[] = []> = ((...values: Args) => void) | undefined | null;
export type FailureCallback = Callback<[code: number]>;

/** A long absence: the last connect lies more than seven days back. */
const PRELOAD_AFTER_SECONDS = 604800;
/** How long `disconnect` holds its caller after the native call. */
const DISCONNECT_PAUSE_MS = 1000;

/** The JSON text of a conversation as the native client reads it: its four keys in this order. */
export function conversationText(conversation: Conversation): string {
  const { type, conversationType, target, line } = conversation;
  return JSON.stringify({ type, conversationType, target, line });
}

/** The JSON text of a content's encoded payload. */
export function payloadText(content: MessageContent): string {
  return JSON.stringify(content.encode());
}

/** A group notification's payload as JSON text; without one, the JSON text of an empty text. */
export function notificationText(notification: GroupNotificationContent | null | undefined): string {
  return notification ? payloadText(notification) : '""';
}

/** The conversation of a native record: its own `conversation` object, else its conversationType, target and line. */
export function conversationOfRecord(record: { conversation?: object; conversationType?: number; target?: string; line?: number }): Conversation {
  return record.conversation ? takeOver(Conversation, record.conversation) : new Conversation(record.conversationType, record.target, record.line);
}

/** A native answer decoded: "" (nothing found) and absent values give undefined; values that are no text are taken as they are. */
export function decodeAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer ?? undefined;
  return answer === '' ? undefined : parseNativeJson(answer);
}

/** A decoded list; anything else gives an empty one. */
export function listAnswer(answer: unknown): unknown[] {
  const value = decodeAnswer(answer);
  return Array.isArray(value) ? value : [];
}

/** A map from each decoded entry's `key` to its `value`; a later entry of a key wins. */
export function entryMap(answer: unknown): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (const entry of listAnswer(answer) as { key?: unknown; value?: unknown }[]) map.set(entry.key, entry.value);
  return map;
}

/** A fresh record of the class with every key of the decoded object; undefined when the answer holds no record. */
export function recordAnswer<T extends object>(Record: new () => T, answer: unknown): T | undefined {
  const value = decodeAnswer(answer);
  return value !== null && typeof value === 'object' ? takeOver(Record, value) : undefined;
}

export function recordsAnswer<T extends object>(Record: new () => T, answer: unknown): T[] {
  return listAnswer(answer).map((value) => takeOver(Record, value !== null && typeof value === 'object' ? value : undefined));
}

/** The message of a native record, or none; a record that cannot be read is logged and gives none. */
export function messageOf(record: unknown): Message | undefined {
  try {
    return Message.fromProtoMessage(decodeAnswer(record) as NativeMessageRecord);
  } catch (error) {
    logger.error('native message record not readable', error);
    return undefined;
  }
}

/** The messages of a list of native message records; a record that gives no message is left out. */
export function messagesAnswer(answer: unknown): Message[] {
  const messages: Message[] = [];
  for (const record of listAnswer(answer)) {
    const message = messageOf(record);
    if (message) messages.push(message);
  }
  return messages;
}

export class ProtoBridgeBase {
  /** The last status made known to the app (`ConnectionStatus`). */
  connectionStatus = 0;
  /** The user id of the last connect; the sender of outgoing messages. */
  userId = '';
  /** Set by the first Connected status; never cleared. */
  isLogined = false;
  /** Cleared by the first batch of messages received while connected. */
  firstSync = true;
  /** Set when the last connect lies more than seven days back; never cleared. */
  needPreloadDefaultData = false;

  constructor(
    protected readonly native: NativeImClient,
    /** Every IM event of the bridge goes out here. */
    readonly eventEmitter: EventEmitter,
    protected readonly timers: BridgeTimers = realTimers,
  ) {}

  /**
   * Connects as the user with the IM token and answers the client's last
   * connect time in seconds. After a long absence the next Connected status
   * first makes the client load the user's default data.
   */
  connect(userId: string | number, token: string): number {
    this.userId = String(userId);
    registerSecret(token);
    const lastConnect = this.native.connect(Config.IM_SERVER_HOST, this.userId, token);
    if (this.timers.now() / 1000 - Number(lastConnect) > PRELOAD_AFTER_SECONDS) this.needPreloadDefaultData = true;
    return lastConnect;
  }

  /**
   * Hands both flags to the native client unchanged and settles one second
   * after it returned; the thread stays free in between.
   */
  disconnect(disablePush?: boolean, clearSession?: boolean): Promise<void> {
    this.userId = '';
    this.native.disconnect(disablePush, clearSession);
    return new Promise((resolve) => this.timers.setTimeout(resolve, DISCONNECT_PAUSE_MS));
  }

  getConnectionStatus(): number {
    return this.native.getConnectionStatus();
  }

  isLogin(): boolean {
    return this.isLogined;
  }

  /** The native client's user id; the id of the last connect when the client cannot tell. */
  getUserId(): string {
    try {
      return this.native.getUserId();
    } catch {
      return this.userId;
    }
  }

  // The native client's callbacks in the caller's place.

  /** success() once the client is done; the answer is not passed on. */
  protected done(success: Callback): () => void {
    return () => success?.();
  }

  /** success(converted answer); nothing is converted for a caller without success. */
  protected answered<T>(success: Callback<[T]>, convert: (answer: unknown) => T): (answer: unknown) => void {
    return (answer) => {
      if (success) success(convert(answer));
    };
  }

  /** failure(code), the client's code unchanged. */
  protected failed(failure: FailureCallback): (code: number) => void {
    return (code) => failure?.(code);
  }

  /** failure() without the code. */
  protected failedNoCode(failure: Callback<never[]>): () => void {
    return () => failure?.();
  }

  /** failure(code), but never for a code of 0. */
  protected failedNonZero(failure: FailureCallback): (code: number) => void {
    return (code) => {
      if (code !== 0) failure?.(code);
    };
  }
}
