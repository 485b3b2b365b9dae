/*
 * Checks how native records become ConversationInfo and ConversationSearchResult objects, and when
 * two infos count as equal. The builders accept a conversation either nested or spread over the
 * record itself, and they turn native key names and loose time values into the fields of the
 * model. The lastMessage helper supplies the raw message record, whose id decides whether a
 * message is read at all. The platform is set around each test because it is global configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationSearchResult } from '@/im/client/model/conversationSearchResult';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { Long } from '@/im/util/longUtil';
import { Message, type NativeMessageRecord } from '@/im/messages/message';

/**
 * Only the id varies between uses: a positive one gives a readable message, while -1 marks a
 * record that holds none.
 */
const lastMessage = (messageId: number): NativeMessageRecord => ({
  conversation: { type: 1, target: 'g1', line: 0 },
  from: 'u2',
  content: { type: 1, searchableContent: 'hi' },
  messageId,
  messageUid: '1',
  timestamp: 1700000000000,
});

beforeEach(() => {
  Config.platform = 2;
});
afterEach(() => {
  // Config is shared by the whole test module, so the value is put back to -1 after each test.
  Config.platform = -1;
});

describe('ConversationInfo.protoConversationToConversationInfo', () => {
  it('takes over the record, pins by isTop and reads the last message', () => {
    const info = ConversationInfo.protoConversationToConversationInfo({
      conversation: { type: 1, conversationType: 1, target: 'g1', line: 0 },
      lastMessage: lastMessage(3),
      timestamp: 1700000000000,
      draft: 'later',
      unreadCount: { unread: 2, unreadMention: 1 },
      isTop: 1,
      isSilent: true,
      extraKey: 'kept',
    });
    expect(info).toBeInstanceOf(ConversationInfo);
    // The pin moves from isTop to top and the native key does not remain on the result, whereas a
    // key the class does not declare, such as extraKey, is carried along.
    expect([info.top, 'isTop' in info, info.isSilent, info.draft, info.timestamp, (info as unknown as Record<string, unknown>).extraKey]).toEqual([1, false, true, 'later', 1700000000000, 'kept']);
    expect(info.conversation).toEqual(new Conversation(1, 'g1', 0));
    expect(info.lastMessage).toBeInstanceOf(Message);
    expect(info.lastMessage?.messageId).toBe(3);
    // The native record gives two of the three counters; the third keeps its default of 0.
    expect(info.unreadCount).toEqual({ unread: 2, unreadMention: 1, unreadMentionAll: 0 });
  });

  it.each([
    ['no last message', {}, undefined],
    ['a last message that is no message', { lastMessage: lastMessage(-1) }, undefined],
  ])('gives none as the last message for %s', (_case, over, expected) => {
    // The case record is spread over a bare conversation, so the first row has no lastMessage key
    // at all and the second has one with the id -1. Both must end as undefined.
    expect(ConversationInfo.protoConversationToConversationInfo({ conversation: { type: 0, target: 'u2' }, ...over }).lastMessage).toBe(expected);
  });

  it('builds the conversation from the record itself when it has none, and reads no time as 0', () => {
    // Here the type, target and line stand on the record itself. The absent time, pin and unread
    // counts fall back to 0, 0 and a zeroed counter object.
    const info = ConversationInfo.protoConversationToConversationInfo({ conversationType: 3, target: 'c1', line: 1 });
    expect(info.conversation).toEqual(new Conversation(3, 'c1', 1));
    expect([info.timestamp, info.top, info.unreadCount]).toEqual([0, 0, new UnreadCount()]);
  });
});

describe('ConversationInfo.equals', () => {
  // Each call builds a new info with its own conversation and counters, so rows that expect true
  // prove a comparison by value and not by identity.
  const info = (over: Partial<ConversationInfo> = {}) =>
    Object.assign(new ConversationInfo(), { conversation: new Conversation(1, 'g1'), timestamp: 5, draft: 'd', ...over });
  // A message reduced to its id, since the rows with last messages differ in nothing else.
  const withLast = (messageId: number) => Object.assign(new Message(), { messageId });

  // Last messages are compared by id, so two separate records with id 4 match while 4 and 5 do
  // not. A Long of 5 equals the number 5. An info with a last message differs from one without.
  it.each([
    ['two equal infos', info(), info(), true],
    ['different last-message records with one id', info({ lastMessage: withLast(4) }), info({ lastMessage: withLast(4) }), true],
    ['a 64-bit and a number time', info({ timestamp: Long.fromValue(5) }), info(), true],
    ['one last message missing', info({ lastMessage: withLast(4) }), info(), false],
    ['other last-message ids', info({ lastMessage: withLast(4) }), info({ lastMessage: withLast(5) }), false],
    ['another conversation', info({ conversation: new Conversation(1, 'g1', 1) }), info(), false],
    ['another mention count', info({ unreadCount: Object.assign(new UnreadCount(), { unreadMentionAll: 1 }) }), info(), false],
    ['another time', info({ timestamp: 6 }), info(), false],
    ['another draft', info({ draft: '' }), info(), false],
    ['an absent info', info(), undefined, false],
    ['two absent infos', undefined, null, false],
  ])('%s: %s', (_case, a, b, same) => {
    // An absent info equals nothing, not even another absent one: undefined against null gives
    // false.
    expect(ConversationInfo.equals(a, b)).toBe(same);
  });
});

describe('ConversationSearchResult.fromProtoConversationSearchResult', () => {
  it('reads the one matching message of a count of 1', () => {
    // The nested record carries both type 0 and conversationType 1, and the result is a
    // conversation of type 1, so conversationType wins. The time arrives as text and is read as a
    // number.
    const result = ConversationSearchResult.fromProtoConversationSearchResult({
      conversation: { type: 0, conversationType: 1, target: 'g1' },
      marchedCount: 1,
      marchedMessage: lastMessage(8),
      timestamp: '1700000000001',
    });
    expect(result.conversation).toEqual(new Conversation(1, 'g1'));
    expect([result.matchCount, result.matchMessage?.messageId, result.timestamp]).toEqual([1, 8, 1700000000001]);
  });

  it('has no matching message for a count of 2, and takes the conversation from the record itself', () => {
    // A message is supplied here too, but with a count of 2 it is left out, because a single
    // message cannot stand for several matches.
    const result = ConversationSearchResult.fromProtoConversationSearchResult({ conversationType: 0, target: 'u2', line: 0, marchedCount: 2, marchedMessage: lastMessage(8), timestamp: 7 });
    expect(result.conversation).toEqual(new Conversation(0, 'u2'));
    expect([result.matchCount, result.matchMessage, result.timestamp]).toEqual([2, undefined, 7]);
  });
});
