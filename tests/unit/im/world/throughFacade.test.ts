// The in-memory IM world as the app meets it: through the facade and the
// bridge, with the bridge started and connected as the harness does.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { ImManager } from '@/im/client/im';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { Message } from '@/im/messages/message';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { TypingMessageContent } from '@/im/messages/typingMessageContent';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { Long } from '@/im/util/longUtil';
import { files, memoryFiles, useFiles } from '@/platform/files';
import { createImWorld, type ImWorld } from '@/platform/im/world/imWorld';
import { FIXTURE_TOKEN, FIXTURE_USER, seedDevWorld } from '@/platform/im/world/seed';

const bob = new Conversation(0, 'bob');
/**
 * Peers send raw payload objects, as the other side of the wire would, while the user's own sends
 * go through the message classes.
 */
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

let world: ImWorld;
let bridge: ProtoBridge;
let im: ImManager;
let heard: [string, unknown[]][];

/**
 * These are the facade emitter's names, not the native ones. An event missing from this list is
 * never logged, so heardOf would return an empty list for it.
 */
const EVENTS = ['connectionStatusChanged', 'sendMsg', 'receiveMsg', 'msgStatusUpdate', 'recallMsg', 'conversationInfoUpdate', 'msgRead', 'msgReceived'];
const heardOf = (name: string) => heard.filter(([n]) => n === name).map(([, values]) => values);

/** A world seeded as the dev one, its bridge started once, the facade over it, as the harness sets them up. */
function setUp(): void {
  world = createImWorld();
  seedDevWorld(world);
  // The facade hands its emitter to the factory, and bridge is assigned as a side effect of that
  // call. It must have happened before bridge is used further down.
  im = new ImManager((emitter) => (bridge = createProtoBridge(world.client, emitter)));
  setImContext(im);
  // Earlier tests' bridges still hear the native events: each facade writes to its own log.
  const log: typeof heard = [];
  heard = log;
  // Listening starts before the bridge is initialised, so nothing it emits from then on is missed.
  for (const name of EVENTS) im.eventEmitter.on(name, (...values) => void log.push([name, values]));
  bridge.registerDefaultMessageContents();
  bridge.init();
}

/** Connects and waits for the connect's last status (the bridge may hold Connected back by a timer). */
async function connect(token = FIXTURE_TOKEN): Promise<number> {
  // Counted before connecting, so the wait looks at new statuses alone. Otherwise the 1 left by an
  // earlier connect in the same test would end the wait at once.
  const before = heardOf('connectionStatusChanged').length;
  const last = im.connect(FIXTURE_USER, token);
  // Retries until the newest status is 1 or -5, which covers both an accepted and a refused token.
  // While nothing new has come the value is undefined and the check simply runs again.
  await vi.waitFor(() => expect(heardOf('connectionStatusChanged').slice(before).at(-1)?.[0]).toBeOneOf([1, -5]));
  return last;
}

beforeEach(() => {
  // Messages are read as the phone's native client hands them.
  Config.platform = 2;
  useFiles(memoryFiles());
  setUp();
});
// Clears the shared context so that this test's facade is not found by code that runs afterwards.
afterEach(() => setImContext(null));
afterAll(() => (Config.platform = -1));

describe('connecting through the facade', () => {
  it('a valid token gives 0, 2, 1; connect answers 0 first and the stored time later', async () => {
    expect(await connect()).toBe(0);
    expect(heardOf('connectionStatusChanged')).toEqual([[0], [2], [1]]);
    expect(im.getConnectionStatus()).toBe(1);
    await im.disconnect(false, false);
    const again = await connect();
    // The world here runs without a fixed clock, so the stored time is checked against a lower
    // bound rather than an exact value.
    expect(again).toBeGreaterThan(1_600_000_000);
  });

  it('an invalid token gives -5 and the kick-off hook -7', async () => {
    // The check can be installed on a world that already exists and applies to the connects that
    // follow. After a refusal the same facade connects with the right token, without a disconnect
    // in between.
    world.setTokenCheck((_user, token) => token === 'right');
    await connect('wrong');
    expect(heardOf('connectionStatusChanged').at(-1)).toEqual([-5]);
    await connect('right');
    await world.forceStatus(-7);
    expect(heardOf('connectionStatusChanged').at(-1)).toEqual([-7]);
    expect(im.getConnectionStatus()).toBe(-7);
  });
});

describe('messages through the facade', () => {
  // Runs after the outer beforeEach, so the world and facade already exist. The returned promise
  // makes the runner wait until the connection is up.
  beforeEach(() => connect());

  it('a text send reports prepared, sendMsg, success and msgStatusUpdate in order, and shows as the last message', async () => {
    const order: string[] = [];
    const got: { id?: number; uid?: Long } = {};
    // These listeners write to the same array as the callbacks below, which lets the test check
    // how events and callbacks interleave.
    for (const name of ['sendMsg', 'msgStatusUpdate']) im.eventEmitter.on(name, () => void order.push(name));
    im.sendConversationMessage(bob, new TextMessageContent('hello'), [], (id) => {
      order.push('prepared');
      got.id = id;
    }, null, (uid) => {
      order.push('success');
      got.uid = uid;
    }, null);
    await world.idle();
    expect(order).toEqual(['prepared', 'sendMsg', 'success', 'msgStatusUpdate']);
    expect(got.id).toBeGreaterThan(0);
    // The uid is a Long, so it goes through its decimal string into a BigInt; a plain number could
    // round it.
    expect(BigInt(got.uid!.toString()) > 2n ** 53n).toBe(true);

    const [row] = im.getConversationList([0], [0]) as ConversationInfo[];
    // Compared as strings, because two Long objects with the same value are still different
    // objects to toBe.
    expect(row.lastMessage?.messageUid.toString()).toBe(got.uid!.toString());
    expect(row.lastMessage?.messageContent).toBeInstanceOf(TextMessageContent);
  });

  it('pages the seeded chat oldest first, 20 each', async () => {
    // The seed holds 30 messages with bob, so 15 more make 45, and pages of 20 come out as 20, 20
    // and 5. Changing the seeded chat changes these lengths.
    for (let i = 0; i < 15; i++) await world.peer('bob').send(null, text(`late ${i}`));
    const page = (fromIndex: number) =>
      new Promise<Message[]>((resolve, reject) => im.getMessagesV2(bob, fromIndex, true, 20, '', resolve, reject));
    const newest = await page(0);
    const older = await page(newest[0].messageId);
    const oldest = await page(older[0].messageId);
    expect([newest.length, older.length, oldest.length]).toEqual([20, 20, 5]);
    const all = [...oldest, ...older, ...newest];
    // Ids must rise across the joined pages, which shows no overlap in order between them. The
    // comparator is needed because a default sort compares as text and would put 10 before 9.
    expect(all.map((m) => m.messageId)).toEqual([...all.map((m) => m.messageId)].sort((a, b) => a - b));
    expect((newest.at(-1)?.messageContent as TextMessageContent).content).toBe('late 14');
  });

  it('an image from addFile reports progress, gets its remote address and the re-read content', async () => {
    const picture = files.addFile(new Uint8Array([137, 80, 78, 71, 0, 1, 2, 3]), { name: 'shot.png' });
    const content = new ImageMessageContent(picture);
    const message = new Message(bob, content);
    const progress: number[][] = [];
    const done = new Promise<void>((resolve, reject) => im.sendMessage(message, null, (u, t) => progress.push([u, t]), () => resolve(), reject));
    await done;
    expect(progress.at(-1)).toEqual([8, 8]);
    const sent = message.messageContent as ImageMessageContent;
    // Sending replaces messageContent with a newly decoded object. The content the caller built is
    // no longer the message's own, so the remote address must be read from the message.
    expect(sent).not.toBe(content);
    expect(sent.remotePath).toMatch(/^mem:\/\/media\/\d+\/shot\.png$/);
    expect(message.content.remoteMediaUrl).toBe(sent.remotePath);
  });

  it('a cut composite sends its data file and gets its remote address', async () => {
    const inner = Array.from({ length: 60 }, (_, i) => {
      // Long texts make the composite big enough to be cut: the 60 entries hold 34,000 characters,
      // 400 for each one-digit index and 600 for each two-digit one.
      const m = new Message(bob, new TextMessageContent(`${i} `.repeat(200)));
      m.from = 'bob';
      // The uids start above 2^53 and are added up as BigInt. The last is 9007199254800059, an odd
      // value that a number would round, so finding it in the uploaded file shows the digits
      // survived.
      m.messageUid = Long.fromValue((9_007_199_254_800_000n + BigInt(i)).toString());
      m.timestamp = 1_767_000_000_000 + i;
      return m;
    });
    const composite = new CompositeMessageContent();
    composite.title = 'Chat history';
    composite.setMessages(inner);
    const message = new Message(bob, composite);
    await new Promise<void>((resolve, reject) => im.sendMessage(message, null, null, () => resolve(), reject));
    // Read after the send, when the payload carries the address of the uploaded data file.
    const payload = message.content;
    expect(payload.remoteMediaUrl).toMatch(/^mem:\/\/media\/\d+\/imc-\d+\.data$/);
    const kept = new TextDecoder().decode(world.media.bytes(payload.remoteMediaUrl!));
    expect(kept).toContain('9007199254800059');
  });
});

describe('receiving through the facade', () => {
  beforeEach(() => connect());

  it('a peer text gives receiveMsg with hasMore false and one more unread', async () => {
    // The count is compared with its value beforehand, so the test does not depend on how many
    // unread messages the seed leaves.
    const before = im.getConversationInfo(bob).unreadCount.unread;
    await world.peer('bob').send(null, text('hi alice'));
    const [[message, hasMore]] = heardOf('receiveMsg') as [Message, boolean][];
    expect(hasMore).toBe(false);
    expect((message.messageContent as TextMessageContent).content).toBe('hi alice');
    expect(im.getConversationInfo(bob).unreadCount.unread).toBe(before + 1);
  });

  it('a typing notice comes with id 0 and is not stored', async () => {
    await world.peer('bob').send(null, new TypingMessageContent(0).encode() as never);
    const [[message]] = heardOf('receiveMsg') as [Message][];
    expect(message.messageContent).toBeInstanceOf(TypingMessageContent);
    expect(message.messageId).toBe(0);
    // A limit of 100 exceeds the 30 seeded messages, so the whole chat is searched for a stored
    // typing notice.
    expect(im.getMessages(bob, 0, true, 100).some((m) => m.messageContent instanceof TypingMessageContent)).toBe(false);
  });

  it('a received local path is stripped', async () => {
    await world.peer('bob').send(null, { type: 3, mediaType: 1, remoteMediaUrl: 'https://media.example/p.png', localMediaPath: 'temp://file/1/secret.png' });
    const [[message]] = heardOf('receiveMsg') as [Message][];
    expect(message.content).not.toHaveProperty('localMediaPath');
    expect((message.messageContent as ImageMessageContent).localPath).toBeFalsy();
    // Checks the stored record as well as the delivered one, since the path has to be gone from
    // both.
    expect(im.getMessageById(message.messageId)?.content).not.toHaveProperty('localMediaPath');
  });

  it('a peer\'s recall and one\'s own leave a recall notification readable by uid', async () => {
    await world.peer('bob').send(null, text('oops'));
    const [[received]] = heardOf('receiveMsg') as [Message][];
    await world.peer('bob').recall(received.messageUid.toString());
    // The uid arrives as an object, so it is turned into text before comparing. The event names
    // the operator first.
    expect(heardOf('recallMsg').map(([operator, uid]) => [operator, String(uid)])).toEqual([['bob', received.messageUid.toString()]]);
    const theirs = im.getMessageByUid(received.messageUid)?.messageContent as RecallMessageNotification;
    expect(theirs).toBeInstanceOf(RecallMessageNotification);
    expect([theirs.operatorId, theirs.originalSearchableContent]).toEqual(['bob', 'oops']);

    const uid = await new Promise<Long>((resolve, reject) => im.sendConversationMessage(bob, new TextMessageContent('mine'), [], null, null, resolve, reject));
    await new Promise<void>((resolve, reject) => im.recallMessage(uid, resolve, reject));
    const mine = im.getMessageByUid(uid)?.messageContent as RecallMessageNotification;
    expect(mine).toBeInstanceOf(RecallMessageNotification);
    // For the user's own recall fromSelf is true and the original text remains readable in the
    // notification.
    expect([mine.operatorId, mine.fromSelf, mine.originalSearchableContent]).toEqual([FIXTURE_USER, true, 'mine']);
  });
});

describe('conversations through the facade', () => {
  beforeEach(() => connect());
  const updates = () => heardOf('conversationInfoUpdate').length;

  it('two identical drafts emit once', async () => {
    im.setConversationDraft(bob, 'see you');
    im.setConversationDraft(bob, 'see you');
    await world.idle();
    // The second call sets the value the draft already has, so no further conversationInfoUpdate
    // may follow.
    expect(updates()).toBe(1);
    expect(im.getConversationInfo(bob).draft).toBe('see you');
  });

  it('top puts a conversation ahead of newer unpinned ones; silent, clear and mark-unread change its row', async () => {
    // The seed pins the chat with bob: unpinned first. The seed's other single chats are older than both.
    await new Promise<void>((resolve, reject) => im.setConversationTop(bob, 0, resolve, reject));
    await world.peer('carol').send(null, text('newer'));
    // Cut to the first two rows because the seed has further single chats, which are older and
    // would follow these.
    const targets = () => (im.getConversationList([0], [0]) as ConversationInfo[]).map((row) => row.conversation?.target).slice(0, 2);
    expect(targets()).toEqual(['carol', 'bob']);
    await new Promise<void>((resolve, reject) => im.setConversationTop(bob, 1, resolve, reject));
    expect(targets()).toEqual(['bob', 'carol']);

    await new Promise<void>((resolve, reject) => im.setConversationSlient(bob, true, resolve, reject));
    expect(im.getConversationInfo(bob).isSilent).toBe(true);
    await world.peer('bob').send(null, text('unread'));
    // A silent conversation still counts unread messages. The exact 1 also relies on the seed
    // leaving none unread with bob.
    expect(im.getConversationInfo(bob).unreadCount.unread).toBe(1);
    im.clearConversationUnreadStatus(bob);
    expect(im.getConversationInfo(bob).unreadCount.unread).toBe(0);
    expect(im.markConversationAsUnread(bob, true)).toBe(true);
    expect(im.getConversationInfo(bob).unreadCount.unread).toBe(1);
  });

  it('a peer\'s read and delivery reach their receipt events', async () => {
    await world.peer('bob').read(null, 1_767_000_000_123);
    await world.peer('bob').delivered(null, 1_767_000_000_100);
    const [[entries]] = heardOf('msgRead') as [{ userId: string; conversation: Conversation; readTime: unknown }[]][];
    expect(entries.map((e) => [e.userId, e.conversation.target, String(e.readTime)])).toEqual([['bob', 'bob', '1767000000123']]);
    const [[delivered]] = heardOf('msgReceived') as [Map<unknown, unknown>][];
    expect(String(delivered.get('bob'))).toBe('1767000000100');
    // The stored read time is that of the read receipt; the later delivery report, with its
    // smaller time, does not overwrite it.
    expect(String(im.getConversationRead(bob).get('bob'))).toBe('1767000000123');
  });
});
