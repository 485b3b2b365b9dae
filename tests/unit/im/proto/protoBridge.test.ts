/*
 * Checks how a proto bridge turns raw client events into typed application events, and how
 * connect, disconnect and login state steer that. Events go in through the bridge's handler, a
 * recorder stands in for the native client with scripted answers, and the results are read from
 * the recorder's call list and from the emitter's list of seen events. Bridge, recorder and
 * emitter are rebuilt before each test, so state set on the bridge lasts for one test. The clock
 * is fake, so delays such as the pre-load hold-back are stepped through by hand, and scripted
 * answers have to be in place before the event or call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { EventEmitter } from '@/common/eventEmitter';
import { logger, useLogSink } from '@/platform/logger';
import { createRecorder, type NativeRecorder } from '@/platform/im/recorder';
import { ChannelInfo } from '@/im/client/model/channelInfo';
import { Conversation } from '@/im/client/model/conversation';
import { GroupInfo } from '@/im/client/model/groupInfo';
import { GroupMember } from '@/im/client/model/groupMember';
import { ReadEntry } from '@/im/client/model/readEntry';
import { UserInfo } from '@/im/client/model/userInfo';
import { UserOnlineState } from '@/im/client/model/userOnlineState';
import { Message } from '@/im/messages/message';
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent';
import { Long } from '@/im/util/longUtil';
import { ConnectionStatus, createProtoBridge, EventType, type ProtoBridge } from '@/im/proto/proto';
import { nativeRecord, onPhoneSignedInAs, RecordingEmitter } from './bridgeKit';


/**
 * Given both to the bridge as its user id and to a record as its sender, which is what makes that
 * record count as the user's own message.
 */
const ME = 'me';

/** The JSON text of a native record; a 19-digit uid goes as a bare number, as the client writes it. */
const record = (fields: Record<string, unknown> = {}) =>
  JSON.stringify(nativeRecord(fields)).replace('"messageUid":"1234567890123456789"', '"messageUid":1234567890123456789');

/**
 * These three are assigned in beforeEach, so helpers further down must read them when called and
 * not copy them at load time.
 */
let native: NativeRecorder;
let emitter: RecordingEmitter;
let bridge: ProtoBridge;
onPhoneSignedInAs(ME);

beforeEach(() => {
  // Just these three are faked. setImmediate stays real because the init test awaits one turn of
  // it, which would never come if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  native = createRecorder();
  emitter = new RecordingEmitter();
  bridge = createProtoBridge(native.client, emitter);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The log sink is shared beyond a single test, so a sink installed by one test would go on
  // collecting lines from the next if it weren't taken out here.
  useLogSink(null);
});

/**
 * Hands the event straight to the handler, with the name as the first element of args. No listener
 * or event loop turn is involved, so a test can check the emitter on the next line without
 * waiting.
 */
const raise = (name: string, ...args: unknown[]) => bridge._handleNativeEvent({ args: [name, ...args] });

describe('making and starting the bridge', () => {
  it('construction makes no native call and emits nothing', () => {
    expect(native.calls).toEqual([]);
    expect(emitter.seen).toEqual([]);
    // These are the starting values that later tests build on: signed out, with firstSync still
    // true and no pre-load due.
    expect([bridge.connectionStatus, bridge.userId, bridge.isLogined, bridge.firstSync, bridge.needPreloadDefaultData]).toEqual([0, '', false, true, false]);
  });

  it('init starts the client, listens once to "im-event" and takes the native status, emitting nothing', async () => {
    native.script('getConnectionStatus', 1);
    bridge.init();
    expect(native.calls.map((c) => c.method)).toEqual(['initProto', 'getConnectionStatus']);
    expect([bridge.connectionStatus, bridge.isLogined]).toEqual([1, true]);
    expect(emitter.seen).toEqual([]);

    // Unlike raise, this goes through the listener that init registered. onSettingUpdate is
    // dropped while signed out, so it arrives here only because status 1 has already set
    // isLogined. A second registration would show up as a second name in the list.
    native.emitRaw('onSettingUpdate');
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(emitter.names()).toEqual([EventType.SettingUpdate]);
  });

  it('a native status other than 1 leaves it signed out', () => {
    native.script('getConnectionStatus', 2);
    bridge.init();
    expect([bridge.connectionStatus, bridge.isLogined]).toEqual([2, false]);
  });
});

describe('the app bridge', () => {
  it('takes its client from the plug-in loader once, when first loaded, and is one instance', async () => {
    // Clears the module cache so that the import of the bridge module runs its top level again.
    // The plug-in module must also be imported afresh, after the reset, since the bridge module
    // will share that new instance and not one loaded earlier.
    vi.resetModules();
    const plugins = await import('@/platform/nativePlugins');
    const first = createRecorder({ getConnectionStatus: 2 });
    plugins.useNativePlugins({ imClient: first.client });
    const proto = await import('@/im/proto/proto');
    // Swapped in after the bridge module has loaded but before the instance is asked for. The
    // answer 2 below therefore comes from the first client, and a 1 would mean the client was
    // looked up too late.
    plugins.useNativePlugins({ imClient: createRecorder({ getConnectionStatus: 1 }).client });
    const one = proto.appProtoBridge(emitter);
    // Neither loading the module nor making the instance may touch the client; the first call
    // comes from the status query below.
    expect(first.calls).toEqual([]);
    expect(one.getConnectionStatus()).toBe(2);
    // The emitter passed on a second call is ignored: the same instance comes back, still holding
    // the first emitter.
    expect(proto.appProtoBridge(new EventEmitter())).toBe(one);
    expect(one.eventEmitter).toBe(emitter);
  });

  it('without a plug-in it gets the absent client: unconnected', async () => {
    vi.resetModules();
    (await import('@/platform/nativePlugins')).useNativePlugins({});
    const proto = await import('@/im/proto/proto');
    expect(proto.appProtoBridge(emitter).getConnectionStatus()).toBe(-1);
  });
});

describe('native events', () => {
  // Runs after the outer beforeEach, so it signs in the newly made bridge. Without it the gated
  // events in the table would be dropped.
  beforeEach(() => {
    bridge.isLogined = true;
    bridge.connectionStatus = 1;
  });

  // Each row gives an event name, its raw arguments, the event expected from it and a check on the
  // values that follow the event name. The gating test below reuses the rows, so a change here
  // affects both tests.
  const rows: [name: string, args: unknown[], event: string, check: (values: unknown[]) => void][] = [
    ['onChannelInfoUpdate', ['["c1","c2"]'], EventType.ChannelInfosUpdate, ([list]) => {
      expect(list).toEqual([expect.any(ChannelInfo), expect.any(ChannelInfo)]);
      // The scripted client answers c2 with empty text. That still gives an entry, a
      // NullChannelInfo carrying the requested id, so the list keeps one entry per id in the order
      // of the event.
      expect((list as ChannelInfo[]).map((c) => [c.constructor.name, c.channelId])).toEqual([['ChannelInfo', 'c1'], ['NullChannelInfo', 'c2']]);
      expect(native.callsOf('getChannelInfo')).toEqual([['c1', false], ['c2', false]]);
    }],
    ['onConferenceEvent', ['{"a":1}'], EventType.ConferenceEvent, (values) => expect(values).toEqual(['{"a":1}'])],
    ['onConnectToServer', ['10.0.0.1', 80, 'x'], EventType.ConnectToServer, (values) => expect(values).toEqual(['10.0.0.1'])],
    ['onConnectionStatusChange', ['2'], EventType.ConnectionStatusChanged, (values) => expect(values).toEqual([2])],
    ['onDeleteMessage', ['1234567890123456789'], EventType.MessageDeleted, ([uid]) => expect(String(uid)).toBe('1234567890123456789')],
    ['onFriendListUpdate', ['["u1","u2"]'], EventType.FriendListUpdate, (values) => expect(values).toEqual([['u1', 'u2']])],
    ['onFriendRequestUpdate', ['[{"target":"u3","reason":"hi"}]'], EventType.FriendRequestUpdate, (values) => expect(values).toEqual([[{ target: 'u3', reason: 'hi' }]])],
    ['onFriendRequestUpdate', [], EventType.FriendRequestUpdate, (values) => expect(values).toEqual([[]])],
    ['onGroupInfoUpdate', ['[{"target":"g1","name":"Team","custom":7}]'], EventType.GroupInfosUpdate, ([list]) => {
      // custom is a field the model doesn't declare, yet it is carried over, while memberCount,
      // absent from the JSON, reads 0.
      const [group] = list as (GroupInfo & { custom?: number })[];
      expect(group).toBeInstanceOf(GroupInfo);
      expect([group.target, group.name, group.custom, group.memberCount]).toEqual(['g1', 'Team', 7, 0]);
    }],
    ['onGroupMembersUpdate', ['g1', '[{"groupId":"g1","memberId":"u1"},{"groupId":"g1","memberId":"u2"}]'], EventType.GroupMembersUpdate, ([groupId, list]) => {
      expect(groupId).toBe('g1');
      expect((list as GroupMember[]).map((m) => [m instanceof GroupMember, m.memberId])).toEqual([[true, 'u1'], [true, 'u2']]);
      // A member update also fetches the users behind the members, in one call for the whole list
      // and with empty text as the group id.
      expect(native.callsOf('getUserInfos')).toEqual([[['u1', 'u2'], '']]);
    }],
    ['onMessageDelivered', ['[{"key":"u1","value":5},{"key":"u2","value":6},{"key":"u1","value":7}]'], EventType.MessageReceived, ([map]) =>
      expect([...(map as Map<string, number>)]).toEqual([['u1', 7], ['u2', 6]])],
    ['onMessageRead', ['[{"userId":"u1","conversation":{"type":1,"conversationType":1,"target":"g1","line":0},"readDt":99},{"userId":"u2","conversationType":0,"target":"u2","line":1,"readDt":100}]'],
      EventType.MessageRead, ([list]) => {
        const entries = list as ReadEntry[];
        expect(entries.every((e) => e instanceof ReadEntry && e.conversation instanceof Conversation)).toBe(true);
        // The two entries come in different shapes. For u1 the conversation is a nested object,
        // while for u2 its type, target and line lie directly on the entry; both must end as a
        // Conversation, with readDt read as readTime.
        expect(entries.map((e) => [e.userId, e.conversation?.type, e.conversation?.target, e.conversation?.line, e.readTime])).toEqual([
          ['u1', 1, 'g1', 0, 99],
          ['u2', 0, 'u2', 1, 100],
        ]);
      }],
    ['onMessageUpdate', [record()], EventType.MessageStatusUpdate, ([message]) => expect((message as Message).messageId).toBe(5)],
    ['onReceiveMessage', [`[${record()}]`, false], EventType.ReceiveMessage, ([message, hasMore]) => {
      expect(message).toBeInstanceOf(Message);
      expect(hasMore).toBe(false);
    }],
    ['onRecallMessage', ['u1', '1234567890123456789'], EventType.RecallMessage, ([operator, uid]) => {
      expect(operator).toBe('u1');
      // A 19-digit uid is beyond what a JavaScript number holds exactly, so it has to arrive as a
      // Long.
      expect(uid).toBeInstanceOf(Long);
      expect(String(uid)).toBe('1234567890123456789');
    }],
    ['onSettingUpdate', [], EventType.SettingUpdate, (values) => expect(values).toEqual([])],
    ['onUserInfoUpdate', ['[{"uid":"u1","displayName":"Ann"}]'], EventType.UserInfosUpdate, ([list]) => {
      const [user] = list as UserInfo[];
      expect([user instanceof UserInfo, user.uid, user.displayName, user.portrait]).toEqual([true, 'u1', 'Ann', '']);
    }],
    ['onUserOnlineEvent', ['[{"userId":"u1","customState":1,"customText":"away","states":[{"state":0,"platform":2,"lastSeen":1234567890123456789}]},{"userId":"u2","clientStates":[{"state":1,"platform":1,"lastSeen":5}]},{"userId":"u3"}]'],
      EventType.UserOnlineEvent, ([list]) => {
        const states = list as UserOnlineState[];
        expect(states.every((s) => s instanceof UserOnlineState)).toBe(true);
        // The client list is accepted under either name, states for u1 or clientStates for u2, and
        // its absence for u3 gives an empty array. Without customState or customText the custom
        // state stays undefined. The 19-digit lastSeen is a bare JSON number and must keep its
        // last digits.
        expect(states.map((s) => [s.userId, s.customState?.state, s.customState?.text, s.clientStates?.map((c) => [c.state, c.platform, String(c.lastSeen)])])).toEqual([
          ['u1', 1, 'away', [[0, 2, '1234567890123456789']]],
          ['u2', undefined, undefined, [[1, 1, '5']]],
          ['u3', undefined, undefined, []],
        ]);
        expect(states.flatMap((s) => s.clientStates ?? []).every((c) => c.lastSeen instanceof Long)).toBe(true);
      }],
    ['onSendSuccess', [record({ status: 1 })], EventType.MessageStatusUpdate, ([message]) => expect((message as Message).status).toBe(1)],
    ['onSendFail', [record({ status: 2 }), 17], EventType.MessageStatusUpdate, (values) => expect(values).toEqual([expect.objectContaining({ status: 2 })])],
    ['onSendPrepare', [record({ status: 0 }), 'x'], EventType.SendMessage, (values) => expect(values).toEqual([expect.objectContaining({ status: 0 })])],
    ['onMediaUpload', [record(), 'x'], EventType.MessageStatusUpdate, (values) => expect(values).toHaveLength(1)],
  ];

  it.each(rows)('%s gives its event with the native values converted', (name, args, event, check) => {
    // Scripted before the event is raised, because the channel row fetches its channels while the
    // event is being handled.
    native.script('getChannelInfo', (id: unknown) => (id === 'c1' ? '{"channelId":"c1","name":"News"}' : ''));
    raise(name, ...args);
    // Comparing the whole list also proves that one native event gives exactly one application
    // event.
    expect(emitter.names()).toEqual([event]);
    check(emitter.seen[0].slice(1));
  });

  it('a 19-digit uid of a native record keeps every digit', () => {
    // The record helper writes this uid as a bare number. A plain JSON.parse would round it to
    // 1234567890123456800, so the bridge has to read it another way.
    raise('onMessageUpdate', record({ messageUid: '1234567890123456789' }));
    expect(String((emitter.seen[0][1] as Message).messageUid)).toBe('1234567890123456789');
  });

  it.each(['onClearMessage', 'onConversationDraftUpdate', 'onServiceConnected', 'onConversationRemove', 'onTrafficData', 'onProgress', 'onSomethingNew', 'constructor', '__proto__', 'toString'])(
    '%s emits nothing and calls nothing',
    (name) => {
      // Besides event names without a row, the list holds names that plain objects inherit, such
      // as constructor. A handler lookup that followed the prototype chain would find a function
      // there and call it.
      raise(name, 'a', 'b', 'c');
      expect(emitter.seen).toEqual([]);
      expect(native.calls).toEqual([]);
    },
  );

  it('the gated rows emit nothing before the first Connected status', () => {
    // connectionStatus stays at 1 from beforeEach, so isLogined alone is what closes the gate.
    bridge.isLogined = false;
    const gated = ['onChannelInfoUpdate', 'onDeleteMessage', 'onFriendListUpdate', 'onFriendRequestUpdate', 'onGroupInfoUpdate', 'onGroupMembersUpdate', 'onMessageDelivered', 'onMessageRead', 'onRecallMessage', 'onSettingUpdate', 'onUserInfoUpdate'];
    for (const [name, args] of rows.filter(([n]) => gated.includes(n))) raise(name, ...args);
    expect(emitter.seen).toEqual([]);
    expect(native.calls).toEqual([]);

    const open = ['onConferenceEvent', 'onConnectToServer', 'onMessageUpdate', 'onUserOnlineEvent', 'onSendSuccess', 'onSendFail', 'onSendPrepare', 'onMediaUpload'];
    for (const [name, args] of rows.filter(([n]) => open.includes(n))) raise(name, ...args);
    // Works as a count because each open name has a single row in the table; a second row for one
    // of them would raise the number of events above open.length.
    expect(emitter.names()).toHaveLength(open.length);
  });

  it('a record that gives no message gives no event; the rest of its batch is delivered', () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => lines.push(line) });
    // Five records, of which the middle three give no message: one has id -1, one an empty
    // conversation and one a uid that isn't a number. Records 1 and 3 must come out as separate
    // events, each with the batch's hasMore.
    const batch = `[${record({ messageId: 1 })},${record({ messageId: -1 })},${record({ conversation: {} })},${record({ messageId: 2, messageUid: 'x' })},${record({ messageId: 3 })}]`;
    raise('onReceiveMessage', batch, true);
    expect(emitter.seen.map(([name, m, more]) => [name, (m as Message).messageId, more])).toEqual([
      [EventType.ReceiveMessage, 1, true],
      [EventType.ReceiveMessage, 3, true],
    ]);
    // The same rule for an event that carries a single record: nothing is added to the two events
    // already seen.
    raise('onSendSuccess', record({ messageId: -1 }));
    expect(emitter.seen).toHaveLength(2);
  });
});

describe('the receive path', () => {
  const batch = (id: number) => `[${record({ messageId: id })}]`;
  const received = () => emitter.seen.filter(([name]) => name === EventType.ReceiveMessage).map(([, m]) => (m as Message).messageId);

  it('drops everything before login and passes hasMore on unchanged', () => {
    raise('onReceiveMessage', batch(1), false);
    expect(received()).toEqual([]);
    bridge.isLogined = true;
    bridge.connectionStatus = 1;
    raise('onReceiveMessage', batch(2), true);
    // A text instead of a boolean shows that hasMore is handed on as it came, without conversion.
    raise('onReceiveMessage', batch(3), 'more');
    expect(emitter.seen.map(([, m, more]) => [(m as Message).messageId, more])).toEqual([[2, true], [3, 'more']]);
  });

  it('at status 2 drops batches until one arrives at status 1, and delivers them after that', () => {
    // No connect came before this, so no pre-load is due and the status takes effect at once,
    // which also signs the bridge in.
    raise('onConnectionStatusChange', 1);
    raise('onConnectionStatusChange', 2);
    // Signed in, but at status 2 with firstSync still true, so batches 1 and 2 are dropped for
    // good and don't turn up later.
    raise('onReceiveMessage', batch(1), false);
    raise('onReceiveMessage', batch(2), false);
    expect(received()).toEqual([]);
    raise('onConnectionStatusChange', 1);
    // A batch arriving at status 1 ends the first sync. From then on status 2 no longer blocks,
    // which is why batch 4 gets through.
    raise('onReceiveMessage', batch(3), false);
    raise('onConnectionStatusChange', 2);
    raise('onReceiveMessage', batch(4), false);
    expect(received()).toEqual([3, 4]);
    expect(bridge.firstSync).toBe(false);
  });

  it("an own mark-unread message marks the conversation unread natively and is still emitted; another sender's marks nothing", () => {
    bridge.isLogined = true;
    bridge.connectionStatus = 1;
    bridge.userId = ME;
    // Replaces the decoding, so the test needs no encoded mark-unread payload. The sender is still
    // taken from the record, which lets the two raises below differ in nothing but who sent the
    // message.
    vi.spyOn(Message, 'fromProtoMessage').mockImplementation((r) => {
      const mark = Object.assign(new MarkUnreadMessageContent(), { messageUid: Long.fromString('1234567890123456789'), timestamp: Long.fromValue(1700000000123) });
      const message = new Message(new Conversation(1, 'g1', 0), mark);
      message.from = r?.from ?? '';
      return message;
    });
    raise('onReceiveMessage', `[${record({ from: ME })}]`, false);
    // The conversation goes out as JSON text with its type under both type and conversationType.
    // Uid and timestamp go as decimal text, so no digits are lost.
    expect(native.callsOf('setLastReceivedMessageUnRead')).toEqual([['{"type":1,"conversationType":1,"target":"g1","line":0}', '1234567890123456789', '1700000000123']]);
    expect(emitter.names()).toEqual([EventType.ReceiveMessage]);

    raise('onReceiveMessage', `[${record({ from: 'u2' })}]`, false);
    expect(native.callsOf('setLastReceivedMessageUnRead')).toHaveLength(1);
    expect(emitter.names()).toEqual([EventType.ReceiveMessage, EventType.ReceiveMessage]);
  });
});

describe('connection statuses', () => {
  const NOW = 1_800_000_000_000;
  // Reads just the status events, so other events a test causes don't disturb the expected lists.
  const statuses = () => emitter.seen.filter(([name]) => name === EventType.ConnectionStatusChanged).map(([, s]) => s);
  // Makes connect answer a last connect time the given number of seconds before the fixed clock.
  // The clock is in milliseconds and the answer in seconds: 604801 gives 1800000000 - 604801 =
  // 1799395199. Passing NOW / 1000 gives 0. The clock is set first, since the age is measured
  // against it.
  function connectLastSeen(secondsAgo: number) {
    vi.setSystemTime(NOW);
    native.script('connect', NOW / 1000 - secondsAgo);
    bridge.connect('u1', 'secret-token');
  }
  function friends(n: number) {
    native.script('getMyFriendList', JSON.stringify(Array.from({ length: n }, (_, i) => `f${i}`)));
  }

  it.each([
    ['a last connect of 0', NOW / 1000, true],
    ['exactly seven days ago', 604800, false],
    ['seven days and a second ago', 604801, true],
  ])('%s: pre-load %s', (_name, secondsAgo, preload) => {
    connectLastSeen(secondsAgo);
    raise('onConnectionStatusChange', 1);
    // The incoming friend requests are fetched by the pre-load, so a call for them tells whether
    // it ran. The limit is strict: 604800 seconds, seven days, isn't old enough, and one second
    // more is.
    expect(native.callsOf('getIncommingFriendRequest').length > 0).toBe(preload);
    expect(bridge.needPreloadDefaultData).toBe(preload);
  });

  it('without a pre-load the status is stored and emitted at once', () => {
    // The status comes as text here and must be stored and emitted as a number.
    raise('onConnectionStatusChange', '0');
    expect([bridge.connectionStatus, statuses()]).toEqual([0, [0]]);
    raise('onConnectionStatusChange', -9);
    expect([bridge.connectionStatus, statuses()]).toEqual([-9, [0, -9]]);
    expect(ConnectionStatus.desc(-9)).toBe('客户端和IM 服务端时间不同步，请进行时钟同步');
    expect(ConnectionStatus.desc(42)).toBeUndefined();
  });

  it('with nothing to load (D = 0) Connected still comes from a timer, after the native event returned', () => {
    connectLastSeen(604801);
    raise('onConnectionStatusChange', 1);
    expect(statuses()).toEqual([]);
    // Login takes effect while the native event is handled, even though the status event is still
    // waiting for its timer.
    expect(bridge.isLogined).toBe(true);
    vi.advanceTimersByTime(0);
    expect(statuses()).toEqual([1]);
  });

  // The delay grows in whole steps: 999 users give nothing, 1000 give 4000 ms and 5 groups give
  // 2000 ms. In the last row 3000 users come to 3 × 4000 = 12000 ms, and the 3 × 2000 ms for 15
  // groups isn't added on top.
  it.each([
    ['999 users', 999, 0, 0],
    ['1000 users', 1000, 0, 4000],
    ['5 groups', 0, 5, 2000],
    ['3000 users and 15 groups', 3000, 15, 12000],
  ])('%s hold Connected back by the pre-load delay', (_name, users, groups, delay) => {
    connectLastSeen(604801);
    friends(users);
    const conversations = Array.from({ length: groups }, (_, i) => ({ conversation: { type: 1, target: `g${i}`, line: 0 } }));
    native.script('getConversationInfos', JSON.stringify(conversations));
    // Set to a value that is neither the initial 0 nor the coming 1, so the check below can tell
    // that the old status was kept.
    bridge.connectionStatus = 2;
    raise('onConnectionStatusChange', 1);
    // Skipped for a delay of 0, which has no earlier moment to look at. Otherwise the clock stops
    // one millisecond short, so a status sent too early is caught.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(statuses()).toEqual([]);
      // The old status holds meanwhile.
      expect(bridge.connectionStatus).toBe(2);
    }
    vi.advanceTimersByTime(1);
    expect(statuses()).toEqual([1]);
    expect(bridge.connectionStatus).toBe(1);
  });

  it('the pre-load asks for every known user in slices of 2000, then groups, members and channels', () => {
    connectLastSeen(604801);
    native.script('getIncommingFriendRequest', '[{"target":"r1"},{"target":"f1"}]');
    native.script('getOutgoingFriendRequest', '[{"target":"r2"}]');
    native.script('getMyFriendList', JSON.stringify(Array.from({ length: 2001 }, (_, i) => `f${i}`)));
    native.script(
      'getConversationInfos',
      JSON.stringify([
        { conversation: { type: 0, target: 's1', line: 0 }, lastMessage: JSON.parse(record({ from: 'sender1' })) },
        { conversation: { type: 1, target: 'g1', line: 0 } },
        { conversation: { type: 3, target: 'c1', line: 0 } },
        { conversation: { type: 1, target: 'g2', line: 1 } },
      ]),
    );
    raise('onConnectionStatusChange', 1);
    // The requests go out while the native event is handled, so they can be checked without moving
    // the clock; the timer holds back only the status.
    expect(native.callsOf('getConversationInfos')).toEqual([[[0, 1, 3], [0, 1, 2]]]);
    const slices = native.callsOf('getUserInfos');
    // Ids are collected without duplicates: r1, f1 and r2 from the requests, 2000 more friends
    // because f1 is already in, then s1 and sender1, 2005 in total. The first slice takes 2000 and
    // ends at f1997, leaving 5 for the second.
    expect(slices.map(([ids, groupId]) => [(ids as string[]).length, groupId])).toEqual([[2000, ''], [5, '']]);
    expect((slices[0][0] as string[]).slice(0, 3)).toEqual(['r1', 'f1', 'r2']);
    expect(slices[1][0]).toEqual(['f1998', 'f1999', 'f2000', 's1', 'sender1']);
    // Groups from different lines go into one call, whereas members are asked for group by group.
    expect(native.callsOf('getGroupInfos')).toEqual([[['g1', 'g2'], false]]);
    expect(native.callsOf('getGroupMembers')).toEqual([['g1', false], ['g2', false]]);
    // The pre-load passes no second argument here, while onChannelInfoUpdate passes false.
    expect(native.callsOf('getChannelInfo')).toEqual([['c1', undefined]]);
  });

  it('a second Connected pre-loads again and is held back again', () => {
    connectLastSeen(604801);
    friends(1000);
    raise('onConnectionStatusChange', 1);
    vi.advanceTimersByTime(4000);
    // A status other than Connected isn't held back, even with a pre-load due, so 0 is emitted at
    // once.
    raise('onConnectionStatusChange', 0);
    raise('onConnectionStatusChange', 1);
    // The pre-load stays due after its first run, so the friends are fetched again on reconnecting
    // and the new Connected waits another 4000 ms.
    expect(native.callsOf('getMyFriendList')).toHaveLength(2);
    expect(statuses()).toEqual([1, 0]);
    vi.advanceTimersByTime(4000);
    expect(statuses()).toEqual([1, 0, 1]);
  });

  it.each([-6, -3])('%s disconnects, without flags, only when logged in', (status) => {
    raise('onConnectionStatusChange', status);
    expect(native.callsOf('disconnect')).toEqual([]);
    expect(statuses()).toEqual([status]);
    bridge.isLogined = true;
    raise('onConnectionStatusChange', String(status));
    // Both flags are left out, in contrast to a disconnect asked for by the caller, and the status
    // itself is still emitted.
    expect(native.callsOf('disconnect')).toEqual([[undefined, undefined]]);
    expect(statuses()).toEqual([status, status]);
  });

  it.each([-7, -5, -2])('%s is only stored and emitted', (status) => {
    bridge.isLogined = true;
    raise('onConnectionStatusChange', status);
    expect([bridge.connectionStatus, statuses(), native.calls]).toEqual([status, [status], []]);
  });
});

describe('connecting and disconnecting', () => {
  it('connect sends a number id as text after the IM server host and answers the last connect time', () => {
    native.script('connect', 1700000000);
    // The cast gets a number past the type check, as an untyped caller might. The text form must
    // reach the client and also be what the bridge keeps as userId.
    expect(bridge.connect(12345 as unknown as string, 'secret-token')).toBe(1700000000);
    expect(native.callsOf('connect')).toEqual([[Config.IM_SERVER_HOST, '12345', 'secret-token']]);
    expect(bridge.userId).toBe('12345');
  });

  it('no log line over connect, nor any later one, shows the token', () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => lines.push(line) });
    // The scripted client logs the token while connect is still running, so masking has to be in
    // force before the native call and not just after it returns.
    native.script('connect', () => {
      logger.info('native connect', 'im-token-abc123');
      return 0;
    });
    bridge.connect('u1', 'im-token-abc123');
    logger.warn('later', { note: 'im-token-abc123' });
    // Counted first, because an empty log would also pass the check that the token is absent.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('im-token-abc123');
  });

  it('disconnect passes the flags unchanged, clears userId and settles after 1000 ms, during which other timers run', async () => {
    bridge.userId = 'u1';
    bridge.isLogined = true;
    bridge.connectionStatus = 1;
    let settled = false;
    const ticks: number[] = [];
    // Not awaited, because the promise settles only once the fake clock moves, and awaiting it
    // here would hang the test. The native call and the clearing of userId happen before
    // disconnect returns, so they are checked right away.
    void bridge.disconnect(true, false).then(() => (settled = true));
    setTimeout(() => ticks.push(500), 500);
    expect(native.callsOf('disconnect')).toEqual([[true, false]]);
    expect(bridge.userId).toBe('');
    // The async form also lets promise callbacks run between timers; with the plain one, settled
    // could still be false after the last millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect([settled, ticks]).toEqual([false, [500]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // disconnect itself leaves login flag and status as they were.
    expect([bridge.isLogined, bridge.connectionStatus]).toEqual([true, 1]);
  });

  it('getUserId answers the native id, or the id of the last connect when the client throws', () => {
    native.script('getUserId', 'native-id');
    expect(bridge.getUserId()).toBe('native-id');
    bridge.userId = 'u9';
    // An exception from the client must not reach the caller; the id kept in the bridge is
    // answered instead.
    native.script('getUserId', () => {
      throw new Error('not ready');
    });
    expect(bridge.getUserId()).toBe('u9');
    expect(bridge.isLogin()).toBe(false);
  });
});
