// What the parts of the in-memory IM world share: the users and friends the
// device knows, who is signed in, the clock, the event channel, the settings,
// and the way a message is written into a conversation. Each part (contacts,
// groups, channels, chat rooms, search, file records) takes this and answers
// its native methods from it.

import { NATIVE_ERROR_CODE } from '../nativeValues';
import type { Conversations } from './conversations';
import type { ConversationKey, Payload, StoredMessage } from './records';

export interface WorldUser {
  uid: string;
  name?: string;
  displayName?: string;
  portrait?: string;
  mobile?: string;
  email?: string;
  gender?: number;
  extra?: string;
  [key: string]: unknown;
}

export type Done = (() => void) | undefined;
export type Failed = ((code: number) => void) | undefined;
export type Answered = ((answer: unknown) => void) | undefined;

export interface WorldCore {
  readonly conversations: Conversations;
  readonly users: Map<string, WorldUser>;
  readonly friends: Set<string>;
  /** The user the client is connected as; empty while no connect was taken. */
  signedIn(): string;
  online(): boolean;
  now(): number;
  emit(name: string, ...args: unknown[]): void;
  /** Runs a step later, after the caller's stack, in order with the events. */
  later(step: () => void | Promise<void>): void;
  settingsOf(scope: number): Map<string, string>;
  /** Writes a message from `from` into the conversation, as every member's client then has it, and raises it. */
  deliver(conversation: ConversationKey, from: string, payload: Payload): StoredMessage | undefined;
  /** A refresh read: raises the update event only when the record changed since the client last had it. */
  refreshed(key: string, json: string, event: string, eventArg: string): void;
}

/**
 * The refusal of a request the server would not take from the signed-in
 * user, or undefined when it may go on: unconnected, then the part's own test.
 */
export function refusal(core: WorldCore, check?: (me: string) => number | undefined): number | undefined {
  if (!core.online() || !core.signedIn()) return NATIVE_ERROR_CODE.NotConnected;
  return check?.(core.signedIn());
}

/** Answers a request later: failure(code) when refused, else the change has been made and success follows. */
export function settle(core: WorldCore, code: number | undefined, failure: Failed, success: () => void): void {
  core.later(() => (code === undefined ? success() : failure?.(code)));
}

/** The case-insensitive test of a keyword against texts; an empty keyword matches nothing. */
export function matcher(keyword: unknown): (...texts: unknown[]) => boolean {
  const wanted = String(keyword ?? '').toLowerCase();
  return (...texts) => wanted !== '' && texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(wanted));
}

/** A list of ids as the client hands it; anything else is none. */
export const idList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
