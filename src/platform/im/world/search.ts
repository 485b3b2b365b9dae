// Message search of the in-memory IM world: a keyword against the messages'
// searchable text on this device, case-insensitively; by conversation,
// content types, time, sender, or across conversations, and the
// conversations in which messages matched. The plain keyword search answers
// oldest first, in the order of the conversation (the app turns it round to
// show the newest first); the others newest first unless asked otherwise.

import type { NativeImClient } from '../nativeImClient';
import { matcher } from './core';
import type { ConversationState, Conversations } from './conversations';
import { conversationJson, messageListJson, messageRecordJson, readConversation, type StoredMessage } from './records';

interface MessageQuery {
  keyword: unknown;
  contentTypes?: unknown;
  withUser?: unknown;
  /** Only messages at or after and before these times, ms. */
  start?: number;
  end?: number;
  /** Only messages older than this local id (before) or newer (not before); 0 for none. */
  fromIndex?: number;
  before?: boolean;
  /** false for oldest first. */
  desc?: boolean;
  limit?: number;
  offset?: number;
}

const numbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);
const limitOf = (value: unknown) => (Number(value) > 0 ? Number(value) : Infinity);

/** The matches of one conversation, newest first (or oldest first for desc false). */
function matches(state: ConversationState, query: MessageQuery): StoredMessage[] {
  const types = numbers(query.contentTypes);
  // Within content types an empty keyword takes every message of them.
  const fits = query.keyword === '' && types.length ? () => true : matcher(query.keyword);
  const withUser = query.withUser ? String(query.withUser) : '';
  const { fromIndex = 0, before = true, start, end } = query;
  const found: StoredMessage[] = [];
  for (let i = state.messages.length - 1; i >= 0; i--) {
    const m = state.messages[i];
    if (!m.local || !fits(m.content.searchableContent)) continue;
    if (types.length && !types.includes(m.content.type as number)) continue;
    if (withUser && m.from !== withUser) continue;
    if ((start !== undefined && m.timestamp < start) || (end !== undefined && end > 0 && m.timestamp >= end)) continue;
    if (fromIndex > 0 && (before ? m.messageId >= fromIndex : m.messageId <= fromIndex)) continue;
    found.push(m);
  }
  return query.desc === false ? found.reverse() : found;
}

function page(found: StoredMessage[], { offset, limit }: MessageQuery): StoredMessage[] {
  const from = Math.max(0, Number(offset) || 0);
  return found.slice(from, from + limitOf(limit));
}

export function searchMethods(conversations: Conversations): Partial<NativeImClient> {
  const inOne = (conversation: unknown, query: MessageQuery) => messageListJson(page(matches(conversations.of(readConversation(String(conversation))), query), query));
  return {
    searchMessage: (conversation, keyword, withUser) => inOne(conversation, { keyword, withUser, desc: false }),
    searchMessageEx: (conversation, keyword, desc, limit, offset, withUser) =>
      inOne(conversation, { keyword, withUser, desc: desc !== false, limit: Number(limit), offset: Number(offset) }),
    searchMessageByTypes: (conversation, keyword, contentTypes, desc, limit, offset, withUser) =>
      inOne(conversation, { keyword, contentTypes, withUser, desc: desc !== false, limit: Number(limit), offset: Number(offset) }),
    searchMessageByTypesAndTimes: (conversation, keyword, contentTypes, startTime, endTime, desc, limit, offset, withUser) =>
      inOne(conversation, {
        keyword, contentTypes, withUser, start: Number(startTime), end: Number(endTime), desc: desc !== false, limit: Number(limit), offset: Number(offset),
      }),
    searchMessageEx2: (conversationTypes, lines, contentTypes, keyword, fromIndex, before, count) => {
      const query: MessageQuery = { keyword, contentTypes, fromIndex: Number(fromIndex) || 0, before: before !== false };
      const found = conversations.list(numbers(conversationTypes), numbers(lines)).flatMap((state) => matches(state, query));
      found.sort((a, b) => b.timestamp - a.timestamp || b.messageId - a.messageId);
      return messageListJson(found.slice(0, limitOf(count)));
    },
    searchConversation: (keyword, conversationTypes, lines) => {
      const rows: { json: string; at: number }[] = [];
      for (const state of conversations.list(numbers(conversationTypes), numbers(lines))) {
        const found = matches(state, { keyword });
        if (found.length === 0) continue;
        const at = found[0].timestamp;
        // The message goes along only when it is the one match.
        const message = found.length === 1 ? `,"marchedMessage":${messageRecordJson(found[0])}` : '';
        rows.push({ json: `{"conversation":${JSON.stringify(conversationJson(state.conversation))},"marchedCount":${found.length}${message},"timestamp":${at}}`, at });
      }
      rows.sort((a, b) => b.at - a.at);
      return `[${rows.map((r) => r.json).join(',')}]`;
    },
  };
}
