/*
 * Checks how raw message records become Message objects, and how payloads become typed contents.
 * `Config.platform` picks the reading: the suite with 2 feeds native JSON records that state
 * direction and status, the suite with -1 feeds protocol records where both are worked out against
 * the current user. In both, a content that fails to decode is either replaced by an unknown
 * content or makes the whole message vanish, depending on its type. Log sink, IM context, system
 * and platform are global, so the hooks set them before each test and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import { memorySystem, useSystem } from '@/platform/system';
import { setImContext } from '@/im/client/imContext';
import { fakeImContext } from './fakeImContext';
import MessageStatus from '@/im/client/model/messageStatus';
import { Long } from '@/im/util/longUtil';
import { Message, type NativeMessageRecord } from '@/im/messages/message';
import { MessagePayload, type ReceivedPayload } from '@/im/messages/messagePayload';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { TypingMessageContent } from '@/im/messages/typingMessageContent';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { DeleteMessageContent } from '@/im/messages/deleteMessageContent';

const ME = 'u1';
/**
 * Collects only the lines logged at error level, filtered in the sink below.
 */
let errors: string[];

beforeEach(() => {
  errors = [];
  useLogSink({ write: (level, line) => level === 'error' && errors.push(line) });
  // The context makes u1 the current user; `fromSelf`, direction and the mention status are all
  // judged against that id.
  setImContext(fakeImContext({ me: ME }));
});
afterEach(() => {
  useLogSink(null);
  setImContext(null);
  useSystem(memorySystem());
  // The platform is a module-wide setting, and a value left behind would switch the reading used
  // by a later test.
  Config.platform = -1;
  vi.restoreAllMocks();
});

/**
 * The spy sits on the prototype, so it also hits instances that the code under test creates
 * itself. `restoreAllMocks` in afterEach takes it off again.
 */
const failDecode = (Clazz: { prototype: { decode: (p: ReceivedPayload) => void } }) =>
  vi.spyOn(Clazz.prototype, 'decode').mockImplementation(() => {
    throw new SyntaxError('not base64');
  });

describe('Message.fromProtoMessage of a native JSON record', () => {
  beforeEach(() => {
    // This hook runs after the outer one and selects the native JSON reading for the whole suite.
    Config.platform = 2;
  });

  // Builds a fresh record at each call. The merge is shallow: an overriding `conversation` or
  // `content` replaces the whole object, so fields left out there are really absent.
  const record = (over: Partial<NativeMessageRecord> = {}): NativeMessageRecord => ({
    conversation: { type: 0, conversationType: 0, target: 'u2', line: 0 },
    from: 'u2',
    content: { type: 1, searchableContent: 'hi' },
    messageId: 7,
    direction: 1,
    status: 5,
    messageUid: '1',
    timestamp: 1700000000000,
    to: ['u1'],
    localExtra: 'note',
    ...over,
  });

  it('takes over the record and decodes its content', () => {
    const rec = record();
    const message = Message.fromProtoMessage(rec) as Message;
    expect(message).toBeInstanceOf(Message);
    expect(message.messageContent).toBeInstanceOf(TextMessageContent);
    // `toBe` checks identity: the message holds the record's own payload object, not a copy.
    expect(message.content).toBe(rec.content);
    expect([message.from, message.messageId, message.direction, message.status, message.timestamp, message.to, message.localExtra]).toEqual(['u2', 7, 1, 5, 1700000000000, ['u1'], 'note']);
    expect([message.conversation?.type, message.conversation?.conversationType, message.conversation?.target, message.conversation?.line]).toEqual([0, 0, 'u2', 0]);
  });

  // Each of these records yields undefined rather than an exception. The id -1 counts as no
  // message both as a number and as text.
  it.each([
    ['no record', undefined],
    ['a record without a conversation', { ...record(), conversation: undefined }],
    ['a conversation without target', record({ conversation: { type: 0 } })],
    ['the id -1 as a number', record({ messageId: -1 })],
    ['the id -1 as text', record({ messageId: '-1' })],
  ])('gives none for %s', (_case, rec) => {
    expect(Message.fromProtoMessage(rec)).toBeUndefined();
  });

  // Each row gives an override, a reader and the expected value. A missing or zero timestamp falls
  // back to the server time, but a set one wins, as 1700000000456 does over 5. An empty sender
  // falls back to `sender`. `conversationType` beats `type` and ends up in both fields, so 0
  // beside 1 gives 1 and 1.
  it.each([
    ['a text id', { messageId: '42' }, (m: Message) => m.messageId, 42],
    ['a 19-digit uid', { messageUid: '9223372036854775807' }, (m: Message) => m.messageUid.toString(), '9223372036854775807'],
    ['a uid given as a number', { messageUid: 12 }, (m: Message) => m.messageUid.toString(), '12'],
    ['no uid', { messageUid: undefined }, (m: Message) => m.messageUid.toString(), '-1'],
    ['a decimal-text server time instead of a timestamp', { timestamp: undefined, serverTime: '1700000000123' }, (m: Message) => m.timestamp, 1700000000123],
    ['a zero timestamp beside a server time', { timestamp: 0, serverTime: 99 }, (m: Message) => m.timestamp, 99],
    ['a timestamp as text', { timestamp: '1700000000456', serverTime: 5 }, (m: Message) => m.timestamp, 1700000000456],
    ['neither time', { timestamp: undefined }, (m: Message) => m.timestamp, 0],
    ['an empty sender beside `sender`', { from: '', sender: 'u3' }, (m: Message) => m.from, 'u3'],
    ['conversationType 1 beside type 0', { conversation: { type: 0, conversationType: 1, target: 'g1' } }, (m: Message) => [m.conversation?.type, m.conversation?.conversationType], [1, 1]],
    ['type alone', { conversation: { type: 3, target: 'c1', line: 2 } }, (m: Message) => [m.conversation?.type, m.conversation?.line], [3, 2]],
  ] as [string, Partial<NativeMessageRecord>, (m: Message) => unknown, unknown][])('reads %s', (_case, over, read, expected) => {
    expect(read(Message.fromProtoMessage(record(over)) as Message)).toEqual(expected);
  });

  it('finds the class by messageContentType when the payload has no type', () => {
    // The payload names its type only as `messageContentType`; 90 must still lead to the tip
    // class.
    const message = Message.fromProtoMessage(record({ content: { messageContentType: 90, content: 'tip' } }));
    expect(message?.messageContent).toBeInstanceOf(TipNotification);
  });

  it('keeps the payload of an unregistered type in an unknown content', () => {
    // Type 116 has no row in the registry, so there is no class that could read this payload.
    const payload = { type: 116, content: 'x' };
    const content = Message.fromProtoMessage(record({ content: payload }))?.messageContent as UnknownMessageContent;
    expect(content).toBeInstanceOf(UnknownMessageContent);
    expect(content.originalPayload).toBe(payload);
    // Encoding returns the very object that came in, so fields this client cannot read are passed
    // on unchanged.
    expect(content.encode()).toBe(payload);
    expect(errors[0]).toMatch(/^message type 116 is unknown/);
  });

  it('keeps a stored message whose payload fails to decode, and drops a signal', () => {
    failDecode(TextMessageContent);
    failDecode(TypingMessageContent);
    failDecode(DeleteMessageContent);
    // The failure comes from the spies above, not from this payload.
    const payload = { type: 1, binaryContent: '%%' };
    const kept = Message.fromProtoMessage(record({ content: payload }));
    expect(kept?.messageContent).toBeInstanceOf(UnknownMessageContent);
    expect((kept?.messageContent as UnknownMessageContent).originalPayload).toBe(payload);
    // Types 91 and 81 are registered as Transparent and No_Persist, so a failed decode drops the
    // message. Type 1 is stored, and its message survives with an unknown content.
    expect(Message.fromProtoMessage(record({ content: { type: 91, content: 'x' } }))).toBeUndefined();
    expect(Message.fromProtoMessage(record({ content: { type: 81 } }))).toBeUndefined();
    // All three failures leave an error line, the two dropped messages included.
    expect(errors.filter((e) => e.startsWith('decode message payload failed, fallback to unkownMessage'))).toHaveLength(3);
  });

  it('keeps a failing payload that names its stored type as messageContentType', () => {
    failDecode(TextMessageContent);
    // The choice between keeping and dropping needs the type too, so it must also be read from
    // `messageContentType`. A lookup by the absent `type` would not find that type 1 is stored.
    expect(Message.fromProtoMessage(record({ content: { messageContentType: 1 } }))?.messageContent).toBeInstanceOf(UnknownMessageContent);
  });

  it.each([
    [ME, true],
    ['u2', false],
  ])('marks a notification from %s as fromSelf %s', (from, fromSelf) => {
    // Only the sender differs between the two rows, so `fromSelf` follows from comparing `from`
    // with the current user.
    const content = Message.fromProtoMessage(record({ from, content: { type: 90, content: 'tip' } }))?.messageContent as TipNotification;
    expect(content.fromSelf).toBe(fromSelf);
  });
});

describe('Message.fromProtoMessage of a protocol record', () => {
  beforeEach(() => {
    // Platform -1 selects the protocol reading, and the memory system describes a web client on a
    // PC.
    Config.platform = -1;
    useSystem(memorySystem({ osName: 'linux', platform: 'web', deviceType: 'pc' }));
  });

  // The record carries no direction, no status and no `from`, so the reading has to derive them
  // from `fromUser` and the content. In a single chat the target is u1, the receiver.
  const record = (fromUser: string, type: number, content: ReceivedPayload = { type: 1, searchableContent: 'hi' }): NativeMessageRecord => ({
    conversation: { type, target: type === 0 ? ME : 'g1', line: 0 },
    fromUser,
    content,
    messageId: '9223372036854775806',
    serverTimestamp: '1700000000789',
    localExtra: 'x',
  });

  // For a single chat from u2 the target u1 is replaced by u2, so the conversation is named after
  // the other side; a group keeps g1. Direction is 0 for own messages and 1 for others. A mention
  // counts for type 2, or for type 1 when the list holds u1; a missing list leaves the message
  // Unread. An own message is Sent even if it mentions everyone.
  it.each([
    ['a single chat from u2', record('u2', 0), 'u2', 1, MessageStatus.Unread],
    ['a group message from u2', record('u2', 1), 'g1', 1, MessageStatus.Unread],
    ['an own single-chat message', record(ME, 0), ME, 0, MessageStatus.Sent],
    ['everyone mentioned', record('u2', 1, { type: 1, mentionedType: 2 }), 'g1', 1, MessageStatus.AllMentioned],
    ['the own id mentioned', record('u2', 1, { type: 1, mentionedType: 1, mentionedTarget: [ME] }), 'g1', 1, MessageStatus.Mentioned],
    ['another user mentioned', record('u2', 1, { type: 1, mentionedType: 1, mentionedTarget: ['u3'] }), 'g1', 1, MessageStatus.Unread],
    ['a mention without a list', record('u2', 1, { type: 1, mentionedType: 1 }), 'g1', 1, MessageStatus.Unread],
    ['everyone mentioned in an own message', record(ME, 1, { type: 1, mentionedType: 2 }), 'g1', 0, MessageStatus.Sent],
  ])('%s: target, direction and status', (_case, rec, target, direction, status) => {
    const message = Message.fromProtoMessage(rec) as Message;
    expect([message.conversation?.target, message.direction, message.status]).toEqual([target, direction, status]);
  });

  it('maps the protocol fields and puts the bytes into the binary content', () => {
    // The bytes 104 and 105 are "hi", which is aGk= in base64.
    const payload: ReceivedPayload = { type: 90, content: 'tip', extra: 'e', data: [104, 105] };
    const message = Message.fromProtoMessage(record('u2', 0, payload)) as Message;
    // The record's `messageId` holds a 64-bit value and becomes `messageUid`, while the local
    // `messageId` is 0. Kept as a Long, the uid does not lose its last digits.
    expect([message.from, message.messageId, message.messageUid.toString(), message.timestamp, message.localExtra]).toEqual(['u2', 0, '9223372036854775806', 1700000000789, 'x']);
    // The base64 text is written into the incoming payload itself, and the message then refers to
    // that same object.
    expect(payload.binaryContent).toBe('aGk=');
    expect(message.content).toBe(payload);
    expect([message.messageContent?.extra, (message.messageContent as TipNotification).fromSelf]).toEqual(['e', false]);
  });

  it('handles a failing decode as the JSON reading does', () => {
    // Type 1 is kept with an unknown content and type 91 is dropped, so both readings share one
    // rule.
    failDecode(TextMessageContent);
    failDecode(TypingMessageContent);
    expect(Message.fromProtoMessage(record('u2', 0))?.messageContent).toBeInstanceOf(UnknownMessageContent);
    expect(Message.fromProtoMessage(record('u2', 0, { type: 91 }))).toBeUndefined();
  });
});

describe('Message.messageContentFromMessagePayload', () => {
  beforeEach(() => {
    // The replacement reads nothing but the operator id, which keeps these cases independent of
    // the real payload format. It has to be a `function`, since an arrow function would not get
    // the instance as `this`.
    vi.spyOn(RecallMessageNotification.prototype, 'decode').mockImplementation(function (this: RecallMessageNotification, payload: ReceivedPayload) {
      this.operatorId = payload.content ?? '';
    });
  });

  // A recall is judged by its operator, not by the sender: operator u1 with sender u2 gives true,
  // operator u2 with sender u1 gives false. A tip goes by its sender.
  it.each([
    ['a recall by the current user, whoever sent the message', { type: 80, content: ME }, 'u2', true],
    ['a recall by another user of an own message', { type: 80, content: 'u2' }, ME, false],
    ['an own tip', { type: 90, content: 't' }, ME, true],
    ['a tip of another user', { type: 90, content: 't' }, 'u2', false],
  ])('%s has fromSelf %s', (_case, payload, from, fromSelf) => {
    const content = Message.messageContentFromMessagePayload(payload, from) as TipNotification;
    expect(content.fromSelf).toBe(fromSelf);
  });

  it('lets a failing decode reach the caller', () => {
    failDecode(TextMessageContent);
    // There is no fallback at this level. `fromProtoMessage` turns the same failure into an
    // unknown content or no message, but a direct caller has to catch it.
    expect(() => Message.messageContentFromMessagePayload({ type: 1 }, 'u2')).toThrow(SyntaxError);
  });
});

describe('a new Message', () => {
  it('starts with the defaults in field order and encodes its content', () => {
    const message = new Message();
    // `Object.keys` follows the order in which the fields are created, and it lists fields set to
    // undefined too. A field that is moved, added or no longer initialised breaks this check.
    expect(Object.keys(message)).toEqual(['conversation', 'from', 'content', 'messageContent', 'messageId', 'direction', 'status', 'messageUid', 'timestamp', 'to', 'localExtra']);
    expect([message.conversation, message.messageContent, message.status, message.messageUid.toString(), message.to]).toEqual([undefined, undefined, 0, '-1', '']);
    const content = new TextMessageContent();
    const payload = Message.toMessagePayload(new Message(undefined, content));
    expect(payload).toBeInstanceOf(MessagePayload);
    expect(payload?.type).toBe(1);
    // A message without a content has nothing to encode and gives undefined instead of raising.
    expect(Message.toMessagePayload(message)).toBeUndefined();
    expect(message.messageUid).toBeInstanceOf(Long);
  });
});
