// The store over the facade, the bridge and the in-memory IM world: the
// events the world raises reach the store's listeners as a real client's
// would, and the local notifications it shows land in the world's log.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImManager } from '@/im/client/im';
import { MessageConfig } from '@/im/client/messageConfig';
import { ConversationType } from '@/im/client/model/conversationType';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { EventType } from '@/im/proto/eventType';
import { t } from '@/languages/plugin';
import { getCurrentPages } from '@/platform/pageStack';
import { createImWorld, type ImWorld } from '@/platform/im/world/imWorld';
import type { Payload } from '@/platform/im/world/records';
import { createImStore, type ImStore } from '@/store';
import { freshPhone } from '../session/env';
import { keepAlive, ME, onPhone, single, watchOperations } from './kit';

onPhone();

const BOB = 'bob';
/**
 * The world's side of a test names a conversation by a plain key like this one, while calls on
 * `im` take what `single(BOB)` builds. Both mean the chat with Bob.
 */
const bobChat = { type: ConversationType.Single, target: BOB, line: 0 };
const room = { type: ConversationType.ChatRoom, target: 'room1', line: 0 };

let world: ImWorld;
let im: ImManager;
let store: ImStore;
let ops: ReturnType<typeof watchOperations>;
let emitted: string[];

// The order matters: the users exist before the client connects, the store listens before the
// bridge starts, and the recorder is in place before the first event. Everything is rebuilt for
// each test, so messages, settings and notifications do not carry over.
beforeEach(async () => {
  freshPhone();
  world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.addUser({ uid: ME, displayName: 'Me' });
  world.addUser({ uid: BOB, displayName: 'Bob' }, { friend: true });
  // The bridge is made inside the callback because it needs the manager's emitter. The `!` holds
  // as long as the manager runs that callback before `bridge.init()` below.
  let bridge!: ProtoBridge;
  im = new ImManager((emitter) => (bridge = createProtoBridge(world.client, emitter)));
  store = createImStore(im);
  store.init();
  // `seen` and `emitted` are one array. The wrapper closes over `seen`, so an event arriving late
  // from an earlier test's client goes to that test's list and not to the current one.
  const seen: string[] = (emitted = []);
  const emitter = im.eventEmitter;
  // `emit` is called below as a bare function, so it is bound to keep its `this`.
  const emit = emitter.emit.bind(emitter);
  // The name is recorded before the event is passed on. If a listener raises another event, the
  // list still has them in the order they were raised.
  emitter.emit = (event, ...values) => {
    seen.push(event);
    emit(event, ...values);
  };
  bridge.init();
  keepAlive(bridge);
  im.connect(ME, 'token-1');
  await world.idle();
  // A first connect makes the client load the user's data first; Connected follows.
  await vi.waitFor(() => expect(store.state.misc.connectionStatus).toBe(1));
  // The watch starts after the connection has settled, so what the store loads on connecting is
  // not in `ops.names()` when a test begins.
  ops = watchOperations(store);
});

/** A content as the peer's client puts it on the wire. */
const payload = (content: TextMessageContent | TipNotification): Payload => ({ ...content.encode() });

describe('events the world raises', () => {
  // The recorder keeps names and no values, so the three states show as a count of three, and the
  // last of them as the status the store ends with.
  it('connecting reports 0, 2 and 1; Connected loads the default data', () => {
    expect(emitted.filter((e) => e === EventType.ConnectionStatusChanged)).toHaveLength(3);
    expect(store.state.misc.connectionStatus).toBe(1);
  });

  // A row gives its name, the action, the event that must have been raised, and the exact store
  // operations that follow, in order. An empty list means that the event arrives and the store
  // runs none of the watched operations.
  it.each([
    ['a peer message', () => world.peer(BOB).send(null, payload(new TextMessageContent('hi'))), 'receiveMsg', ['_reloadConversation']],
    ['a recall', async () => {
      await world.peer(BOB).send(null, payload(new TextMessageContent('oops')));
      // The message just sent has already caused a `_reloadConversation`. Clearing here leaves the
      // operations of the recall alone to be compared.
      ops.clear();
      const [message] = world.conversations.of(bobChat).messages;
      await world.peer(BOB).recall(message.messageUid);
    }, 'recallMsg', ['_reloadConversationByMessageUidIfExist']],
    ['a read report', () => world.peer(BOB).read(bobChat, 1700000000000), 'msgRead', []],
    ['a delivery report (not listened to)', () => world.peer(BOB).delivered(bobChat, 1700000000000), 'msgReceived', []],
    [
      'a setting changed',
      () => new Promise<void>((done) => im.setUserEnableReceipt(false, done)).then(() => world.idle()),
      'settingUpdate',
      ['_loadDefaultConversationList', '_loadFavContactList', '_loadFavGroupList', '_loadChannelList', '_loadCurrentConversationMessages'],
    ],
    [
      'a user changed on the server, read again',
      () => {
        // Adding the same uid again gives Bob a new display name in the world. The read on the
        // next line, with its second argument true, is the step that brings the change to the
        // client.
        world.addUser({ uid: BOB, displayName: 'Robert' }, { friend: true });
        im.getUserInfo(BOB, true);
        return world.idle();
      },
      'userInfosUpdate',
      ['_reloadSingleConversationIfExist', '_loadCurrentConversationMessages', '_loadFriendList', '_loadFriendRequest', '_loadSelfUserInfo', '_loadDefaultConversationList'],
    ],
    [
      'a conversation pinned',
      () => new Promise<void>((done) => im.setConversationTop(single(BOB), 1, done)).then(() => world.idle()),
      'conversationInfoUpdate',
      ['_reloadConversation'],
    ],
    [
      'a message deleted here',
      async () => {
        await world.peer(BOB).send(null, payload(new TextMessageContent('bye')));
        // As with the recall, the arrival of the message is dropped so that the row lists what the
        // deletion causes.
        ops.clear();
        im.deleteMessage(world.conversations.of(bobChat).messages[0].messageId);
        await world.idle();
      },
      'deleteMsg',
      ['_reloadConversationByMessageIdIfExist'],
    ],
  ] as const)('%s', async (_name, act, event, expected) => {
    await act();
    expect(emitted).toContain(event);
    // `toEqual` on the names checks order and number too, so a reload that ran twice or came in
    // another order fails the row.
    expect(ops.names()).toEqual(expected);
  });

  it('an own message goes out as sendMsg, then msgStatusUpdate, and lands once in the open conversation', async () => {
    // The conversation is opened by setting the field directly, without a screen. It has to be
    // open before the send for the message to land in the current list.
    store.state.conversation.currentConversationInfo = im.getConversationInfo(single(BOB));
    im.sendConversationMessage(single(BOB), new TextMessageContent('hello'));
    await world.idle();
    expect(emitted.filter((e) => e === 'sendMsg' || e === 'msgStatusUpdate')).toEqual(['sendMsg', 'msgStatusUpdate']);
    const listed = store.state.conversation.currentConversationMessageList;
    // Two events tell of the same message, so one row in the list shows that the second updated it
    // instead of adding it again. The status is read after both, hence Sent.
    expect(listed.map((m) => [m.messageContent?.digest(m), m.status])).toEqual([['hello', MessageStatus.Sent]]);
    // At least 16 digits and nothing else: a uid still at 0, or a short number, would fail.
    expect(listed[0].messageUid.toString()).toMatch(/^\d{16,}$/);
  });

  it('kicked off by another device: the client lets go, then the user is signed out', async () => {
    // Fake timers come in after `beforeEach` has connected on real ones. The `finally` brings the
    // real ones back even if a check fails, or later tests would wait on a clock that stands
    // still.
    vi.useFakeTimers();
    try {
      // The promise is kept and awaited further down, because the state between the kick and the
      // sign-out has to be seen first.
      const forced = world.forceStatus(-7);
      // Advancing by 0 runs the pending promise steps and the timers already due. At this point
      // the client has disconnected once and the status is still -7.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.calls.filter((c) => c.method === 'disconnect')).toHaveLength(1);
      expect(store.state.misc.connectionStatus).toBe(-7);
      // Within this second the status goes from -7 to -1, and the login page becomes the sole
      // entry in the page stack.
      await vi.advanceTimersByTimeAsync(1000);
      await forced;
      expect(store.state.misc.connectionStatus).toBe(-1);
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_login/login']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('notifications in the world log, while hidden', () => {
  // This runs after the outer `beforeEach`, so the store connects with the app in view and is
  // hidden afterwards.
  beforeEach(() => {
    store.state.misc.isAppHidden = true;
  });

  const notes = () => world.notifications.map((n) => [n.title, n.text]);
  // `Object.assign` marks the given content itself and returns it. Type 1 names its targets, here
  // the user; type 2 means everyone and leaves the list empty.
  const mention = (content: TextMessageContent, everyone = false) => Object.assign(content, { mentionedType: everyone ? 2 : 1, mentionedTargets: everyone ? [] : [ME] });

  // The expected value is every notification in the log as title and text, so an empty list means
  // that nothing was shown. A mention gets past the switch but not past the chat-room rule, and
  // with the detail off the title stays while the text is empty.
  it.each([
    ['a plain message', () => world.peer(BOB).send(null, payload(new TextMessageContent('hi'))), [['new message', 'hi']]],
    ['an uncounted type', () => world.peer(BOB).send(null, payload(new TipNotification('joined'))), []],
    ['a chat-room message, even mentioning', () => world.peer(BOB).send(room, payload(mention(new TextMessageContent('hey')))), []],
    ['with the switch off', async () => {
      store.setEnableNotification(false);
      await world.peer(BOB).send(null, payload(new TextMessageContent('hi')));
    }, []],
    ['with the switch off, a mention', async () => {
      store.setEnableNotification(false);
      await world.peer(BOB).send(null, payload(mention(new TextMessageContent('look'))));
    }, [[t('im.mentioned'), 'look']]],
    ['with the detail off', async () => {
      store.setEnableNotificationDetail(false);
      await world.peer(BOB).send(null, payload(new TextMessageContent('secret')));
    }, [['new message', '']]],
  ] as const)('%s', async (_name, act, expected) => {
    await act();
    expect(notes()).toEqual(expected);
  });

  it('a silent conversation stays quiet unless the user is mentioned', async () => {
    // Both callbacks resolve the promise, so a refused change ends in a failed expectation below
    // and not in a test that hangs.
    await new Promise<void>((done) => im.setConversationSlient(single(BOB), true, () => done(), () => done()));
    // The info is read after the change so that it carries the silent setting, and it is put into
    // the store's list by hand before the messages arrive.
    store.state.conversation.conversationInfoList.push(im.getConversationInfo(single(BOB)));
    await world.peer(BOB).send(null, payload(new TextMessageContent('hi')));
    await world.peer(BOB).send(null, payload(mention(new TextMessageContent('all of you'), true)));
    // Two messages came in and one notification is expected: 'hi' was held back, and the mention
    // of everyone got through although its target list is empty.
    expect(notes()).toEqual([[t('im.mentioned'), 'all of you']]);
  });
});
