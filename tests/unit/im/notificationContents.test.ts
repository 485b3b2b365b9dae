/*
 * Checks message contents that act as notifications or signals, from their payload form to the
 * sentence shown for them. The helper wire encodes a content and passes it through JSON text, and
 * decoded fills an empty content from a payload, so most tests go there and back and compare
 * fields. The sentences depend on shared state that is set before each test and cleared after it:
 * the Chinese language service, and a fake context with the current user, names and group aliases.
 * The last tests feed broken payloads through Message.fromProtoMessage to see which are dropped
 * and which survive as unknown messages.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import zhHans from '@/languages/zh-Hans.json';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import type { ReceivedPayload } from '@/im/messages/messagePayload';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { FriendGreetingNotification } from '@/im/messages/notification/friendGreetingNotification';
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification';
import { StartSecretChatNotification } from '@/im/messages/notification/startSecretChatNotification';
import { DeleteMessageContent } from '@/im/messages/deleteMessageContent';
import { TypingMessageContent } from '@/im/messages/typingMessageContent';
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent';
import { PCLoginRequestMessageContent } from '@/im/messages/pcLoginRequestMessageContent';
import { ChannelMenuEventMessageContent } from '@/im/messages/channelMenuEventMessageContent';
import { fakeImContext } from './fakeImContext';

const ME = 'u1';
/**
 * One below the largest signed 64-bit integer and far above 2^53 - 1. Any step that turned it into
 * a number would print 9223372036854776000, so comparing the text exposes lost digits.
 */
const UID = '9223372036854775806';
let i18n: LanguageService;
let errors: string[];

beforeAll(() => {
  i18n = createLanguageService({ locale: 'zh-Hans', messages: { 'zh-Hans': zhHans } });
});
// The language service is built once but installed before each test. The error list starts empty
// each time, so a count of logged errors belongs to one test only.
beforeEach(() => {
  setLanguageService(i18n);
  errors = [];
  // Only lines at error level are kept, so other logging cannot disturb the checks on errors.
  useLogSink({ write: (level, line) => level === 'error' && errors.push(line) });
  // u2 has both a display name and an alias in g1, so a sentence shows which of the two was used.
  // u3 has an empty display name, which leads to the fallback <u3>.
  setImContext(
    fakeImContext({
      me: ME,
      users: { u2: { displayName: 'Ann' }, u3: { displayName: '' } },
      groupAliases: { g1: { u2: 'Annie' } },
    }),
  );
});
// The context, the log sink and the platform are global. Without this reset, the platform 2 set by
// the last group of tests would leak into whatever runs next.
afterEach(() => {
  setImContext(null);
  useLogSink(null);
  Config.platform = -1;
});

/** A payload as it travels: through JSON text and back. */
const wire = (content: MessageContent): ReceivedPayload => JSON.parse(JSON.stringify(content.encode())) as ReceivedPayload;
/**
 * Decoding fills the instance it is given. Handing that instance back keeps its concrete type, so
 * a test can read the fields in the same expression.
 */
const decoded = <T extends MessageContent>(content: T, payload: ReceivedPayload): T => {
  content.decode(payload);
  return content;
};

describe('the notification payloads', () => {
  it('writes a tip as its content and reads it back', () => {
    const payload = wire(new TipNotification('hello'));
    // The whole payload is compared, so an additional field would fail here. Fields left undefined
    // do not show, because JSON.stringify drops them in wire.
    expect(payload).toEqual({ type: 90, mentionedType: 0, mentionedTargets: [], content: 'hello' });
    const tip = decoded(new TipNotification(), payload);
    expect([tip.tip, tip.formatNotification(), tip.digest()]).toEqual(['hello', 'hello', 'hello']);
  });

  it.each([
    ['recall', () => new RecallMessageNotification('u2', UID), () => new RecallMessageNotification(), 80],
    ['delete', () => new DeleteMessageContent('u2', UID), () => new DeleteMessageContent(), 81],
  ])('writes a %s as the operator and the bare decimal uid, keeping all 19 digits', (_case, make, empty, type) => {
    const payload = wire(make());
    // The operator travels as plain content, the uid as base64 of its bare digits. Decoding the
    // base64 here checks the written form itself, apart from what decode makes of it.
    expect([payload.type, payload.content, b64_to_utf8(payload.binaryContent as string)]).toEqual([type, 'u2', UID]);
    const back = decoded(empty(), payload);
    expect([back.operatorId, back.messageUid.toString()]).toEqual(['u2', UID]);
  });

  it.each([
    ['0', TypingMessageContent.TYPING_TEXT],
    ['2', TypingMessageContent.TYPING_CAMERA],
    ['4', TypingMessageContent.TYPING_FILE],
  ])('reads the typing kind "%s" as %s', (text, kind) => {
    expect(decoded(new TypingMessageContent(), { type: 91, content: text }).typingType).toBe(kind);
  });

  it('writes the typing kind as decimal text, shows no digest and reads a kind that is no number as none', () => {
    const payload = wire(new TypingMessageContent(TypingMessageContent.TYPING_VOICE));
    expect([payload.content, new TypingMessageContent().digest()]).toEqual(['1', '']);
    // A kind that cannot be parsed becomes NaN and does not throw, so the signal still decodes.
    // NaN equals nothing, itself included, which is why toBeNaN is needed.
    expect(decoded(new TypingMessageContent(), { type: 91, content: 'x' }).typingType).toBeNaN();
  });

  it('writes mark-unread uid and time as bare integers and reads all their digits back', () => {
    const content = new MarkUnreadMessageContent(UID);
    content.timestamp = Long.fromString('1700000000123');
    const payload = wire(content);
    // Compared as text on purpose: both integers must stand without quotes and with all their
    // digits. Parsing this with JSON.parse first would round the uid and hide a difference.
    expect(b64_to_utf8(payload.binaryContent as string)).toBe(`{"u":${UID},"t":1700000000123}`);
    const back = decoded(new MarkUnreadMessageContent(), payload);
    expect([back.messageUid?.toString(), back.timestamp?.toString()]).toEqual([UID, '1700000000123']);
    // The time is optional when reading: without "t" the timestamp stays undefined and the uid is
    // still read.
    const noTime = decoded(new MarkUnreadMessageContent(), { type: 31, binaryContent: utf8_to_b64(`{"u":${UID}}`) });
    expect([noTime.messageUid?.toString(), noTime.timestamp]).toEqual([UID, undefined]);
  });

  it('writes a PC login request as media type 4 with platform and session', () => {
    const request = new PCLoginRequestMessageContent();
    request.platform = 3;
    request.sessionId = 's1';
    const payload = wire(request);
    // The session id goes under "t" and the platform under "p". The exact text also fixes the
    // order of the keys.
    expect([payload.mediaType, b64_to_utf8(payload.binaryContent as string)]).toEqual([4, '{"p":3,"t":"s1"}']);
    const back = decoded(new PCLoginRequestMessageContent(), payload);
    expect([back.platform, back.sessionId, back.digest()]).toEqual([3, 's1', '[PC请求登录]']);
  });

  it('writes a channel menu tap as the entry JSON and reads only the common fields', () => {
    const menu = { menuId: 'm1', type: 'view', name: 'Home', url: 'https://c.example/home' };
    const payload = wire(new ChannelMenuEventMessageContent(menu));
    expect([payload.type, payload.content]).toEqual([73, JSON.stringify(menu)]);
    const back = decoded(new ChannelMenuEventMessageContent(), payload);
    // Encoding and decoding are not symmetric here: the entry is written into content, but
    // decoding leaves menu undefined.
    expect([back.type, back.menu]).toEqual([73, undefined]);
  });

  it('gives the friend notices and the secret chat nothing of their own to carry', () => {
    for (const content of [new FriendGreetingNotification(), new FriendAddedNotification(), new StartSecretChatNotification()]) {
      // wire drops undefined fields, so the keys that remain are exactly what would be sent. These
      // three are the common fields seen in the tip payload, without its content.
      expect(Object.keys(wire(content))).toEqual(['type', 'mentionedType', 'mentionedTargets']);
    }
  });
});

describe('the recalled message read from extra', () => {
  // Operator and uid are valid in every payload built here, so a difference between tests comes
  // from extra alone. The text of extra is passed as it is, which allows malformed JSON.
  const recall = (extra?: string) => decoded(new RecallMessageNotification(), { type: 80, content: 'u2', binaryContent: utf8_to_b64(UID), extra });
  // Lists the fields in the order s, t, sc, c, e, ts, which the expected arrays follow. The time
  // is compared as text to keep its digits, and the optional call leaves a missing time undefined.
  const fields = (r: RecallMessageNotification) => [
    r.originalSender,
    r.originalContentType,
    r.originalSearchableContent,
    r.originalContent,
    r.originalExtra,
    r.originalMessageTimestamp?.toString(),
  ];

  it('reads every field, the time with all its digits', () => {
    // The uid value is reused as the time and stands without quotes, so reading it through a plain
    // number would change its last digits.
    const r = recall(`{"s":"u2","t":1,"sc":"hi","c":"c","e":"x","ts":${UID}}`);
    expect(fields(r)).toEqual(['u2', 1, 'hi', 'c', 'x', UID]);
  });

  it('keeps a raw line break, return and tab inside "sc"', () => {
    // The escapes belong to the TypeScript string, so extra holds real control characters. JSON
    // forbids these inside a text and a plain JSON.parse would throw, yet the decoder has to keep
    // them.
    expect(recall('{"s":"u2","t":1,"sc":"line 1\nline 2\r\tend"}').originalSearchableContent).toBe('line 1\nline 2\r\tend');
  });

  it('reads well-formed JSON that breaks lines between its keys', () => {
    // The counterpart of the raw line break: here breaks and tabs between the keys are legal
    // whitespace, and "sc" holds a proper escape. Escaping every control character blindly would
    // spoil this input. The missing "t" reads as undefined.
    expect(fields(recall('{\n\t"s": "u2",\n\t"sc": "a\\nb"\n}')).slice(0, 3)).toEqual(['u2', undefined, 'a\nb']);
  });

  it.each([
    ['no extra', undefined],
    ['an empty extra', ''],
  ])('leaves the fields empty for %s', (_case, extra) => {
    expect(fields(recall(extra))).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // A missing or empty extra is a normal case, not a failure, so nothing may be logged.
    expect(errors).toEqual([]);
  });

  // A failure in extra is contained: it is logged once and does not undo the operator and uid. A
  // bad uid, in contrast, makes the whole content fail, as the tests at the end show.
  it('still decodes operator and uid when extra is no JSON, and logs why', () => {
    const r = recall('not json');
    expect([r.operatorId, r.messageUid.toString()]).toEqual(['u2', UID]);
    expect(fields(r)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^decode recallMessage extra error/);
  });

  // Fields are assigned one after another, so those read before the time fails keep their values:
  // "s" and "sc" survive while the timestamp stays undefined.
  it('keeps the fields read before a bad time', () => {
    expect(fields(recall('{"s":"u2","sc":"hi","ts":"soon"}'))).toEqual(['u2', undefined, 'hi', undefined, undefined, undefined]);
    expect(errors[0]).toMatch(/^decode recallMessage extra error/);
  });
});

describe('the notification sentences', () => {
  // Type 1 makes a group conversation and type 0 a single one. The group is g1 because the fake
  // context holds the alias of u2 there.
  const inGroup = new Message(new Conversation(1, 'g1'));
  const inSingle = new Message(new Conversation(0, 'u2'));

  // The operator and the conversation choose the name: the current user reads as "你" in either
  // chat, u2 is Annie in g1 and Ann elsewhere. With no message there is no group to look in, so
  // the display name is used.
  it.each([
    ['the current user, single chat', ME, inSingle, '你撤回了一条消息'],
    ['the current user, group chat', ME, inGroup, '你撤回了一条消息'],
    ['another user, group chat: the group alias', 'u2', inGroup, 'Annie撤回了一条消息'],
    ['another user, single chat: the display name', 'u2', inSingle, 'Ann撤回了一条消息'],
    ['a user without a name', 'u3', inSingle, '<u3>撤回了一条消息'],
    ['no message given', 'u2', undefined, 'Ann撤回了一条消息'],
  ])('a recall by %s', (_case, operator, message, sentence) => {
    const content = new RecallMessageNotification(operator, 1);
    expect([content.formatNotification(message), content.digest(message)]).toEqual([sentence, sentence]);
  });

  it('reads a self-recall of someone else’s message as the current user’s', () => {
    // The sender passed in is u2 while the operator is the current user. fromSelf must come out
    // true, so for a recall the operator decides and not the sender of the recalled message.
    const content = Message.messageContentFromMessagePayload(wire(new RecallMessageNotification(ME, 5)), 'u2') as RecallMessageNotification;
    expect([content.fromSelf, content.formatNotification(inGroup)]).toEqual([true, '你撤回了一条消息']);
  });

  it.each([
    ['friend greeting', new FriendGreetingNotification(), '以上是打招呼的内容'],
    ['friend added', new FriendAddedNotification(), '你们已经是好友了，可以开始聊天了'],
    ['secret chat without a state', new StartSecretChatNotification(), '密聊会话不可用'],
  ])('the %s reads its sentence, also as digest', (_case, content, sentence) => {
    expect([content.formatNotification(), content.digest()]).toEqual([sentence, sentence]);
  });

  it('a delete says so as its sentence and keeps the placeholder digest', () => {
    const content = new DeleteMessageContent('u2', 1);
    // Unlike the recall, whose digest equals its sentence, a delete gives different texts for the
    // two calls.
    expect([content.formatNotification(), content.digest()]).toEqual(['消息已删除', '...digest...']);
  });
});

describe('a notification payload that fails to decode', () => {
  // Wraps a payload in an otherwise complete record, so a failure to build the message can only
  // come from the payload.
  const record = (content: ReceivedPayload) => ({ conversation: { type: 0, target: 'u2', line: 0 }, from: 'u2', content, messageId: 7, messageUid: '1', timestamp: 1 });
  // Runs after the outer beforeEach, and the outer afterEach sets the platform back to -1.
  beforeEach(() => {
    Config.platform = 2;
  });

  // For these types a decoding failure gives no message at all, so fromProtoMessage returns
  // undefined. The rows fail at different stages: a missing field, bad base64, a uid that is no
  // number, and text that is no JSON.
  it.each([
    ['a delete without uid', { type: 81, content: 'u2' }],
    ['a typing signal without kind', { type: 91 }],
    ['a mark-unread that is no base64', { type: 31, binaryContent: '%%' }],
    ['a mark-unread uid that is no number', { type: 31, binaryContent: utf8_to_b64('{"u":"x"}') }],
    ['a PC login request that is no JSON', { type: 94, binaryContent: utf8_to_b64('p=1') }],
  ])('drops %s', (_case, payload) => {
    expect(Message.fromProtoMessage(record(payload))).toBeUndefined();
  });

  // Tips and recalls are treated differently from the dropped types: the message survives with an
  // UnknownMessageContent in place of its own content.
  it.each([
    ['a tip without text', { type: 90 }],
    ['a recall whose uid is no number', { type: 80, content: 'u2', binaryContent: utf8_to_b64('12a') }],
    ['a recall without uid', { type: 80, content: 'u2' }],
  ])('keeps %s as an unknown message', (_case, payload) => {
    const content = Message.fromProtoMessage(record(payload))?.messageContent as UnknownMessageContent;
    expect(content).toBeInstanceOf(UnknownMessageContent);
    // toBe asks for the same object, not an equal copy, so the unreadable payload stays available
    // exactly as it arrived.
    expect(content.originalPayload).toBe(payload);
  });
});
