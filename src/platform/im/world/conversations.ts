// The conversations and messages of the in-memory IM world: each
// conversation keeps its messages in the order of their local ids (the order
// they reached this device), its pin, mute, draft, counters and the read
// times its members reported. Local ids and server uids are indexed, so a
// page of a long chat or a message by id is found without a scan.

import {
  conversationJson,
  conversationKey,
  messageRecordJson,
  noUnread,
  STATUS,
  type ConversationKey,
  type StoredMessage,
  type UnreadCounters,
} from './records';

export interface ConversationState {
  conversation: ConversationKey;
  /** Ascending local ids. */
  messages: StoredMessage[];
  top: number;
  silent: boolean;
  draft: string;
  /** The last activity set by hand; the newest message counts as well. */
  timestamp: number;
  unread: UnreadCounters;
  /** Member id -> the time up to which that member has read. */
  read: Map<string, number>;
  /** Shown in the conversation list: a message arrived or a setting was made since it was removed. */
  listed: boolean;
}

export interface PageQuery {
  /** A local id to start from; 0 for the newest end. */
  fromIndex: number;
  before: boolean;
  count: number;
  contentTypes?: number[];
  withUser?: string;
}

function fits(m: StoredMessage, types: number[] | undefined, withUser: string | undefined): boolean {
  if (!m.local) return false;
  if (types && types.length > 0 && !types.includes(m.content.type as number)) return false;
  return !withUser || m.from === withUser;
}

/** The first position whose id is at least `id` (ids ascend). */
function positionOf(messages: StoredMessage[], id: number): number {
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (messages[mid].messageId < id) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Up to `count` fitting messages walking from `start` by `step`, answered oldest first. */
function walk(messages: StoredMessage[], start: number, step: 1 | -1, count: number, fit: (m: StoredMessage) => boolean): StoredMessage[] {
  const found: StoredMessage[] = [];
  for (let i = start; i >= 0 && i < messages.length && found.length < count; i += step) if (fit(messages[i])) found.push(messages[i]);
  return step === -1 ? found.reverse() : found;
}

export class Conversations {
  private readonly byKey = new Map<string, ConversationState>();
  private readonly byId = new Map<number, StoredMessage>();
  private readonly byUid = new Map<bigint, StoredMessage>();
  private lastId = 0;
  private readonly rows = new WeakMap<ConversationState, { lastJson: string; key: string; json: string }>();

  /** The state of a conversation, made empty and unlisted the first time it is asked for. */
  of(conversation: ConversationKey): ConversationState {
    const key = conversationKey(conversation);
    let state = this.byKey.get(key);
    if (!state) {
      state = { conversation: { ...conversation }, messages: [], top: 0, silent: false, draft: '', timestamp: 0, unread: noUnread(), read: new Map(), listed: false };
      this.byKey.set(key, state);
    }
    return state;
  }

  all(): IterableIterator<ConversationState> {
    return this.byKey.values();
  }

  /** Keeps a message on this device under the next local id and lists its conversation. */
  add(message: StoredMessage): StoredMessage {
    message.messageId = ++this.lastId;
    const state = this.of(message.conversation);
    state.messages.push(message);
    state.listed = true;
    this.byId.set(message.messageId, message);
    this.indexUid(message);
    return message;
  }

  /** Indexes a message once the server gave it its uid. */
  indexUid(message: StoredMessage): void {
    if (message.messageUid > 0n) this.byUid.set(message.messageUid, message);
  }

  byLocalId(id: number): StoredMessage | undefined {
    const m = this.byId.get(id);
    return m?.local ? m : undefined;
  }

  /** A message the server holds, whether or not it is still on this device. */
  byServerUid(uid: bigint): StoredMessage | undefined {
    return this.byUid.get(uid);
  }

  /** Removes a message from this device and the server. */
  remove(message: StoredMessage): void {
    const state = this.of(message.conversation);
    const i = state.messages.indexOf(message);
    if (i >= 0) state.messages.splice(i, 1);
    this.byId.delete(message.messageId);
    this.byUid.delete(message.messageUid);
  }

  /** A page of a conversation's messages on this device, oldest first. */
  page(conversation: ConversationKey, { fromIndex, before, count, contentTypes, withUser }: PageQuery): StoredMessage[] {
    const { messages } = this.of(conversation);
    const fit = (m: StoredMessage) => fits(m, contentTypes, withUser);
    if (before) {
      const start = fromIndex > 0 ? positionOf(messages, fromIndex) - 1 : messages.length - 1;
      return walk(messages, start, -1, count, fit);
    }
    const start = fromIndex > 0 ? positionOf(messages, fromIndex + 1) : 0;
    return walk(messages, start, 1, count, fit);
  }

  /** A page by time: before `timestamp` (newest of them) or after it (oldest of them), answered oldest first. */
  pageByTime(conversation: ConversationKey, timestamp: number, before: boolean, count: number, contentTypes?: number[], withUser?: string): StoredMessage[] {
    const { messages } = this.of(conversation);
    const fit = (m: StoredMessage) => fits(m, contentTypes, withUser) && (before ? m.timestamp < timestamp : m.timestamp > timestamp);
    return before ? walk(messages, messages.length - 1, -1, count, fit) : walk(messages, 0, 1, count, fit);
  }

  /** The server's history of a conversation before a uid (0: the newest), oldest first. */
  remoteHistory(conversation: ConversationKey, beforeUid: bigint, count: number, contentTypes?: number[]): StoredMessage[] {
    const { messages } = this.of(conversation);
    const fit = (m: StoredMessage) =>
      m.messageUid > 0n && (beforeUid <= 0n || m.messageUid < beforeUid) && (!contentTypes?.length || contentTypes.includes(m.content.type as number));
    return walk(messages, messages.length - 1, -1, count, fit);
  }

  lastMessage(state: ConversationState): StoredMessage | undefined {
    for (let i = state.messages.length - 1; i >= 0; i--) if (state.messages[i].local) return state.messages[i];
    return undefined;
  }

  /** The time the list sorts a conversation by: its newest message or the time set on it. */
  activity(state: ConversationState): number {
    return Math.max(state.timestamp, this.lastMessage(state)?.timestamp ?? 0);
  }

  /**
   * The JSON text of the native conversation row, written again only after
   * something in it changed. Its time is a plain number: milliseconds lie far
   * inside the safe range.
   */
  infoJson(state: ConversationState): string {
    const last = this.lastMessage(state);
    const lastJson = last ? messageRecordJson(last) : '';
    const at = this.activity(state);
    const { unread, unreadMention, unreadMentionAll } = state.unread;
    const key = `${at}|${unread}|${unreadMention}|${unreadMentionAll}|${state.top}|${state.silent}|${state.draft}`;
    const w = this.rows.get(state);
    if (w && w.lastJson === lastJson && w.key === key) return w.json;
    const json =
      `{"conversation":${JSON.stringify(conversationJson(state.conversation))}${last ? `,"lastMessage":${lastJson}` : ''}` +
      `,"timestamp":${at},"draft":${JSON.stringify(state.draft)}` +
      `,"unreadCount":{"unread":${unread},"unreadMention":${unreadMention},"unreadMentionAll":${unreadMentionAll}}` +
      `,"isTop":${state.top},"isSilent":${state.silent}}`;
    this.rows.set(state, { lastJson, key, json });
    return json;
  }

  /** The listed conversations of these types and lines (an empty list takes all): pinned first, then the newest. */
  list(types: number[], lines: number[]): ConversationState[] {
    const rows: { state: ConversationState; at: number }[] = [];
    for (const state of this.byKey.values()) {
      if (!state.listed) continue;
      if (types.length > 0 && !types.includes(state.conversation.type)) continue;
      if (lines.length > 0 && !lines.includes(state.conversation.line)) continue;
      rows.push({ state, at: this.activity(state) });
    }
    rows.sort((a, b) => b.state.top - a.state.top || b.at - a.at);
    return rows.map((r) => r.state);
  }

  /** Marks every received message read and zeroes the counters. */
  clearUnread(state: ConversationState): void {
    state.unread = noUnread();
    for (const m of state.messages) if (m.direction === 1 && isUnread(m.status)) m.status = STATUS.Readed;
  }
}

export const isUnread = (status: number) => status === STATUS.Unread || status === STATUS.Mentioned || status === STATUS.AllMentioned;
