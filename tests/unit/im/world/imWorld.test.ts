/*
 * Drives the in-memory IM world through its native-style client and checks three outputs together:
 * what calls return, what callbacks get, and which IM_EVENT events are raised. The tests build a
 * world with world() or connected(), act as the user through w.client and as other people through
 * w.peer, then await w.idle() before asserting, because callbacks and events arrive after the call
 * returns. The shared listener logs event arguments into seen, which is renewed before each test
 * and emptied once connected() has finished. Conversations and records cross the client boundary
 * as JSON strings, and message uids as decimal strings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageConfig } from '@/im/client/messageConfig';
import { files, memoryFiles, useFiles } from '@/platform/files';
import { IM_EVENT } from '@/platform/im/nativeImClient';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { createImWorld, type ImWorld, type ImWorldOptions } from '@/platform/im/world/imWorld';
import { addGlobalEventListener, removeGlobalEventListener, type NativeEvent } from '@/platform/nativeEvents';

const ME = 'alice';
const BOB = { type: 0, target: 'bob', line: 0 };
/**
 * The client takes conversations as JSON text, and reports carry both type and conversationType,
 * as the read receipt test expects. Calls that pass type alone are accepted too, such as the one
 * for the robot chat.
 */
const bobJson = JSON.stringify({ type: 0, conversationType: 0, target: 'bob', line: 0 });
/**
 * Payload of a plain text with no mention. Tests for mentions spread it and override mentionedType
 * and mentionedTargets.
 */
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

type Seen = unknown[];
let seen: Seen[];
/**
 * Looks seen up when an event arrives, so it follows the array that beforeEach installs. The event
 * name is the first argument, which named() relies on.
 */
const listener = (e: NativeEvent) => void seen.push(e.args);
/**
 * Filters by event name and drops that name from the result, so a logged
 * ['onConnectionStatusChange', 2] comes back as [2]. The result is a list of argument lists, hence
 * the double destructuring in many tests.
 */
const named = (name: string) => seen.filter((args) => args[0] === name).map((args) => args.slice(1));
const statuses = () => named('onConnectionStatusChange').map(([s]) => s);
const parse = (json: unknown) => JSON.parse(String(json));

function world(options: ImWorldOptions = {}): ImWorld {
  // The options are spread last, so a test can replace persistFlags as well as add its own clock,
  // token check or timer.
  const w = createImWorld({ persistFlags: MessageConfig.MessageContents, ...options });
  w.self = ME;
  w.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
  return w;
}

async function connected(options: ImWorldOptions = {}): Promise<ImWorld> {
  const w = world(options);
  w.client.connect('host', ME, 'token');
  await w.idle();
  // Drops the 0, 2, 1 of connecting, so assertions see just what the test itself causes. Emptying
  // must come after idle(), or late statuses would land in the cleared log.
  seen.length = 0;
  return w;
}

/** Sends through the native call and collects what its callbacks and events report, in order. */
async function send(w: ImWorld, payload: object, conversation = bobJson) {
  // One array takes both callbacks and events, which is what makes their relative order testable.
  // An entry is a name with its value: an array for prepared, progress and success, a bare code
  // for failure, and the event's name for an event.
  const order: unknown[][] = [];
  const note = (name: string) => (values: unknown) => void order.push([name, values]);
  const events = (e: NativeEvent) => void order.push(['event', e.args[0]]);
  addGlobalEventListener(IM_EVENT, events);
  w.client.sendMessage(conversation, JSON.stringify(payload), [], 0, note('prepared'), note('progress'), note('success'), note('failure'));
  // The listener has to stay until the world is idle, since the success and its event come after
  // sendMessage returns. Removing it afterwards keeps later sends out of this log.
  await w.idle();
  removeGlobalEventListener(IM_EVENT, events);
  return order;
}

beforeEach(() => {
  seen = [];
  addGlobalEventListener(IM_EVENT, listener);
});
afterEach(() => {
  // Removal needs the very function that was added, which is why listener is a module constant and
  // not an inline arrow.
  removeGlobalEventListener(IM_EVENT, listener);
  // Swaps in an empty file store, so files added by one test cannot be found by the next.
  useFiles(memoryFiles());
});

describe('the IM world connecting', () => {
  it('is unconnected until connect, which answers the last connect time and reports 0, 2, 1', async () => {
    // A fixed clock makes the stored connect time exact: 1_700_000_000_000 milliseconds come back
    // from the second connect as 1_700_000_000 seconds. The first connect answers 0 because no
    // earlier one is stored.
    const w = world({ now: () => 1_700_000_000_000 });
    expect(w.client.getConnectionStatus()).toBe(-1);
    expect(w.client.connect('host', ME, 'token')).toBe(0);
    await w.idle();
    expect(statuses()).toEqual([0, 2, 1]);
    expect(w.client.getConnectionStatus()).toBe(1);
    expect(w.client.getUserId()).toBe(ME);

    w.client.disconnect(false, false);
    // Disconnecting twice must report -2 once, as the status list below shows.
    w.client.disconnect(false, false);
    await w.idle();
    expect(statuses()).toEqual([0, 2, 1, -2]);
    expect(w.client.connect('host', ME, 'token')).toBe(1_700_000_000);
    await w.idle();
  });

  // With no check configured an empty token is still refused. A refusal goes from 0 straight to -5
  // without passing 2, and leaves the user id empty.
  it.each([
    { token: '', check: undefined, ok: false },
    { token: 'good', check: (_u: string, t: string) => t === 'good', ok: true },
    { token: 'bad', check: (_u: string, t: string) => t === 'good', ok: false },
  ])('token "$token" is taken: $ok', async ({ token, check, ok }) => {
    const w = world({ tokenCheck: check });
    w.client.connect('host', ME, token);
    await w.idle();
    expect(statuses()).toEqual(ok ? [0, 2, 1] : [0, -5]);
    expect(w.client.getUserId()).toBe(ok ? ME : '');
  });

  it('hooks force the failure statuses, after which sends fail unconnected', async () => {
    const w = await connected();
    for (const status of [-3, -4, -6, -7, -9] as const) await w.forceStatus(status);
    expect(statuses()).toEqual([-3, -4, -6, -7, -9]);
    // The expectation wraps a plain function, so forceStatus must throw at the call itself and not
    // through a rejected promise. The cast gets a status outside the allowed set past the type
    // checker.
    expect(() => w.forceStatus(1 as never)).toThrow();
    // Disconnecting from a forced failure status adds no -2: the status list at the end is the
    // same five values. The send that follows must fail with NotConnected.
    w.client.disconnect(false, false);
    const order = await send(w, text('hi'));
    expect(order).toContainEqual(['failure', NATIVE_ERROR_CODE.NotConnected]);
    expect(statuses()).toEqual([-3, -4, -6, -7, -9]);
  });

  it('hands messages sent while offline over at connect, in batches, between statuses 2 and 1, and counts them', async () => {
    // A batch size of 2 splits the three waiting texts into a batch of two with hasMore true and a
    // last one with hasMore false. The typing notice is sent to show that signals are not kept for
    // later: it would make the second batch two long.
    const w = world({ offlineBatchSize: 2 });
    for (const t of ['one', 'two', 'three']) await w.peer('bob').send(null, text(t));
    await w.peer('bob').send(null, { type: 91, content: '0' });
    expect(seen).toEqual([]);
    w.client.connect('host', ME, 'token');
    await w.idle();
    // Reduces a receive event to [record count, hasMore] and any other event to its first
    // argument, so batches and statuses can be compared in one sequence. The batches must fall
    // between 2 and 1.
    expect(seen.map(([name, ...args]) => (name === 'onReceiveMessage' ? [parse(args[0]).length, args[1]] : args[0]))).toEqual([0, 2, [2, true], [1, false], 1]);
    expect(parse(w.client.getConversationUnreadCount(bobJson))).toEqual({ unread: 3, unreadMention: 0, unreadMentionAll: 0 });
  });
});

describe('the IM world sending', () => {
  it('reports a text send in order and keeps it with a uid above 2^53', async () => {
    const w = await connected();
    const order = await send(w, text('hello'));
    expect(order.map(([name, v]) => (name === 'event' ? v : name))).toEqual(['prepared', 'onSendPrepare', 'success', 'onSendSuccess']);
    const [id, preparedAt] = order[0][1] as [number, string];
    const [uid] = order[2][1] as [string, string];
    expect(id).toBeGreaterThan(0);
    expect(preparedAt).toMatch(/^\d+$/);
    // The uid stays a string until it is turned into a BigInt, because a JavaScript number cannot
    // hold every integer above 2^53 exactly.
    expect(BigInt(uid) > 2n ** 53n).toBe(true);

    const stored = parse(w.client.getMessage(id));
    expect(stored).toMatchObject({ messageId: id, messageUid: uid, status: 1, direction: 0, from: ME, content: { searchableContent: 'hello' } });
    // Both lookups return JSON text, so toBe demands the same string character by character, not
    // merely equal fields.
    expect(w.client.getMessageByUid(uid)).toBe(w.client.getMessage(id));
    const [row] = parse(w.client.getConversationInfos([0], [0]));
    expect(row).toMatchObject({ conversation: { type: 0, target: 'bob', line: 0 }, lastMessage: { messageUid: uid } });
  });

  it('uploads the local media of a send with progress and keeps its address', async () => {
    // afterEach installs a store only once a test has ended, so this test sets up its own before
    // adding a file and does not depend on an earlier test.
    useFiles(memoryFiles());
    const w = await connected();
    const picture = files.addFile(new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]), { name: 'p.png' });
    const order = await send(w, { type: 3, mediaType: 1, localMediaPath: picture.path, remoteMediaUrl: '' });
    expect(order.map(([name, v]) => (name === 'event' ? v : name))).toEqual([
      'prepared', 'onSendPrepare', 'progress', 'progress', 'progress', 'progress', 'onMediaUpload', 'success', 'onSendSuccess',
    ]);
    // The picture has 8 bytes and progress comes in quarters: 2, 4, 6 and 8 of 8. Events are
    // filtered out here; their place after the last progress is checked above.
    expect(order.filter(([n]) => n === 'progress').map(([, v]) => v)).toEqual([[2, 8], [4, 8], [6, 8], [8, 8]]);
    const stored = parse(w.client.getMessage((order[0][1] as number[])[0]));
    expect(stored.content.remoteMediaUrl).toMatch(/^mem:\/\/media\/\d+\/p\.png$/);
    // The fallback to an empty array turns missing media into a plain mismatch instead of an error
    // from spreading undefined.
    expect([...(w.media.bytes(stored.content.remoteMediaUrl) ?? [])]).toEqual([137, 80, 78, 71, 1, 2, 3, 4]);
  });

  // The first row fails because its path did not come from files.addFile, the second because the
  // hook forces code 5. Both must end the same way: the failure callback, then onSendFail.
  it.each([
    { name: 'a path the files facility never issued', payload: { type: 3, localMediaPath: '/etc/passwd' }, code: NATIVE_ERROR_CODE.InvalidArgument, hook: undefined },
    { name: 'the fail hook', payload: text('x'), code: 5, hook: 5 },
  ])('fails a send through $name', async ({ payload, code, hook }) => {
    const w = await connected();
    if (hook !== undefined) w.failNextSend(hook);
    const order = await send(w, payload);
    expect(order.slice(-2)).toEqual([['failure', code], ['event', 'onSendFail']]);
    const [record] = named('onSendFail');
    // A failed message is still reported as a record, with status 2 where a sent one has 1, and
    // with uid '0' because it was given none.
    expect(parse(record[0])).toMatchObject({ status: 2, messageUid: '0' });
    // The hook applies to a single send, and a failure leaves the world usable: the next text
    // succeeds in the same world.
    expect((await send(w, text('next'))).map(([n]) => n)).toContain('success');
  });

  it('keeps no signal: a typing notice gets id 0 and is not stored', async () => {
    const w = await connected();
    const order = await send(w, { type: 91, content: '0' });
    expect(order[0]).toEqual(['prepared', [0, expect.any(String)]]);
    // The send also leaves no conversation row behind, so a typing notice cannot make an empty
    // chat appear in the list.
    expect(parse(w.client.getConversationInfos([], []))).toEqual([]);
  });

  it('the echo robot answers a text in its chat after its delay', async () => {
    const timers: [() => void, number][] = [];
    // Collects timers instead of starting them, so the test runs the reply itself and never waits
    // half a second. Two sends but one timer of 500 show that the text to bob schedules nothing.
    const w = await connected({ setTimer: (run, ms) => timers.push([run, ms]) });
    w.addUser({ uid: 'robot' }, { friend: true, echo: true });
    await send(w, text('ping'), JSON.stringify({ type: 0, target: 'robot', line: 0 }));
    await send(w, text('not to the robot'));
    expect(timers.map(([, ms]) => ms)).toEqual([500]);
    timers[0][0]();
    await w.idle();
    const [[records, hasMore]] = named('onReceiveMessage');
    expect(hasMore).toBe(false);
    expect(parse(records)[0]).toMatchObject({ from: 'robot', direction: 1, content: { type: 1, searchableContent: 'ping' } });
  });
});

describe('the IM world receiving', () => {
  it('stores and counts a peer text, mentions by kind, and strips a local path', async () => {
    const w = await connected();
    // A null conversation means the peer's one-to-one chat with the user; the group messages below
    // name their target.
    await w.peer('bob').send(null, text('hi'));
    await w.peer('bob').send({ type: 1, target: 'g1' }, { ...text('@all'), mentionedType: 2 });
    await w.peer('bob').send({ type: 1, target: 'g1' }, { ...text('@alice'), mentionedType: 1, mentionedTargets: [ME] });
    await w.peer('bob').send(null, { type: 3, localMediaPath: 'temp://file/1/secret.png', remoteMediaUrl: 'http://x/p.png' });
    const received = named('onReceiveMessage').map(([records, hasMore]) => [parse(records)[0], hasMore]);
    expect(received.every(([, hasMore]) => hasMore === false)).toBe(true);
    // In sending order: plain text 5, mention of everyone 4, mention of the user 3, picture 5. The
    // kind of mention thus decides the status of a received record.
    expect(received.map(([r]) => r.status)).toEqual([5, 4, 3, 5]);
    expect(received[3][0].content).not.toHaveProperty('localMediaPath');
    expect(parse(w.client.getMessage(received[3][0].messageId)).content).not.toHaveProperty('localMediaPath');
    const g1 = JSON.stringify({ type: 1, target: 'g1', line: 0 });
    expect(parse(w.client.getConversationUnreadCount(g1))).toEqual({ unread: 2, unreadMention: 1, unreadMentionAll: 1 });
    // Mentions also count as unread, so group g1 adds 2 to the 2 messages from bob and gives 4.
    // The group's own count above leaves bob's chat out.
    expect(parse(w.client.getUnreadCount([0, 1], [0]))).toEqual({ unread: 4, unreadMention: 1, unreadMentionAll: 1 });
  });

  it('a peer typing notice arrives with id 0 and is not stored', async () => {
    const w = await connected();
    await w.peer('bob').send(null, { type: 91, content: '0' });
    const [[records]] = named('onReceiveMessage');
    expect(parse(records)[0].messageId).toBe(0);
    expect(parse(w.client.getMessages(bobJson, [], 0, true, 20, ''))).toEqual([]);
  });

  it('recalls: a peer its own message, the user theirs, and nobody else\'s', async () => {
    const w = await connected();
    await w.peer('bob').send(null, { ...text('oops'), extra: 'x' });
    const [[records]] = named('onReceiveMessage');
    const peerUid = parse(records)[0].messageUid;
    await w.peer('bob').recall(peerUid);
    expect(named('onRecallMessage')).toEqual([['bob', peerUid]]);
    const recalled = parse(w.client.getMessageByUid(peerUid)).content;
    // The recalled message keeps its uid but its content is replaced by a notification: content
    // names who recalled it, and binaryContent is the uid in base64.
    expect(recalled).toMatchObject({ type: 80, content: 'bob', binaryContent: btoa(peerUid) });
    // The extra field is itself JSON and preserves the original: here bob, type 1, the text 'oops'
    // and the extra 'x' it was sent with.
    expect(JSON.parse(recalled.extra)).toMatchObject({ s: 'bob', t: 1, sc: 'oops', e: 'x' });

    const order = await send(w, text('mine'));
    const ownUid = (order.find(([n]) => n === 'success')?.[1] as string[])[0];
    const outcome: unknown[] = [];
    w.client.recall(ownUid, () => outcome.push('ok'), (code) => outcome.push(code));
    // The user may recall their own message but not bob's, so the outcomes are 'ok' and NotAllowed
    // in call order. The last line checks the reverse: bob's attempt on the user's message
    // rejects.
    w.client.recall(peerUid, () => outcome.push('ok'), (code) => outcome.push(code));
    await w.idle();
    expect(outcome).toEqual(['ok', NATIVE_ERROR_CODE.NotAllowed]);
    expect(parse(w.client.getMessageByUid(ownUid)).content).toMatchObject({ type: 80, content: ME });
    await expect(w.peer('bob').recall(ownUid)).rejects.toThrow();
  });

  it('reports a peer\'s read and delivery, and keeps the read time', async () => {
    const w = await connected();
    await w.peer('bob').read(null, 1234);
    await w.peer('bob').delivered(null, 1200);
    // Times go in as numbers and come out as strings. A read report names the user and the
    // conversation, while a delivery report is a list of key and value pairs.
    expect(parse(named('onMessageRead')[0][0])).toEqual([{ userId: 'bob', conversation: { type: 0, conversationType: 0, target: 'bob', line: 0 }, readDt: '1234' }]);
    expect(parse(named('onMessageDelivered')[0][0])).toEqual([{ key: 'bob', value: '1200' }]);
    expect(parse(w.client.getConversationRead(bobJson))).toEqual([{ key: 'bob', value: '1234' }]);
  });
});

describe('the IM world reading and changing', () => {
  async function chat(count: number) {
    // The clock moves on by one at every reading, starting at 1000. History is stamped from 500
    // upward, so with up to 45 messages (500 to 544) anything sent later is newer.
    let at = 1_000;
    const w = await connected({ now: () => at++ });
    // Even indexes come from bob and odd ones from the user, which the sender filter below relies
    // on: the last three from bob are m40, m42 and m44.
    w.addHistory(BOB, Array.from({ length: count }, (_, i) => ({ from: i % 2 ? ME : 'bob', payload: text(`m${i}`), timestamp: 500 + i })));
    return w;
  }
  const texts = (json: string) => parse(json).map((m: { content: { searchableContent: string } }) => m.content.searchableContent);

  it('pages a chat oldest first, by local id and by time, and fills remote history', async () => {
    const w = await chat(45);
    const newest = parse(w.client.getMessages(bobJson, [], 0, true, 20, ''));
    expect(newest.map((m: { content: { searchableContent: string } }) => m.content.searchableContent)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 + i}`));
    // The cursor message itself is left out. Going back from m25 gives m5 to m24, and going
    // forward gives its nearest successors, m26 and m27.
    expect(texts(w.client.getMessages(bobJson, [], newest[0].messageId, true, 20, ''))).toEqual(Array.from({ length: 20 }, (_, i) => `m${5 + i}`));
    expect(texts(w.client.getMessages(bobJson, [], newest[0].messageId, false, 2, ''))).toEqual(['m26', 'm27']);
    expect(texts(w.client.getMessages(bobJson, [], 0, true, 3, 'bob'))).toEqual(['m40', 'm42', 'm44']);

    const got: string[] = [];
    w.client.getMessagesV2(bobJson, 0, true, 2, '', (a) => got.push(...texts(String(a))), () => undefined);
    // Timestamp 510 belongs to m10, since history starts at 500. Paging back from it excludes m10
    // and returns m7, m8 and m9, still oldest first.
    w.client.getMessagesByTimestampV2(bobJson, [], 510, true, 3, '', (a) => got.push(...texts(String(a))), () => undefined);
    await w.idle();
    expect(got).toEqual(['m43', 'm44', 'm7', 'm8', 'm9']);

    w.client.clearMessages(bobJson);
    expect(parse(w.client.getMessages(bobJson, [], 0, true, 20, ''))).toEqual([]);
    const remote: string[] = [];
    // Clearing affects the local store alone, so the server copy still supplies the newest two
    // messages, again oldest first.
    w.client.getRemoteMessages(bobJson, '0', 2, (a) => remote.push(...texts(String(a))), () => undefined, []);
    await w.idle();
    expect(remote).toEqual(['m43', 'm44']);
  });

  it('lists pinned conversations first, then the newest, and changes rows by the setters', async () => {
    const w = await chat(2);
    await w.peer('carol').send(null, text('newer'));
    const targets = () => parse(w.client.getConversationInfos([0], [0])).map((r: { conversation: { target: string } }) => r.conversation.target);
    expect(targets()).toEqual(['carol', 'bob']);
    // The list is read right after this call without waiting for idle(), so the setter must change
    // the row before it returns.
    w.client.setConversationTop(bobJson, 1, () => undefined, () => undefined);
    expect(targets()).toEqual(['bob', 'carol']);

    const info = () => parse(w.client.getConversationInfo(bobJson));
    w.client.setConversationSlient(bobJson, true, () => undefined, () => undefined);
    w.client.setConversationDraft(bobJson, 'draft');
    expect(info()).toMatchObject({ isTop: 1, isSilent: true, draft: 'draft' });

    await w.peer('bob').send(null, text('unread'));
    // One, not two: the earlier message from bob came in through addHistory, which does not count
    // as unread.
    expect(info().unreadCount.unread).toBe(1);
    w.client.clearUnreadStatus(bobJson);
    expect(info().unreadCount.unread).toBe(0);
    expect(w.client.setLastReceivedMessageUnRead(bobJson, '0', '0')).toBe(true);
    expect(info().unreadCount.unread).toBe(1);
    // With no such chat there is nothing to mark, so the answer is false.
    expect(w.client.setLastReceivedMessageUnRead(JSON.stringify({ type: 0, target: 'nobody', line: 0 }), '0', '0')).toBe(false);

    w.client.removeConversation(bobJson, false);
    expect(targets()).toEqual(['carol']);
  });

  it('deletes a message on this device only, and from the server by uid', async () => {
    const w = await chat(3);
    const [first, second] = parse(w.client.getMessages(bobJson, [], 0, true, 3, ''));
    expect(w.client.deleteMessage(first.messageId)).toBe(true);
    expect(w.client.deleteMessage(first.messageId)).toBe(false);
    expect(w.client.getMessage(first.messageId)).toBe('');
    const outcome: unknown[] = [];
    w.client.deleteRemoteMessage(second.messageUid, () => outcome.push('ok'), (c) => outcome.push(c));
    // The second deletion of the same uid answers NotFound, as the first has already taken it off
    // the server.
    w.client.deleteRemoteMessage(second.messageUid, () => outcome.push('ok'), (c) => outcome.push(c));
    await w.idle();
    expect(outcome).toEqual(['ok', NATIVE_ERROR_CODE.NotFound]);
    const remote: unknown[] = [];
    w.client.getRemoteMessages(bobJson, '0', 10, (a) => remote.push(...parse(a)), () => undefined, []);
    await w.idle();
    // Of three messages the server has lost just the second. The first was deleted on the device
    // alone, so it still counts here.
    expect(remote).toHaveLength(2);
  });
});

describe('the IM world\'s settings and services', () => {
  it('keeps user settings and switches, each change raising onSettingUpdate', async () => {
    const w = await connected();
    const done: string[] = [];
    w.client.setUserSetting(6, 'g1', '1', () => done.push('setting'), () => undefined);
    w.client.setGlobalSlient(true, () => done.push('silent'), () => undefined);
    w.client.setUserReceiptEnable(false, () => done.push('receipt'), () => undefined);
    await w.idle();
    expect(done).toEqual(['setting', 'silent', 'receipt']);
    expect(named('onSettingUpdate')).toHaveLength(3);
    expect(w.client.getUserSetting(6, 'g1')).toBe('1');
    expect(w.client.getUserSetting(6, 'none')).toBe('');
    expect(parse(w.client.getUserSettings(6))).toEqual([{ key: 'g1', value: '1' }]);
    // The user's receipt switch and the general one are separate: turning the first off leaves
    // isReceiptEnabled true.
    expect([w.client.isGlobalSlient(), w.client.isUserReceiptEnabled(), w.client.isReceiptEnabled()]).toEqual([true, false, true]);
  });

  it('answers a refresh read with an update only when the record changed', async () => {
    const w = await connected();
    expect(parse(w.client.getUserInfo('bob', true, ''))).toMatchObject({ uid: 'bob', displayName: 'Bob' });
    w.addUser({ uid: 'bob', displayName: 'Robert' }, { friend: true });
    w.client.getUserInfo('bob', false, '');
    await w.idle();
    // Neither the refresh made before the name changed nor the later read without refresh raises
    // an update. The two refreshes after it together raise one, because the second finds nothing
    // new.
    expect(named('onUserInfoUpdate')).toEqual([]);
    w.client.getUserInfo('bob', true, '');
    w.client.getUserInfo('bob', true, '');
    await w.idle();
    expect(named('onUserInfoUpdate').map(([users]) => parse(users)[0].displayName)).toEqual(['Robert']);
    expect(w.client.getUserInfo('nobody', true, '')).toBe('');
  });

  it('uploads base64 media, chooses files into the files facility, answers auth codes and keeps notifications', async () => {
    useFiles(memoryFiles());
    const choices = [{ name: 'doc.pdf', data: new Blob([new Uint8Array([9, 9])]) }];
    // Each call takes one choice from the array. The second call finds it empty and gets
    // undefined, which the world reports as Cancelled.
    const w = await connected({ chooseFile: async () => choices.shift() });
    const got: unknown[] = [];
    // All results share one array and are picked out by their shape, so the test does not depend
    // on the order in which these separate calls finish. The base64 text stands for bytes 1, 2, 3,
    // hence the progress [3, 3].
    w.client.uploadMedia('a.png', 'data:image/png;base64,AQID', 1, (url) => got.push(url), (c) => got.push(c), (u, t) => got.push([u, t]));
    w.client.uploadMedia('b.png', 'not base64!', 1, (url) => got.push(url), (c) => got.push(c), () => undefined);
    w.client.chooseFile('all', (file) => got.push(file), (c) => got.push(c));
    w.client.chooseFile('all', (file) => got.push(file), (c) => got.push(c));
    w.client.getAuthCode('app1', 0, 'host', (code) => got.push(code), () => undefined);
    w.client.notify('Bob', 'hi');
    await w.idle();
    expect(got).toContain(NATIVE_ERROR_CODE.InvalidArgument);
    expect(got).toContain(NATIVE_ERROR_CODE.Cancelled);
    expect(got).toContainEqual([3, 3]);
    const url = got.find((g) => typeof g === 'string' && g.startsWith('mem://')) as string;
    expect([...(w.media.bytes(url) ?? [])]).toEqual([1, 2, 3]);
    const chosen = got.find((g) => typeof g === 'object' && g !== null && 'path' in g) as { path: string; name: string; size: number };
    expect(chosen).toMatchObject({ name: 'doc.pdf', size: 2, path: expect.stringMatching(/\/doc\.pdf$/) });
    expect([...(await files.readFile(chosen.path))]).toEqual([9, 9]);
    expect(got).toContain('auth-app1-1');
    expect(w.notifications).toEqual([{ title: 'Bob', text: 'hi' }]);
  });

  it('records every call and answers the methods it does not play empty', async () => {
    const w = world();
    let answered = false;
    // A method the world does not play returns an empty string, and one with a success callback
    // still gets it called, so callers do not hang. This world is not even connected.
    expect(w.client.isSupportBigFilesUpload()).toBe('');
    w.client.updateRemoteMessageContent('1', '{}', false, false, () => (answered = true), () => undefined);
    await w.idle();
    expect(answered).toBe(true);
    // The log holds client calls alone: building the world, adding bob and idle() leave no entry.
    expect(w.calls.map((c) => c.method)).toEqual(['isSupportBigFilesUpload', 'updateRemoteMessageContent']);
  });
});
