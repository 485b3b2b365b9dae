// The store's start and its listener table: which operations each facade
// event runs, in which order, raised as the native client raises them where
// it has an event of its own; the events the store does not listen to; a
// failing listener; and a screen's listener registered after the store's.
import { beforeEach, describe, expect, it } from 'vitest';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { NullGroupInfo } from '@/im/client/model/groupInfo';
import { EventType } from '@/im/proto/eventType';
import { Long } from '@/im/util/longUtil';
import { group, ME, onPhone, openConversation, receive, record, single, storeWorld, watchOperations, type StoreWorld , raise } from './kit';

onPhone();

/**
 * The operations expected straight after _loadDefaultData. The expectations that spread this list
 * compare with toEqual, so the order counts as much as the names: swapping two loads in the store
 * fails the start tests and the Connected row alike.
 */
const DEFAULT_DATA = [
  '_loadFavGroupList',
  '_loadChannelList',
  '_loadFriendList',
  '_loadFavContactList',
  '_loadFriendRequest',
  '_loadSelfUserInfo',
  '_loadDefaultConversationList',
  '_loadUserLocalSettings',
];

describe('init', () => {
  it('registers the seventeen listeners in order, loads the default data when connected, then takes the status', () => {
    const world = storeWorld({ status: 1, script: { isReceiptEnabled: true, isUserReceiptEnabled: true } });
    const on: string[] = [];
    const emitter = world.im.eventEmitter;
    // Bound because the original is called below as a bare function and would otherwise lose its
    // emitter as this.
    const register = emitter.on.bind(emitter);
    // The wrapper has to be in place before init, which does the registering. It still forwards
    // each call, so the store's listeners really are attached.
    emitter.on = (event, listener) => {
      on.push(event);
      register(event, listener);
    };
    // Watching starts before init here, because the loads under test run inside init itself.
    const ops = watchOperations(world.store);
    world.store.init();
    expect(on).toEqual([
      'connectionStatusChanged', 'userInfosUpdate', 'settingUpdate', 'friendRequestUpdate', 'friendListUpdate', 'groupInfosUpdate',
      'groupMembersUpdate', 'channelInfosUpdate', 'conversationInfoUpdate', 'receiveMsg', 'recallMsg', 'onlineEvent', 'msgDeleted',
      'deleteMsg', 'sendMsg', 'msgStatusUpdate', 'msgRead',
    ]);
    // No conversation is open at start: the open messages are not reloaded.
    expect(ops.names()).toEqual(['_loadDefaultData', ...DEFAULT_DATA]);
    // No status event was raised in this test: init itself takes the status over from the client,
    // which was built with 1.
    expect(world.store.state.misc.connectionStatus).toBe(1);
    expect(world.store.state.conversation.isMessageReceiptEnable).toBe(true);
  });

  // Only status 1 triggers the load. The three other values are stored as they are and leave the
  // data alone until a later event brings 1.
  it.each([0, -1, 2])('with the client at %i loads nothing until it reports Connected', async (status) => {
    const world = storeWorld({ status });
    const ops = watchOperations(world.store);
    world.store.init();
    expect(ops.names()).toEqual([]);
    expect(world.store.state.misc.connectionStatus).toBe(status);
    await raise(world, 'onConnectionStatusChange', 1);
    expect(ops.names()).toEqual(['_loadDefaultData', ...DEFAULT_DATA]);
  });

  // The flag is the AND of the two scripted answers: true and true gave true in the first test,
  // true and false gives false here.
  it('receipts count only when both the server and the user have them on', () => {
    const world = storeWorld({ script: { isReceiptEnabled: true, isUserReceiptEnabled: false } });
    world.store.init();
    expect(world.store.state.conversation.isMessageReceiptEnable).toBe(false);
  });
});

describe('listener table, with a conversation open', () => {
  let world: StoreWorld;
  let ops: ReturnType<typeof watchOperations>;

  // With status 0 init loads nothing, and watching starts only after the conversation is open, so
  // a row records just the operations of its own event.
  beforeEach(() => {
    world = storeWorld({ status: 0, script: { getConversationInfo: '', deleteMessage: true } });
    world.store.init();
    openConversation(world, single());
    ops = watchOperations(world.store);
  });

  // Each row holds a title, an action and the exact operations in order. The actions take the
  // world as a parameter because the table is built while tests are collected, before beforeEach
  // has assigned one. An empty list means that no watched operation ran, not that the state stayed
  // the same: read reports, for instance, still replace the map of read times.
  const rows: [string, (w: StoreWorld) => void | Promise<void>, string[]][] = [
    ['Connected', (w) => raise(w, 'onConnectionStatusChange', 1), ['_loadDefaultData', ...DEFAULT_DATA, '_loadCurrentConversationMessages']],
    [
      'UserInfosUpdate',
      (w) => raise(w, 'onUserInfoUpdate', '[{"uid":"u2"}]'),
      ['_reloadSingleConversationIfExist', '_loadCurrentConversationMessages', '_loadFriendList', '_loadFriendRequest', '_loadSelfUserInfo', '_loadDefaultConversationList'],
    ],
    ['SettingUpdate', (w) => raise(w, 'onSettingUpdate'), ['_loadDefaultConversationList', '_loadFavContactList', '_loadFavGroupList', '_loadChannelList', '_loadCurrentConversationMessages']],
    ['FriendRequestUpdate', (w) => raise(w, 'onFriendRequestUpdate', '[]'), ['_loadFriendRequest']],
    [
      'FriendListUpdate',
      (w) => raise(w, 'onFriendListUpdate', '["u3"]'),
      ['_loadFriendList', '_loadFriendRequest', '_loadFavContactList', '_loadDefaultConversationList', '_loadCurrentConversationMessages'],
    ],
    ['GroupInfosUpdate', (w) => raise(w, 'onGroupInfoUpdate', '[{"target":"g1"}]'), ['_reloadGroupConversationIfExist', '_loadFavGroupList', '_loadDefaultConversationList']],
    ['GroupMembersUpdate', (w) => raise(w, 'onGroupMembersUpdate', 'g1', '[]'), ['_reloadGroupConversationIfExist']],
    ['ChannelInfosUpdate', (w) => raise(w, 'onChannelInfoUpdate', '["c1"]'), ['_loadDefaultConversationList', '_loadChannelList']],
    [
      'ConversationInfoUpdate of the open conversation',
      (w) => w.im.eventEmitter.emit(EventType.ConversationInfoUpdate, Object.assign(new ConversationInfo(), { conversation: single() })),
      ['_reloadConversation', '_loadCurrentConversationMessages'],
    ],
    [
      'ConversationInfoUpdate of another conversation',
      (w) => w.im.eventEmitter.emit(EventType.ConversationInfoUpdate, Object.assign(new ConversationInfo(), { conversation: group() })),
      ['_reloadConversation'],
    ],
    ['ReceiveMessage', (w) => receive(w, [record()]), ['_reloadConversation', '_patchMessage']],
    ['RecallMessage', (w) => raise(w, 'onRecallMessage', 'u2', '77'), ['_reloadConversationByMessageUidIfExist']],
    ['UserOnlineEvent', (w) => raise(w, 'onUserOnlineEvent', '[{"userId":"u2","customState":1}]'), ['_patchAndSortUserInfos']],
    ['MessageDeleted', (w) => raise(w, 'onDeleteMessage', '77'), ['_reloadConversationByMessageUidIfExist']],
    ['DeleteMessage', (w) => void w.im.deleteMessage(5), ['_reloadConversationByMessageIdIfExist']],
    ['SendMessage', (w) => raise(w, 'onSendPrepare', record({ from: ME, direction: 0, messageId: 9 })), ['_reloadConversation', '_patchMessage']],
    ['MessageStatusUpdate', (w) => raise(w, 'onSendSuccess', record({ from: ME, direction: 0, messageId: 9 })), []],
    ['MessageRead', (w) => raise(w, 'onMessageRead', '[]'), []],
  ];

  // The parameter raise hides the imported helper of that name inside this callback; here it is
  // the row's own action.
  it.each(rows)('%s', async (_name, raise, expected) => {
    // The bridge hands on most native events only once the client reported Connected.
    world.bridge.isLogined = true;
    // Both fields are set on the bridge directly. Raising Connected instead would run the whole
    // default load and add its operations to every row's list.
    world.bridge.connectionStatus = 1;
    // Some actions return a promise and some return nothing; await copes with both.
    await raise(world);
    expect(ops.names()).toEqual(expected);
  });

  it('the group members row names the group by a placeholder of its id', async () => {
    world.bridge.isLogined = true;
    await raise(world, 'onGroupMembersUpdate', 'g1', '[]');
    // The native event carries only the group id and a member list, so the store gets an object
    // made from that id: 'g1' becomes one NullGroupInfo whose target is 'g1'.
    const [groups] = ops.calls[0].args as [NullGroupInfo[]];
    expect(groups).toHaveLength(1);
    expect(groups[0]).toBeInstanceOf(NullGroupInfo);
    expect(groups[0].target).toBe('g1');
  });

  it('the six events without a listener change nothing', () => {
    // Compared as text rather than by reference, so that a field changed in place inside the same
    // state object would show as well.
    const before = JSON.stringify(world.store.state);
    // The arguments are arbitrary and the same for each event, since no store listener should be
    // there to read them.
    for (const event of [EventType.ConnectToServer, EventType.MessageReceived, EventType.ConferenceEvent, EventType.SecretChatStartBurn, EventType.SecretChatMessageBurned, EventType.SecretChatStateChange]) {
      world.im.eventEmitter.emit(event, 1, new Long(5n), 'x');
    }
    expect(ops.names()).toEqual([]);
    expect(JSON.stringify(world.store.state)).toBe(before);
  });

  it('online states land in the map under their user ids and the friends are patched again', async () => {
    // The second entry has neither a state nor a text and still gets its place in the map, after
    // u2.
    await raise(world, 'onUserOnlineEvent', '[{"userId":"u2","customState":1,"customText":"at lunch "},{"userId":"u3"}]');
    const map = world.store.state.misc.userOnlineStateMap;
    expect([...map.keys()]).toEqual(['u2', 'u3']);
    // desc() puts the custom text before the label of state 1. The space between them comes from
    // the payload: 'at lunch ' followed by '忙碌'.
    expect(map.get('u2')!.desc()).toBe('at lunch 忙碌');
    expect(ops.calls[0].args).toEqual([[], '']);
  });

  it('read reports give the open conversation a new map of read times; none open, nothing', async () => {
    // The event itself carries an empty array, so the read times in the map can only come from
    // this scripted answer, whose key and value pairs become map entries.
    world.native.script('getConversationRead', '[{"key":"u2","value":1700000000500}]');
    world.bridge.isLogined = true;
    const state = world.store.state.conversation;
    await raise(world, 'onMessageRead', '[]');
    const first = state.currentConversationRead;
    expect([...first!.entries()]).toEqual([['u2', 1700000000500]]);
    // The same data a second time must still produce another Map object, so code that compares by
    // reference notices the report.
    await raise(world, 'onMessageRead', '[]');
    expect(state.currentConversationRead).not.toBe(first);
    // Both fields are cleared by hand, so a map appearing after the next event would mean the
    // store had asked for read times without an open conversation.
    state.currentConversationInfo = null;
    state.currentConversationRead = null;
    await raise(world, 'onMessageRead', '[]');
    expect(state.currentConversationRead).toBeNull();
  });
});

describe('listener failures', () => {
  it('a failing listener is logged and the listeners after it still run', async () => {
    const world = storeWorld();
    world.store.init();
    // Replaced after init on purpose: the listener already registered looks the operation up on
    // the store when it runs, so it meets this throwing one.
    world.store._loadFriendRequest = () => {
      throw new Error('boom');
    };
    const seen: unknown[] = [];
    // Registered after the store's listener and therefore called after it. One call with the
    // parsed empty array gives [[]].
    world.im.eventEmitter.on(EventType.FriendRequestUpdate, (requests) => seen.push(requests));
    await raise(world, 'onFriendRequestUpdate', '[]');
    expect(seen).toEqual([[]]);
    expect(world.logs.some((line) => line.includes('IM store listener failed') && line.includes('friendRequestUpdate'))).toBe(true);
  });

  it('a conversation update without its conversation skips the reload', () => {
    const world = storeWorld();
    world.store.init();
    const ops = watchOperations(world.store);
    world.im.eventEmitter.emit(EventType.ConversationInfoUpdate, new ConversationInfo());
    // The first event has an info object without a conversation, this one has no info at all; the
    // listener must cope with both.
    world.im.eventEmitter.emit(EventType.ConversationInfoUpdate, undefined);
    expect(ops.names()).toEqual([]);
    // An error thrown in a listener is caught and logged, so an empty operation list alone would
    // also fit a crash. The absence of a failure line shows that the listener really skipped the
    // work.
    expect(world.logs.filter((line) => line.includes('failed'))).toEqual([]);
  });
});

it('a screen listening after start sees the store already updated for the same event', async () => {
  const world = storeWorld({ status: 0 });
  world.store.init();
  openConversation(world, single());
  const seen: number[] = [];
  // Each listener records what the store holds at the moment it is called. Had these run before
  // the store's own, they would have seen an empty list and status 0.
  world.im.eventEmitter.on(EventType.ReceiveMessage, () => seen.push(world.store.state.conversation.currentConversationMessageList.length));
  world.im.eventEmitter.on(EventType.ConnectionStatusChanged, () => seen.push(world.store.state.misc.connectionStatus));
  await raise(world, 'onConnectionStatusChange', 1);
  await receive(world, [record({ messageId: 3 })]);
  // The two ones mean different things: first the connection status, then the length of the
  // message list.
  expect(seen).toEqual([1, 1]);
});
