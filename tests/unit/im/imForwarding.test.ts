// What each facade operation hands the bridge: name and arguments, with the
// facade's defaults and its argument changes, against a bridge that records.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Config } from '@/config';
import type { EventEmitter } from '@/common/eventEmitter';
import { ImManager } from '@/im/client/im';
import { Conversation } from '@/im/client/model/conversation';
import { GroupInfo } from '@/im/client/model/groupInfo';
import { GroupSearchResult } from '@/im/client/model/groupSearchResult';
import { UserInfo } from '@/im/client/model/userInfo';
import type { ProtoBridge } from '@/im/proto/proto';

type Call = [string, unknown[]];

/**
 * Builds a bridge without implementing any operation: the proxy answers a property read with a
 * function that notes the call and then looks in `answers` for a reply. An operation without an
 * entry there returns undefined. The caller gets the live `calls` array, which keeps growing as
 * the facade is used.
 */
function recordingBridge(answers: Record<string, (...args: unknown[]) => unknown> = {}) {
  const calls: Call[] = [];
  const bridge = new Proxy({} as ProtoBridge, {
    get: (_target, name: string) => (...args: unknown[]) => {
      calls.push([name, args]);
      return answers[name]?.(...args);
    },
  });
  return { bridge, calls };
}

const conv = new Conversation(0, 'u2');
/**
 * Four separate function objects with the same empty body. Functions compare by identity, so a
 * facade that swapped two callbacks, such as s and f, would fail its row; with one shared function
 * the swap would go unnoticed.
 */
const s = () => undefined;
const f = () => undefined;
const p = () => undefined;
const q = () => undefined;

// Operations whose arguments and result go through unchanged.
const UNCHANGED = [
  'connect', 'isLogin', 'getClientId', 'getUserId', 'getServerDeltaTime', 'registerMessageContent', 'useSM4', 'setProxyInfo',
  'setPackageName', 'setBackupAddressStrategy', 'setBackupAddress', 'setProtoUserAgent', 'addHttpHeader', 'onAppResume',
  'onAppSuspend', 'screenShot', 'notify', 'clearAllNotification', 'chooseFile', 'getAuthCode', 'configApplication',
  'isReceiptEnabled', 'isUserReceiptEnabled', 'setUserEnableReceipt', 'isGlobalDisableSyncDraft', 'isDisableSyncDraft',
  'setDisableSyncDraft', 'getUserInfoEx', 'modifyMyInfo', 'watchOnlineState', 'unwatchOnlineState',
  'getIncommingFriendRequest', 'getOutgoingFriendRequest', 'loadFriendRequestFromRemote', 'getUnreadFriendRequestCount',
  'clearUnreadFriendRequestStatus', 'handleFriendRequest', 'sendFriendRequest', 'deleteFriend', 'isMyFriend', 'getFriendAlias',
  'setFriendAlias', 'isBlackListed', 'getBlackList', 'setBlackList', 'getFavUsers', 'isFavUser', 'setFavUser', 'getMyGroupList',
  'addGroupMembers', 'kickoffGroupMembers', 'setGroupManager', 'quitGroup', 'dismissGroup', 'modifyGroupInfo', 'modifyGroupAlias',
  'modifyGroupMemberAlias', 'modifyGroupMemberExtra', 'transferGroup', 'getGroupMembersByType', 'getGroupMember', 'getFavGroups',
  'isFavGroup', 'setFavGroup', 'isHiddenGroupMemberName', 'setHiddenGroupMemberName', 'getUserSetting', 'getUserSettings',
  'setUserSetting', 'isGlobalSlient', 'setGlobalSlient', 'isHiddenNotificationDetail', 'setHiddenNotificationDetail',
  'joinChatroom', 'quitChatroom', 'getChatroomInfo', 'getChatroomMemberInfo', 'createChannel', 'getChannelInfo',
  'modifyChannelInfo', 'isListenedChannel', 'listenChannel', 'getMyChannels', 'getListenedChannels', 'destoryChannel',
  'getConversationList', 'getConversationInfo', 'removeConversation', 'setConversationTop', 'setConversationSlient',
  'setConversationTimestamp', 'getConversationUnreadCount', 'clearConversationUnreadStatus', 'markConversationAsUnread',
  'clearAllUnreadStatus', 'getConversationRead', 'getMessagesV2', 'getMessagesEx2V2', 'getMessagesByTimestampV2',
  'getUserMessagesV2', 'getUserMessagesExV2', 'loadRemoteMessages', 'loadRemoteMessage', 'getMessageById', 'getMessageByUid', 'searchMessageEx2',
  'sendMessage', 'recallMessage', 'updateRemoteMessageContent', 'clearMessages', 'clearRemoteConversationMessages',
  'updateMessageContent', 'updateMessageStatus', 'setMediaMessagePlayed', 'setMessageLocalExtra', 'uploadMedia',
  'isSupportBigFilesUpload', 'getAuthorizedMediaUrl', 'getUploadMediaUrl', 'getConversationFileRecords', 'getMyFileRecords',
  'deleteFileRecord', 'searchFiles', 'searchMyFiles',
] as const;

// [facade operation, its arguments, the bridge operation, what the bridge gets]
const CHANGED: [string, unknown[], string, unknown[]][] = [
  ['disconnect', [], 'disconnect', [false, false]],
  ['disconnect', [true, true], 'disconnect', [true, true]],
  ['getConnectionStatus', [], 'getConnectionStatus', []],
  ['setDeviceToken', [3, 't'], 'setDeviceToken', [7, 't']],
  ['sendConferenceRequest', [1, 2, 3, 4, s], 'sendConferenceRequest', [1, 2, 3, 4, false, s]],
  ['sendConferenceRequestEx', [1, 2, 3, 4, true, s], 'sendConferenceRequest', [1, 2, 3, 4, true, s]],
  ['getUserInfo', ['u1'], 'getUserInfo', ['u1', false, '']],
  ['getUserInfo', ['u1', true, 'g1'], 'getUserInfo', ['u1', true, 'g1']],
  ['getUserInfos', [['u1'], 'g1'], 'getUserInfos', [['u1'], 'g1']],
  ['searchUser', ['k', 1, 0, s, f], 'searchUser', ['k', 1, 0, expect.any(Function), f]],
  ['searchFriends', ['k'], 'searchFriends', ['k']],
  ['getMyFriendList', [], 'getMyFriendList', [false]],
  ['getFriendList', [], 'getFriendList', [false]],
  ['getGroupInfo', ['g1'], 'getGroupInfo', ['g1', false]],
  ['getGroupInfos', [['g1']], 'getGroupInfos', [['g1'], false]],
  ['getGroupInfoEx', ['g1', undefined, s, f], 'getGroupInfoEx', ['g1', false, expect.any(Function), f]],
  ['getFavGroupList', [], 'getMyGroupList', []],
  ['searchGroups', ['k'], 'searchGroups', ['k']],
  ['createGroup', ['g1', 0, 'n', undefined, 'x'], 'createGroup', ['g1', 0, 'n', '', 'x', [], '', [0], undefined, undefined, undefined]],
  ['createGroup', ['g1', 0, 'n', 'pic', 'x', ['u1'], 'y', [1], 'note', s, f], 'createGroup', ['g1', 0, 'n', 'pic', 'x', ['u1'], 'y', [1], 'note', s, f]],
  ['muteGroupMembers', ['g1', 1], 'muteOrAllowGroupMembers', ['g1', 1, false, [], [], undefined, undefined, undefined]],
  ['allowGroupMembers', ['g1', 1, ['u1'], [0], 'note', s, f], 'muteOrAllowGroupMembers', ['g1', 1, true, ['u1'], [0], 'note', s, f]],
  ['getGroupMemberIds', ['g1'], 'getGroupMemberIds', ['g1', false]],
  ['getGroupMembers', ['g1'], 'getGroupMembers', ['g1', false]],
  ['getGroupMembersEx', ['g1', undefined, s, f], 'getGroupMembersEx', ['g1', false, s, f]],
  ['searchChannel', ['k', 'x', s, f], 'searchChannel', ['k', s, f]],
  ['searchConversation', ['k'], 'searchConversation', ['k', [0, 1, 2], [0, 1, 2]]],
  ['setConversationDraft', [conv], 'setConversationDraft', [conv, '']],
  ['getUnreadCount', [], 'getUnreadCount', [[0, 1, 2], [0]]],
  ['getMessages', [conv], 'getMessages', [conv, 0, true, 20, '']],
  ['getMessagesEx', [[0], [0]], 'getMessagesEx', [[0], [0], [], 0, true, 20, '']],
  ['getMessagesEx', [[0], [0], 9, false, 5, 'w', [1]], 'getMessagesEx', [[0], [0], [1], 9, false, 5, 'w']],
  ['getUserMessages', ['u1', conv, 3], 'getUserMessages', ['u1', conv, 3, true, 20]],
  ['getUserMessagesEx', ['u1', [0], [0], 3], 'getUserMessagesEx', ['u1', [0], [0], 3, true, 20, []]],
  ['getMessagesExV2', [['t'], ['l'], 5, true, 20, 'w', [1, 3], s, f], 'getMessagesExV2', [['t'], ['l'], [1, 3], 5, true, 20, 'w', s, f]],
  ['loadRemoteConversationMessages', [conv, [1], 'b', 20, s, f], 'loadRemoteMessages', [conv, [1], 'b', 20, s, f]],
  ['loadRemoteConversationMessagesEx', [conv, [1], 'b', 20, 'x', s, f], 'loadRemoteMessages', [conv, [1], 'b', 20, s, f]],
  ['searchMessage', [conv, 'k'], 'searchMessage', [conv, 'k', '']],
  ['searchMessageEx', [conv, 'k', 1, 2, 3], 'searchMessageEx', [conv, 'k', 1, 2, 3, '']],
  ['searchMessageByTypes', [conv, 'k', [1], true, 20, 0], 'searchMessageByTypes', [conv, 'k', [1], true, 20, 0, '']],
  ['searchMessageByTypesAndTimes', [conv, 'k', [1], 10, 20, 1, 2, 3], 'searchMessageByTypesAndTimes', [conv, 'k', [1], 10, 20, 1, 2, 3, '']],
  ['sendConversationMessage', [conv, 'c'], 'sendConversationMessage', [conv, 'c', [], undefined, undefined, undefined, undefined]],
  ['sendConversationMessage', [conv, 'c', ['u1'], p, q, s, f], 'sendConversationMessage', [conv, 'c', ['u1'], p, q, s, f]],
  ['sendMessageEx', ['m'], 'sendMessageEx', ['m', [], undefined, undefined, undefined, undefined]],
  ['deleteMessage', [5], 'deleteMessageById', [5]],
  ['deleteRemoteMessageByUid', ['9', s, f], 'deleteRemoteMessage', ['9', s, f]],
  ['insertMessage', [conv, 'c', 1], 'insertMessage', [conv, 'c', 1, false, [], 0]],
];

// Operations of the facade's old tables that the bridge has no counterpart for.
const WITHOUT_BRIDGE = [
  'getUserInfosEx', 'getOneFriendRequest', 'getFriendExtra', 'clearMessageUnreadStatus', 'getFirstUnreadMessageId',
  'getMessagesEx2', 'getMessagesByTimestamp', 'loadRemoteLineMessages', 'isUserOnlineStateEnabled', 'getVersion', 'getHost',
  'getEncodedClientId', '_getStore', 'encodeData', 'decodeData', 'setMyCustomState', 'onForeground', 'attach',
] as const;

function facade(answers?: Record<string, (...args: unknown[]) => unknown>) {
  const { bridge, calls } = recordingBridge(answers);
  return { im: new ImManager(() => bridge), calls };
}

type Operation = (...args: unknown[]) => unknown;
/**
 * Calls a facade method picked by a string from the tables. The casts switch off argument
 * checking, so rows can pass values that don't fit the declared types. `apply` supplies `im` as
 * `this`, and a name the facade doesn't have throws a TypeError, which fails its test.
 */
const call = (im: ImManager, name: string, args: unknown[]) => (im[name as keyof ImManager] as Operation).apply(im, args);

describe('IM facade forwarding', () => {
  // The three arguments are arbitrary and need not fit the operation's signature: what counts is
  // that they arrive with the same number, order and values. A method that adds a default or wraps
  // a callback would fail here and belongs in CHANGED.
  it.each(UNCHANGED)('%s hands its arguments and the result through unchanged', (name) => {
    const { im, calls } = facade({ [name]: () => `${name} answer` });
    expect(call(im, name, ['a', 2, s])).toBe(`${name} answer`);
    // The whole list is compared, so a second bridge call fails the test as much as a changed
    // argument does.
    expect(calls).toEqual([[name, ['a', 2, s]]]);
  });

  // In the longer getMessagesEx row the last facade argument, [1], moves to third place for the
  // bridge; with the optional ones left out, the bridge gets [], 0, true, 20 and '' after the
  // first two. The bridge's name is part of the row because it may differ: muteGroupMembers and
  // allowGroupMembers both reach muteOrAllowGroupMembers, told apart by false and true in third
  // place.
  it.each(CHANGED)('%s(%j) reaches the bridge as %s(%j)', (name, args, bridgeName, bridgeArgs) => {
    // The facade adds portraits to users and groups it reads, so these operations answer with bare
    // objects and empty lists in place of undefined.
    const { im, calls } = facade({ getUserInfo: () => new UserInfo(), getUserInfos: () => [], searchFriends: () => [], getGroupInfo: () => new GroupInfo(), getGroupInfos: () => [], getMyGroupList: () => [], searchGroups: () => [], getGroupMemberIds: () => [] });
    call(im, name, args);
    // The operation's own call comes first. Building a group portrait reads members through the
    // same bridge, so more entries may follow, and they are not compared. Arrays must match in
    // length: the undefined entries ending a row, as for createGroup, mean the facade passes those
    // positions explicitly. expect.any(Function) marks a place where the facade may hand over a
    // callback of its own instead of the caller's.
    expect(calls[0]).toEqual([bridgeName, bridgeArgs]);
  });

  it('has none of the operations the bridge lacks', () => {
    const { im } = facade();
    for (const name of WITHOUT_BRIDGE) expect(name in im).toBe(false);
    // A check for the type checker; at run time it does nothing. It relies on `as const` above:
    // with plain strings, Extract would keep the facade's string keys instead of giving never.
    expectTypeOf<Extract<keyof ImManager, (typeof WITHOUT_BRIDGE)[number]>>().toEqualTypeOf<never>();
  });

  it('builds the bridge on its own emitter, making no call, and init only logs', () => {
    let given: EventEmitter | undefined;
    const { bridge, calls } = recordingBridge();
    const im = new ImManager((emitter) => ((given = emitter), bridge));
    im.init();
    expect(given).toBe(im.eventEmitter);
    // Checked after init has run, so the empty list speaks for the constructor and init together.
    expect(calls).toEqual([]);
  });

  it('asks the bridge for the status at every call', () => {
    let status = -1;
    // The answer reads the variable when called, so changing `status` changes what the bridge
    // reports. A facade that stored the first value would still give -1 on the second read.
    const { im } = facade({ getConnectionStatus: () => status });
    expect(im.getConnectionStatus()).toBe(-1);
    status = 1;
    expect(im.getConnectionStatus()).toBe(1);
  });

  it('returns the bridge\'s disconnect promise', async () => {
    const done = Promise.resolve();
    const { im } = facade({ disconnect: () => done });
    // toBe compares identity: an async wrapper or an added `then` would return a new promise and
    // fail, even if it settled the same way.
    expect(im.disconnect(true, true)).toBe(done);
  });
});

describe('IM facade portraits and names', () => {
  const APP = Config.APP_SERVER;
  const user = (uid: string, fields: Partial<UserInfo> = {}) => Object.assign(new UserInfo(), { uid, displayName: uid, ...fields });
  const members = [user('u1', { displayName: 'Bo', portrait: 'X' }), user('u2', { displayName: 'Ann', portrait: `${APP}/avatar?name=Ann` })];
  const bridgeAnswers = {
    // u3 has an empty display name and u4 has both a friend alias and a group alias, so the naming
    // rules can be told apart. Robert differs from the Bo in `members`, which shows whether a name
    // came from this single read or from getUserInfos.
    getUserInfo: (id: unknown) => user(String(id), { displayName: id === 'u3' ? '' : 'Robert', friendAlias: id === 'u4' ? 'Bob' : '', groupAlias: id === 'u4' ? 'Cap' : '' }),
    // Hands out copies, because `members` is shared by the tests and a portrait written onto a
    // result must not reach it. Ids without a member are dropped, and the order is that of
    // `members`, not of `ids`.
    getUserInfos: (ids: unknown) => members.filter((m) => (ids as string[]).includes(m.uid)).map((m) => Object.assign(new UserInfo(), m)),
    getGroupMemberIds: (id: unknown) => (id === 'g1' ? ['u1', 'u2'] : []),
    getGroupInfo: (id: unknown) => Object.assign(new GroupInfo(), { target: id }),
    getGroupInfos: (ids: unknown) => (ids as string[]).map((id) => Object.assign(new GroupInfo(), { target: id })),
    // Builds new objects at every call, so portraits written for getFavGroupList can't turn up in
    // the later getMyGroupList.
    getMyGroupList: () => [Object.assign(new GroupInfo(), { target: 'g1', portrait: 'https://pics.example.test/g.png' }), Object.assign(new GroupInfo(), { target: 'g1' })],
    searchGroups: () => [Object.assign(new GroupSearchResult(), { groupInfo: Object.assign(new GroupInfo(), { target: 'g1' }) })],
    searchFriends: () => [user('u1')],
    // Calls the callback it was handed at once, within the search, so the test can look at the
    // result without waiting. getGroupInfoEx below does the same with its third argument.
    searchUser: (...args: unknown[]) => (args[3] as (k: string, l: UserInfo[]) => void)('k', [user('u1')]),
    getGroupInfoEx: (...args: unknown[]) => (args[2] as (g: GroupInfo) => void)(Object.assign(new GroupInfo(), { target: 'gx' })),
  };
  // The text must match to the character, key order and missing spaces included, since it is
  // encoded into the address. u1 appears with its own picture X as avatarUrl; u2, whose portrait
  // is itself a generated one, appears by the name Ann instead.
  const twoMembers = `${APP}/avatar/group?request=${encodeURIComponent('{"members":[{"avatarUrl":"X"},{"name":"Ann"}]}')}`;

  it('puts the generated portraits on every user and group read that carries them', () => {
    const { im } = facade(bridgeAnswers);
    expect(im.getUserInfo('u1').portrait).toBe(`${APP}/avatar?name=Robert`);
    expect(im.getUserInfos(['u1', 'u2']).map((u) => u.portrait)).toEqual(['X', `${APP}/avatar?name=Ann`]);
    expect(im.searchFriends('k')[0].portrait).toBe(`${APP}/avatar?name=u1`);
    let found: UserInfo[] = [];
    im.searchUser('k', 0, 0, (_k, users) => (found = users));
    expect(found[0].portrait).toBe(`${APP}/avatar?name=u1`);

    expect(im.getGroupInfo('g1').portrait).toBe(twoMembers);
    expect(im.getGroupInfo('g-unknown').portrait).toBeUndefined();
    expect(im.getGroupInfos(['g1']).map((g) => g.portrait)).toEqual([twoMembers]);
    // A group's own picture is kept; the second group has none and gets the one made from its
    // members. getMyGroupList uses the same bridge operation but passes the result through, hence
    // the '' there.
    expect(im.getFavGroupList().map((g) => g.portrait)).toEqual(['https://pics.example.test/g.png', twoMembers]);
    expect(im.getMyGroupList().map((g: GroupInfo) => g.portrait)).toEqual(['https://pics.example.test/g.png', '']);
    expect(im.searchGroups('k')[0].groupInfo?.portrait).toBe(twoMembers);
    let group: GroupInfo | undefined;
    im.getGroupInfoEx('gx', false, (g) => (group = g));
    expect(group?.portrait).toBeUndefined();
    expect(im.defaultGroupPortrait(Object.assign(new GroupInfo(), { target: 'g1' }))).toBe(twoMembers);
  });

  it('names users by the display-name rules, through the user read', () => {
    const { im, calls } = facade(bridgeAnswers);
    // u1 has just a display name; u3's is empty, so the id in angle brackets takes its place; for
    // u4 the friend alias Bob beats Robert, and within g1 the group alias Cap beats Bob.
    expect([im.getUserDisplayName('u1'), im.getUserDisplayName('u3'), im.getUserDisplayName('u4'), im.getGroupMemberDisplayName('g1', 'u4')])
      .toEqual(['Robert', '<u3>', 'Bob', 'Cap']);
    // The array above is evaluated left to right, so the last user read belongs to
    // getGroupMemberDisplayName. Its third argument is how the bridge learns which group's alias
    // is wanted.
    expect(calls.filter(([name]) => name === 'getUserInfo').map(([, args]) => args).at(-1)).toEqual(['u4', false, 'g1']);
  });
});
