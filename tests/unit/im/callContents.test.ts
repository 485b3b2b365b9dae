// Call and conference contents: each payload as the call engine and other
// clients write it, read back; the wire quirks (flags, bare uids, plain push
// data); sentences and digests; and the push-to-talk voice of type 23.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import en from '@/languages/en.json';
import zhHans from '@/languages/zh-Hans.json';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import { setImContext } from '@/im/client/imContext';
import { EventEmitter } from '@/common/eventEmitter';
import { createRecorder } from '@/platform/im/recorder';
import { MessageConfig } from '@/im/client/messageConfig';
import { createProtoBridge } from '@/im/proto/proto';
import { Conversation } from '@/im/client/model/conversation';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import type { MessagePayload, ReceivedPayload } from '@/im/messages/messagePayload';
import { PersistFlag } from '@/im/messages/persistFlag';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { CallStartMessageContent } from '@/im/messages/call/callStartMessageContent';
import { CallAnswerMessageContent } from '@/im/messages/call/callAnswerMessageContent';
import { CallByeMessageContent } from '@/im/messages/call/callByeMessageContent';
import { CallSignalMessageContent } from '@/im/messages/call/callSignalMessageContent';
import { CallModifyMessageContent } from '@/im/messages/call/callModifyMessageContent';
import { CallAnswerTMessageContent } from '@/im/messages/call/callAnswerTMessageContent';
import { CallAddParticipantMessageContent } from '@/im/messages/call/callAddParticipantMessageContent';
import { CallMuteVideoMessageContent } from '@/im/messages/call/callMuteVideoMessageContent';
import { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { ConferenceChangeModeMessageContent } from '@/im/messages/call/conferenceChangeModeMessageContent';
import { ConferenceKickoffMemberMessageContent } from '@/im/messages/call/conferenceKickoffMemberMessageContent';
import { ConferenceCommandMessageContent, ConferenceCommandType } from '@/im/messages/call/conferenceCommandMessageContent';
import { MultiCallOngoingMessageContent } from '@/im/messages/call/multiCallOngoingMessageContent';
import { JoinCallRequestMessageContent } from '@/im/messages/call/joinCallRequestMessageContent';
import { PttSoundMessageContent } from '@/im/messages/call/pttSoundMessageContent';
import { fakeImContext } from './fakeImContext';

const ME = 'u1';
/**
 * The largest signed 64-bit value. It is kept as text because a JavaScript number is exact only up
 * to 2^53 - 1, so any step that passes it through a number changes its digits and fails the
 * comparison.
 */
const UID = '9223372036854775807';
let i18n: LanguageService;
let errors: string[];

beforeAll(() => {
  i18n = createLanguageService({ locale: 'en', messages: { en, 'zh-Hans': zhHans } });
});
beforeEach(async () => {
  // Only lines of level error are kept. The tests of undecodable payloads use them to show that a
  // failure was reported and not swallowed.
  errors = [];
  useLogSink({ write: (level, line) => level === 'error' && errors.push(line) });
  setLanguageService(i18n);
  // The service is created once for the file and some tests switch it to zh-Hans, so each test has
  // to start from English again.
  await i18n.setLocale('en');
  // In group g1, u2 goes by the alias Annie rather than the display name Ann, while u3 has no
  // alias there and stays Bob. The expected sentences depend on that difference and on u1 being
  // the current user.
  setImContext(
    fakeImContext({
      me: ME,
      users: { u1: { displayName: 'Me' }, u2: { displayName: 'Ann' }, u3: { displayName: 'Bob' } },
      groupAliases: { g1: { u2: 'Annie' } },
    }),
  );
  Config.platform = 2;
});
// The log sink, the IM context and the platform are module-wide state, so they are put back for
// whatever runs next.
afterEach(() => {
  useLogSink(null);
  setImContext(null);
  Config.platform = -1;
});

/** A payload as it travels: through JSON text and back. */
const wire = (payload: MessagePayload): ReceivedPayload => JSON.parse(JSON.stringify(payload)) as ReceivedPayload;
/**
 * Keeps a missing binary content as undefined, so that it can be told apart from one that is
 * present but empty.
 */
const binary = (payload: ReceivedPayload) => (payload.binaryContent === undefined ? undefined : b64_to_utf8(payload.binaryContent));

/**
 * Calls decode directly, so an exception reaches the test. The received helper goes through
 * Message.fromProtoMessage instead, which picks the class by type and turns a failure into unknown
 * content or no message.
 */
function decoded<T extends MessageContent>(Clazz: new () => T, payload: ReceivedPayload): T {
  const content = new Clazz();
  content.decode(payload);
  return content;
}

/** A message received in the group g1 from `from`, or none when it was dropped. */
const received = (payload: ReceivedPayload, from = 'u2') =>
  Message.fromProtoMessage({ conversation: { type: 1, target: 'g1', line: 0 }, from, content: payload, messageId: 3, messageUid: '9' });

/**
 * Has a conversation but no sender or content, which is enough for a digest that looks up a
 * member's name in the group.
 */
const inGroup = new Message(new Conversation(1, 'g1', 0));

/**
 * On the wire "ts" holds the whole target list and "t" repeats its first entry, here u2. The
 * audioOnly flag becomes the number 1 in the binary content but stays a boolean in the push data.
 */
const start = Object.assign(new CallStartMessageContent(), { callId: 'c1', targetIds: ['u2', 'u3'], connectTime: 10, endTime: 20, status: 1, audioOnly: true, pin: '1234' });
/**
 * The uid is written into extra as bare digits without quotes. An ordinary JSON.parse would round
 * it, so the round trip passes only if decoding takes the digits out in another way.
 */
const answer = Object.assign(new CallAnswerMessageContent(), { callId: 'c1', audioOnly: true, inviteMessageUid: Long.fromValue(UID) });
/**
 * The field is named inviteMsgUid here and inviteMessageUid in the answer. The uid is written
 * twice, in the binary content and again in the push data.
 */
const bye = Object.assign(new CallByeMessageContent(), { callId: 'c1', reason: 3, inviteMsgUid: Long.fromValue(UID) });
const signal = Object.assign(new CallSignalMessageContent(), { callId: 'c1', payload: '{"sdp":"v=0"}' });
const modify = Object.assign(new CallModifyMessageContent(), { callId: 'c1', audioOnly: true });
const answerT = Object.assign(new CallAnswerTMessageContent(), { callId: 'c1', audioOnly: false });
/**
 * The existing participants travel in two shapes: as objects with their state in the binary
 * content, and as bare user ids in the push data. audioOnly differs as well, being 0 in the first
 * and false in the second.
 */
const addParticipant = Object.assign(new CallAddParticipantMessageContent(), {
  callId: 'c1',
  initiator: 'u2',
  pin: '1234',
  participants: ['u3', 'u1'],
  existParticipants: [{ userId: 'u2', state: 2 }],
  audioOnly: false,
  autoAnswer: true,
  clientId: 'pc-1',
});
const muteVideo = Object.assign(new CallMuteVideoMessageContent(), { callId: 'c1', videoMuted: true, existParticipants: [{ userId: 'u2' }] });
/**
 * The middle one of the three flags is audience, the only one that is false, so it must be written
 * as 0 while "advanced" and "a" are 1. A mix-up with a neighbouring flag would show in the
 * expected text.
 */
const invite = new ConferenceInviteMessageContent('conf1', 'u2', 'Weekly', 'Plans', 1700000000000, true, false, true, '99');
const changeMode = new ConferenceChangeModeMessageContent('conf1', true);
const kickoff = new ConferenceKickoffMemberMessageContent('conf1');
const command = new ConferenceCommandMessageContent('conf1', ConferenceCommandType.HANDUP, 'u3', true);
const ongoing = new MultiCallOngoingMessageContent('c1', 'u2', true, ['u3']);
const joinRequest = new JoinCallRequestMessageContent('c1', 'pc-1');

// The expected texts fix the member order and the way each flag is spelled, which is not the same
// for all types: answer and modify write the text 1 or 0, the invitation writes numbers, and
// change mode and the ongoing call write booleans. Other clients read these forms, so making them
// uniform would change the wire format.
describe('call and conference payloads', () => {
  // content, binary content as text, push content, push data, extra
  const table: [string, MessageContent, number, Partial<Record<'content' | 'binary' | 'pushContent' | 'pushData' | 'extra', string>>][] = [
    ['call start', start, 400, {
      content: 'c1',
      binary: '{"c":10,"e":20,"s":1,"a":1,"ts":["u2","u3"],"t":"u2","p":"1234"}',
      pushContent: '音视频通话邀请',
      pushData: '{"callId":"c1","audioOnly":true,"participants":["u2","u3"]}',
    }],
    ['answer', answer, 401, { content: 'c1', binary: '1', extra: `{"u":${UID}}` }],
    ['bye', bye, 402, { content: 'c1', binary: `{"r":3,"u":${UID}}`, pushData: `{"r":3,"u":${UID}}` }],
    ['signal', signal, 403, { content: 'c1', binary: '{"sdp":"v=0"}' }],
    ['modify', modify, 404, { content: 'c1', binary: '1' }],
    ['answer T', answerT, 405, { content: 'c1', binary: '0' }],
    ['add participant', addParticipant, 406, {
      content: 'c1',
      binary: '{"initiator":"u2","audioOnly":0,"pin":"1234","participants":["u3","u1"],"existParticipants":[{"userId":"u2","state":2}],"autoAnswer":true,"clientId":"pc-1"}',
      pushData: '{"callId":"c1","audioOnly":false,"participants":["u3","u1"],"existParticipants":["u2"]}',
    }],
    ['mute video', muteVideo, 407, { content: 'c1', binary: '{"existParticipants":[{"userId":"u2"}],"videoMuted":true}' }],
    ['conference invite', invite, 408, {
      content: 'conf1',
      binary: '{"h":"u2","s":1700000000000,"t":"Weekly","d":"Plans","audience":0,"advanced":1,"a":1,"p":"99"}',
      pushContent: '会议邀请',
    }],
    ['conference change mode', changeMode, 410, { content: 'conf1', binary: '{"a":true}' }],
    ['conference kickoff member', kickoff, 411, { content: 'conf1' }],
    ['conference command', command, 412, { content: 'conf1', binary: '{"t":7,"u":"u3","b":true}' }],
    ['multi-call ongoing', ongoing, 416, { content: 'c1', binary: '{"initiator":"u2","audioOnly":true,"targets":["u3"]}' }],
    ['join call request', joinRequest, 417, { content: 'c1', binary: '{"clientId":"pc-1"}' }],
  ];

  it.each(table)('%s: written as the other clients write it and read back whole', (_name, content, type, expected) => {
    const payload = wire(content.encode());
    // The expected object starts with every field undefined and the row's values are spread over
    // it. A field that the row does not list must therefore be absent, so an extra push text or
    // push data fails the test.
    expect({
      type: payload.type,
      content: payload.content,
      binary: binary(payload),
      pushContent: payload.pushContent,
      pushData: payload.pushData,
      extra: payload.extra,
    }).toEqual({ type, content: undefined, binary: undefined, pushContent: undefined, pushData: undefined, extra: undefined, ...expected });
    // Going through received also checks the type table: the number written by encode must lead
    // back to the same class, which the constructor comparison then confirms.
    const back = received(payload)?.messageContent as MessageContent;
    expect(back.constructor).toBe(content.constructor);
    // the fields, apart from what only a received payload has
    expect({ ...back, pushContent: undefined, extra: undefined, fromSelf: undefined }).toEqual({ ...content, pushContent: undefined, extra: undefined, fromSelf: undefined });
  });
});

describe('wire quirks', () => {
  // Builds the JSON by hand, because these tests need member combinations that encoding a call
  // start does not give, such as "t" without "ts".
  const startJson = (json: object): ReceivedPayload => ({ type: 400, content: 'c1', binaryContent: utf8_to_b64(JSON.stringify(json)) });

  it('a call start without "ts" takes its one callee from "t", and is audio only for "a" 1 alone', () => {
    // The flag 2 is truthy but is not 1, so the call is not audio only. The single callee still
    // becomes a list, ['u2'], and with neither member present the list is empty, not undefined.
    const one = decoded(CallStartMessageContent, startJson({ t: 'u2', a: 2 }));
    expect([one.targetIds, one.audioOnly]).toEqual([['u2'], false]);
    expect(decoded(CallStartMessageContent, startJson({ a: 1 })).targetIds).toEqual([]);
  });

  // The binary content is compared as exact text. A leading space or the word true is enough to
  // make it false, so no trimming or number conversion may come in between.
  it.each([
    ['0', false],
    ['true', false],
    [' 1', false],
    ['1', true],
  ])('an answer whose binary text is "%s" is audio only: %s', (text, audioOnly) => {
    expect(decoded(CallAnswerMessageContent, { type: 401, content: 'c1', binaryContent: utf8_to_b64(text) }).audioOnly).toBe(audioOnly);
  });

  it('an answer without extra has no invitation uid; the uid keeps its 19 digits otherwise', () => {
    expect(decoded(CallAnswerMessageContent, { type: 401, content: 'c1', binaryContent: utf8_to_b64('1') }).inviteMessageUid).toBeUndefined();
    // As a plain number this uid would come out as 1234567890123456800. Comparing the text form
    // shows that the last digits survive decoding.
    const back = decoded(CallAnswerMessageContent, { type: 401, binaryContent: utf8_to_b64('0'), extra: '{"u":1234567890123456789}' });
    expect(back.inviteMessageUid?.toString()).toBe('1234567890123456789');
  });

  it('a bye without an invitation uid writes none and reads none', () => {
    const payload = Object.assign(new CallByeMessageContent(), { callId: 'c1', reason: 1 }).encode();
    // The exact text matters: without a uid the member "u" is left out entirely, rather than
    // written as null or 0, and reading it back gives undefined.
    expect(payload.pushData).toBe('{"r":1}');
    expect(decoded(CallByeMessageContent, wire(payload)).inviteMsgUid).toBeUndefined();
  });

  it('a conference command with a false value writes no "b" and reads false', () => {
    const payload = new ConferenceCommandMessageContent('conf1', ConferenceCommandType.MUTE_ALL_AUDIO, 'u3', false).encode();
    // The command type here is 0 and is still written, although 0 is falsy just like the boolean.
    // Only "b" is left out when false, and a reader takes its absence as false.
    expect(binary(payload)).toBe('{"t":0,"u":"u3"}');
    expect(decoded(ConferenceCommandMessageContent, wire(payload)).boolValue).toBe(false);
  });

  it('a conference invitation takes any number above 0 as a set flag', () => {
    // The value 2 counts as set, while 0 and -1 do not. This is looser than the call start, where
    // nothing but 1 sets the flag.
    const back = decoded(ConferenceInviteMessageContent, { type: 408, content: 'conf1', binaryContent: utf8_to_b64('{"audience":2,"advanced":0,"a":-1}') });
    expect([back.audience, back.advanced, back.audioOnly]).toEqual([true, false, false]);
  });

  // The conference id travels in the plain content field, so it can be read even when there is no
  // binary content. For these types that is a valid message, not a decoding error.
  it.each<[string, new () => MessageContent, number]>([
    ['conference invite', ConferenceInviteMessageContent, 408],
    ['conference change mode', ConferenceChangeModeMessageContent, 410],
    ['conference command', ConferenceCommandMessageContent, 412],
  ])('a %s without binary content keeps only its conference id', (_name, Clazz, type) => {
    const back = decoded(Clazz, { type, content: 'conf1' }) as MessageContent & { callId?: string; conferenceId?: string };
    // The classes do not agree on the name of the id field, so whichever of the two is present is
    // compared.
    expect(back.callId ?? back.conferenceId).toBe('conf1');
  });

  it('change mode reads audience only from a true "a"', () => {
    // The number 1 is not accepted here, the opposite of the invitation, whose flags are numbers.
    // Change mode writes a real boolean and reads nothing else as true.
    expect(decoded(ConferenceChangeModeMessageContent, { type: 410, content: 'conf1', binaryContent: utf8_to_b64('{"a":1}') }).audience).toBe(false);
  });
});

describe('undecodable call payloads', () => {
  // What becomes of a broken payload depends on its type: some leave a message with unknown
  // content, others leave no message at all. The conference invitation needs broken JSON to fail,
  // since without binary content it still decodes. In every case the failure must reach the error
  // log.
  it.each<[string, ReceivedPayload, 'unknown' | 'dropped']>([
    ['a call start without binary content', { type: 400, content: 'c1' }, 'unknown'],
    ['an added participant without binary content', { type: 406, content: 'c1' }, 'unknown'],
    ['a conference invitation whose JSON is broken', { type: 408, content: 'conf1', binaryContent: utf8_to_b64('{"h":') }, 'unknown'],
    ['a bye without binary content', { type: 402, content: 'c1' }, 'dropped'],
    ['a mute video without binary content', { type: 407, content: 'c1' }, 'dropped'],
    ['a multi-call ongoing without binary content', { type: 416, content: 'c1' }, 'dropped'],
    ['a join call request with broken base64', { type: 417, content: 'c1', binaryContent: 'no base64!' }, 'dropped'],
  ])('%s is kept as %s', (_name, payload, outcome) => {
    const message = received(payload);
    if (outcome === 'dropped') expect(message).toBeUndefined();
    else expect(message?.messageContent).toBeInstanceOf(UnknownMessageContent);
    expect(errors.some((line) => line.includes('decode message payload failed'))).toBe(true);
  });
});

describe('sentences and digests', () => {
  // The current user is written as 您 whether inviting or invited. Anyone else appears under the
  // group alias if there is one, otherwise under the display name.
  it.each<[string, string, string[], string]>([
    ['another member invites two, one of them the current user', 'u2', ['u3', 'u1'], 'Annie邀请 Bob 您 加入了通话'],
    ['the current user invites', 'u1', ['u3'], '您邀请 Bob 加入了通话'],
  ])('add participant: %s', (_case, initiator, participants, sentence) => {
    const sent = Object.assign(new CallAddParticipantMessageContent(), { callId: 'c1', initiator, participants });
    // The content is read back as part of a message in g1, sent by the initiator, because the
    // alias Annie can be found only through the message's conversation.
    const message = received(wire(sent.encode()), initiator) as Message;
    const content = message.messageContent as CallAddParticipantMessageContent;
    // the conversation row reads the sentence too
    expect([content.formatNotification(message), content.digest(message)]).toEqual([sentence, sentence]);
  });

  it('mute video says so in every language', async () => {
    expect([muteVideo.formatNotification(), muteVideo.digest()]).toEqual(['mute video', 'mute video']);
    // Switching the language shows that this text is fixed and not looked up in the language
    // files.
    await i18n.setLocale('zh-Hans');
    expect(muteVideo.formatNotification()).toBe('mute video');
  });

  it('call start digests as a voice or a video call in the current language', async () => {
    const video = Object.assign(new CallStartMessageContent(), { audioOnly: false });
    expect([start.digest(), video.digest()]).toEqual(['[Voice Call]', '[Video Call]']);
    // The same two objects are asked again after the switch, so the text has to be looked up on
    // each call and not stored when the content is created.
    await i18n.setLocale('zh-Hans');
    expect([start.digest(), video.digest()]).toEqual(['[语音通话]', '[视频通话]']);
  });

  it('the other digests', () => {
    // These contents give an empty digest, not undefined, so a caller can use the result as text.
    expect([answer, bye, signal, modify, answerT, joinRequest].map((c) => c.digest())).toEqual(['', '', '', '', '', '']);
    expect(invite.digest()).toBe('[会议邀请]');
    // This digest takes the message as an argument: without its conversation the initiator u2
    // could not be shown under the group alias.
    expect(ongoing.digest(inGroup)).toBe('Annie 发起的通话');
    expect([changeMode, kickoff, command].map((c) => c.digest())).toEqual(['...digest...', '...digest...', '...digest...']);
  });
});

describe('push-to-talk voice', () => {
  // Read while the tests are being collected, before any of them runs. Registering type 23 below
  // changes a table shared by the module, and setting its length back afterwards cuts off what was
  // added.
  const rowsBefore = MessageConfig.MessageContents.length;
  afterAll(() => {
    MessageConfig.MessageContents.length = rowsBefore;
  });

  // The duration is carried as JSON in the content field and the local path separately. The remote
  // path starts as an empty string.
  it('is built as a voice of type 23 with a fixed searchable text', () => {
    const content = new PttSoundMessageContent('/rec/a.wav', 4);
    expect([content.type, content.localPath, content.remotePath, content.duration]).toEqual([23, '/rec/a.wav', '', 4]);
    const payload = content.encode();
    expect(payload).toMatchObject({ type: 23, searchableContent: '[对讲语音]', content: '{"duration":4}', mediaType: 2, localMediaPath: '/rec/a.wav' });
    expect(content.digest()).toBe('[对讲语音]');
  });

  // The order of the steps is the point: the same payload is read before and after registration.
  // The first read must give unknown content and log the type, so nothing earlier in this file may
  // register type 23.
  it('type 23 reads as an unregistered type until it is registered with the client', () => {
    const payload: ReceivedPayload = { type: 23, content: '{"duration":3}', remoteMediaUrl: 'https://r/t.amr', mediaType: 2, searchableContent: '[对讲语音]' };
    expect(received(payload)?.messageContent).toBeInstanceOf(UnknownMessageContent);
    expect(errors.some((line) => line.includes('message type 23 is unknown'))).toBe(true);

    // The recorder takes the place of the native client and keeps the calls made to it.
    // Registration has to do two things: tell the native side the type's persist flag, and add the
    // class to the table that decoding uses.
    const native = createRecorder();
    createProtoBridge(native.client, new EventEmitter()).registerMessageContent('pttSoundMessage', PersistFlag.Persist_And_Count, 23, PttSoundMessageContent);
    expect(native.callsOf('registerMessageFlag')).toEqual([[23, PersistFlag.Persist_And_Count]]);
    const voice = received(payload)?.messageContent as PttSoundMessageContent;
    expect(voice).toBeInstanceOf(PttSoundMessageContent);
    // The duration of 3 comes from the JSON content and the remote path from remoteMediaUrl, so
    // the voice is rebuilt from the payload alone.
    expect([voice.type, voice.duration, voice.remotePath, voice.digest()]).toEqual([23, 3, 'https://r/t.amr', '[对讲语音]']);
    expect(MessageConfig.getMessageContentPersitFlag(23)).toBe(PersistFlag.Persist_And_Count);
  });
});
