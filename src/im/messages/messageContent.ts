// The base of every message content: the common fields and the three content
// operations. Every content class can be made without arguments, which is
// how an incoming payload is decoded into it.

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from './message';
import { MessagePayload, type ReceivedPayload } from './messagePayload';

/** The mention list of a payload: the native client may spell the key `mentionedTarget`, and that key wins even when empty. */
export function mentionList(payload: ReceivedPayload): string[] | undefined {
  return 'mentionedTarget' in payload ? payload.mentionedTarget : payload.mentionedTargets;
}

/** A payload field that a content cannot do without: its absence fails the decode, which keeps the message as unknown. */
export function requiredField<K extends keyof ReceivedPayload>(payload: ReceivedPayload, key: K): NonNullable<ReceivedPayload[K]> {
  const value = payload[key];
  if (value == null) throw new SyntaxError(`payload of type ${payload.type} lacks ${String(key)}`);
  return value;
}

export class MessageContent {
  /** The content type (MessageContentType). */
  type: number;
  /** 0 nobody, 1 the users in mentionedTargets, 2 everyone. */
  mentionedType: number;
  mentionedTargets: string[];
  extra?: string;
  /** The push text read from a received payload; encode leaves it to the classes that push a text of their own. */
  pushContent?: string;

  constructor(type: number = MessageContentType.Unknown, mentionedType = 0, mentionedTargets: string[] = []) {
    this.type = type;
    this.mentionedType = mentionedType;
    this.mentionedTargets = mentionedTargets;
  }

  /** The one-line text of the content in lists, notifications and quotes. */
  digest(_message?: Message): string {
    return '...digest...';
  }

  encode(): MessagePayload {
    const payload = new MessagePayload();
    payload.type = this.type;
    payload.mentionedType = this.mentionedType;
    payload.mentionedTargets = this.mentionedTargets;
    payload.extra = this.extra;
    return payload;
  }

  /** Takes the payload as it is: an absent field leaves its content field absent. */
  decode(payload: ReceivedPayload): void {
    this.type = payload.type as number;
    this.mentionedType = payload.mentionedType as number;
    this.mentionedTargets = mentionList(payload) as string[];
    this.extra = payload.extra;
    this.pushContent = payload.pushContent;
  }
}

export default MessageContent;
