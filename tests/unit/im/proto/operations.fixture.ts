// What the messaging client must receive for each bridge operation: the
// native method and its argument list, conversions and defaults included.
// Written from the operation tables, not from the bridge's code.
import { expect } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { QuitGroupNotification } from '@/im/messages/notification/group/quitGroupNotification';
import { Long } from '@/im/util/longUtil';
import type { ProtoBridge } from '@/im/proto/proto';

export const conversation = new Conversation(1, 'g1', 0);
/**
 * The client takes a conversation as JSON text, not as an object, so rows compare the whole string
 * and the order of the keys counts. The value 1 appears twice, under "type" and under
 * "conversationType"; dropping either key, or moving "line" before "target", fails each row that
 * uses this text. A conversation that is left out has another form: the row "searchFiles
 * everywhere" expects a plain empty string in this position, neither a JSON object nor the two
 * quotation marks of NONE.
 */
export const CONVERSATION = '{"type":1,"conversationType":1,"target":"g1","line":0}';
/**
 * A content whose encoded form is known in full, so rows can state the exact text that sending,
 * inserting and updating must pass on. The constructor is given the payload itself, with the same
 * four keys and in the same order as in PAYLOAD. It also stands for a content that is no media:
 * operations.test.ts sends it and expects that the stored message is not read back afterwards,
 * while an ImageMessageContent is. A media class here would therefore change what the send tests
 * mean.
 */
export const content = new UnknownMessageContent({ type: 1, searchableContent: 'hi', mentionedType: 0, mentionedTargets: [] });
/**
 * The JSON text of the encoded content. Rows compare it as a string, so an added, missing or moved
 * key fails them even when the meaning is the same; mentionedType 0 and the empty mentionedTargets
 * must be written out, not dropped as defaults. The text goes to the client in different places:
 * second for sendMessage, third for insertMessage after the sender "me", and second for
 * updateMessage after the message id. A send test also parses it and compares the result with the
 * content left on the caller's message.
 */
export const PAYLOAD = '{"type":1,"searchableContent":"hi","mentionedType":0,"mentionedTargets":[]}';
/**
 * Object.assign puts an own encode on the instance, which hides the one of the class, so the
 * encoded value is fixed and does not depend on the fields of the notification or on how the class
 * encodes them. The object is still an instance of QuitGroupNotification. The rows pass it to
 * createGroup, dismissGroup, addGroupMembers and others alike, so they check that the bridge
 * encodes whatever notification the caller supplies. They do not check that its kind suits the
 * operation.
 */
export const notification = Object.assign(new QuitGroupNotification(), { encode: () => ({ type: 107, binaryContent: 'eyJnIjoiZzEifQ==' }) });
/**
 * The text the client must get when the caller supplies a notification: the value returned by
 * encode, turned into JSON with "type" before "binaryContent". It is a string inside the argument
 * list, so rows would fail if the bridge passed the encoded object itself. When the caller
 * supplies none, most group rows expect NONE in the same position. Adding members is the
 * exception, because the bridge then builds a notification of its own; for that reason both
 * addGroupMembers rows pass one explicitly, and the built one is tested in operations.test.ts.
 */
export const NOTIFICATION = '{"type":107,"binaryContent":"eyJnIjoiZzEifQ=="}';
/** The text of no notification: two quotation marks. */
export const NONE = '""';
/**
 * The value lies above 9007199254740991, the largest integer up to which a JavaScript number is
 * exact. As a number it would become 1234567890123456768, so an operation that converts a uid
 * through a number loses the last digits and fails its row. It still fits a signed 64-bit integer,
 * which is what Long holds. A small uid such as 7 would pass either way and prove nothing about
 * precision. The value 0 appears in other rows, where a plain number must also arrive as text,
 * "0".
 */
export const UID = Long.fromString('1234567890123456789');
/**
 * The decimal digits of UID, written out instead of being taken from UID.toString(), so the
 * expectation does not depend on the conversion that it checks. Uids reach the client as text, and
 * the position differs from row to row: first for recall, second for getRemoteMessages, fourth for
 * searchFiles. The tests also paste these digits without quotation marks into JSON answers, to
 * check that reading a uid keeps all of its digits. The two constants must be changed together.
 */
export const UID_TEXT = '1234567890123456789';
/**
 * Two lines, so that the value differs from [0], the default which many group operations fill in.
 * With [0] here a row could not tell whether the caller's lines or the default had reached the
 * client. For example, dismissGroup called with LINES must send [0, 1], while quitGroup called
 * with undefined must send [0]. Adding and kicking members fill in no default: their rows expect
 * undefined to be passed on. The comparison is by content, so a copy of this array would pass as
 * well.
 */
export const LINES = [0, 1];

/** The caller's own callbacks, for the operations that hand them over unchanged. */
export const success = () => undefined;
/**
 * A function object separate from success, although the body is the same. Functions are compared
 * by identity, so a row that names both, such as setFriendAlias, fails if the bridge swaps them or
 * wraps one of them. Where a row expects F, being a function is enough: such a row would also
 * accept the caller's own callback and does not prove that a wrapper was made. The two media URL
 * rows mix both forms, with F for the success callback and this very object for the failure
 * callback.
 */
export const failure = () => undefined;
/** A function of the bridge's own in a callback's place. */
const F = expect.any(Function);

/**
 * The label becomes the test's title. The call is run once on a new bridge and its return value is
 * ignored. The method is the name on the native client, which may differ from the bridge's, and
 * args must equal the single recorded call of that method, in order and in length. An undefined at
 * the end therefore has to be listed: setGroupManager without callbacks expects seven entries, the
 * last two undefined. A second call of the same method fails the row, while calls of other methods
 * go unnoticed.
 */
export type OperationRow = [label: string, call: (bridge: ProtoBridge) => unknown, method: string, args: unknown[]];

/**
 * Rows are independent of one another, so a new one can go anywhere. The ones to read with care
 * are those where the bridge does more than forward. Some reorder: handleFriendRequest moves the
 * extra behind the callbacks, and loadRemoteMessages moves the types to the end. Some turn a flag
 * into a user setting, so setDisableSyncDraft(true) becomes setting 20 with "1", and false gives
 * "0". Some convert: a conversation timestamp goes out as text, but getMessagesByTimestampV2 takes
 * text and sends a number. One passes a surplus argument, 5, which must not reach the client.
 */
export const OPERATION_ROWS: OperationRow[] = [
  // Client, settings and services
  ['registerMessageContent', (b) => b.registerMessageContent('custom', 1, 1001, UnknownMessageContent), 'registerMessageFlag', [1001, 1]],
  ['useSM4', (b) => b.useSM4(), 'useSM4', []],
  ['setProxyInfo', (b) => b.setProxyInfo('h', '1.2.3.4', 8080, 'u', 'p'), 'setProxyInfo', ['h', '1.2.3.4', 8080, 'u', 'p']],
  ['getClientId', (b) => b.getClientId(), 'getClientId', []],
  ['getServerDeltaTime', (b) => b.getServerDeltaTime(), 'getServerDeltaTime', []],
  ['setBackupAddressStrategy', (b) => b.setBackupAddressStrategy(2), 'setBackupAddressStrategy', [2]],
  ['setBackupAddress', (b) => b.setBackupAddress('backup', 80), 'setBackupAddress', ['backup', 80]],
  ['setProtoUserAgent', (b) => b.setProtoUserAgent('agent/1'), 'setUserAgent', ['agent/1']],
  ['addHttpHeader', (b) => b.addHttpHeader('X-A', 'b'), 'addHttpHeader', ['X-A', 'b']],
  ['setDeviceToken', (b) => b.setDeviceToken(7, 'cid'), 'setDeviceToken', [7, 'cid']],
  ['notify', (b) => b.notify('title', 'text'), 'notify', ['title', 'text']],
  ['clearAllNotification', (b) => b.clearAllNotification(), 'clearAllNotification', []],
  ['chooseFile', (b) => b.chooseFile(1, success, failure), 'chooseFile', [1, F, F]],
  ['getUserSetting', (b) => b.getUserSetting(3, 'k'), 'getUserSetting', [3, 'k']],
  ['getUserSettings', (b) => b.getUserSettings(6), 'getUserSettings', [6]],
  ['setUserSetting', (b) => b.setUserSetting(3, 'k', '1', success, failure), 'setUserSetting', [3, 'k', '1', F, F]],
  ['isGlobalSlient', (b) => b.isGlobalSlient(), 'isGlobalSlient', []],
  ['setGlobalSlient', (b) => b.setGlobalSlient(true, success, failure), 'setGlobalSlient', [true, F, F]],
  ['isHiddenNotificationDetail', (b) => b.isHiddenNotificationDetail(), 'isHiddenNotificationDetail', []],
  ['setHiddenNotificationDetail', (b) => b.setHiddenNotificationDetail(false, success, failure), 'setHiddenNotificationDetail', [false, F, F]],
  ['isReceiptEnabled', (b) => b.isReceiptEnabled(), 'isReceiptEnabled', []],
  ['isUserReceiptEnabled', (b) => b.isUserReceiptEnabled(), 'isUserReceiptEnabled', []],
  ['setUserEnableReceipt', (b) => b.setUserEnableReceipt(true, success, failure), 'setUserReceiptEnable', [true, F, F]],
  ['isGlobalDisableSyncDraft', (b) => b.isGlobalDisableSyncDraft(), 'isGlobalDisableSyncDraft', []],
  ['isEnableUserOnlineState', (b) => b.isEnableUserOnlineState(), 'isEnableUserOnlineState', []],
  ['setDisableSyncDraft on', (b) => b.setDisableSyncDraft(true, success, failure), 'setUserSetting', [20, '', '1', F, F]],
  ['setDisableSyncDraft off', (b) => b.setDisableSyncDraft(false, success, failure), 'setUserSetting', [20, '', '0', F, F]],
  ['isDisableSyncDraft', (b) => b.isDisableSyncDraft(), 'getUserSetting', [20, '']],
  ['getAuthCode', (b) => b.getAuthCode('app1', 1, 'host', success, failure), 'getAuthCode', ['app1', 1, 'host', F, F]],
  ['configApplication', (b) => b.configApplication('app1', 1, 1700, 'nonce', 'sig', success, failure), 'configApplication', ['app1', 1, 1700, 'nonce', 'sig', F, F]],
  ['sendConferenceRequest', (b) => b.sendConferenceRequest(123, 'room', 'req', 'data', true, success), 'sendConferenceRequest', ['123', 'room', 'req', 'data', F, F, true]],
  ['sendConferenceRequest, a flag not exactly true', (b) => b.sendConferenceRequest('s1', 'room', 'req', 'data', 1, success), 'sendConferenceRequest', ['s1', 'room', 'req', 'data', F, F, false]],

  // Users, friends, favourites and black list
  ['getUserInfo', (b) => b.getUserInfo('u1'), 'getUserInfo', ['u1', false, '']],
  ['getUserInfo with refresh and group', (b) => b.getUserInfo('u1', true, 'g1'), 'getUserInfo', ['u1', true, 'g1']],
  ['getUserInfos', (b) => b.getUserInfos(['u1', 'u2']), 'getUserInfos', [['u1', 'u2'], '']],
  ['getUserInfoEx', (b) => b.getUserInfoEx('u1', true, success, failure), 'getUserInfoEx', ['u1', true, F, F]],
  ['searchUser', (b) => b.searchUser('ann', 1, 0, success, failure), 'searchUser', ['ann', 1, 0, F, F]],
  ['searchFriends', (b) => b.searchFriends('ann'), 'searchFriends', ['ann']],
  ['getIncommingFriendRequest', (b) => b.getIncommingFriendRequest(), 'getIncommingFriendRequest', []],
  ['getOutgoingFriendRequest', (b) => b.getOutgoingFriendRequest(), 'getOutgoingFriendRequest', []],
  ['getFriendRequest', (b) => b.getFriendRequest('u1', 1), 'getFriendRequest', ['u1', 1]],
  ['loadFriendRequestFromRemote', (b) => (b.loadFriendRequestFromRemote as (v: unknown) => void)(5), 'loadFriendRequestFromRemote', []],
  ['getUnreadFriendRequestCount', (b) => b.getUnreadFriendRequestCount(), 'getUnreadFriendRequestStatus', []],
  ['clearUnreadFriendRequestStatus', (b) => b.clearUnreadFriendRequestStatus(), 'clearUnreadFriendRequestStatus', []],
  ['sendFriendRequest', (b) => b.sendFriendRequest('u1', 'hello', 'x', success, failure), 'sendFriendRequest', ['u1', 'hello', 'x', F, F]],
  ['sendFriendRequest without extra', (b) => b.sendFriendRequest('u1', 'hello', undefined, success, failure), 'sendFriendRequest', ['u1', 'hello', '', F, F]],
  ['handleFriendRequest', (b) => b.handleFriendRequest('u1', true, 'welcome', success, failure), 'handleFriendRequest', ['u1', true, F, F, 'welcome']],
  ['deleteFriend', (b) => b.deleteFriend('u1', success, failure), 'deleteFriend', ['u1', F, F]],
  ['isMyFriend', (b) => b.isMyFriend('u1'), 'isMyFriend', ['u1']],
  ['getMyFriendList', (b) => b.getMyFriendList(), 'getMyFriendList', [false]],
  ['getFriendList', (b) => b.getFriendList(), 'getFriendList', [false]],
  ['getFriendAlias', (b) => b.getFriendAlias('u1'), 'getFriendAlias', ['u1']],
  ['setFriendAlias', (b) => b.setFriendAlias('u1', 'Annie', success, failure), 'setFriendAlias', ['u1', 'Annie', success, failure]],
  ['getFavUsers', (b) => b.getFavUsers(), 'getFavUsers', []],
  ['isFavUser', (b) => b.isFavUser('u1'), 'isFavUser', ['u1']],
  ['setFavUser', (b) => b.setFavUser('u1', true, success, failure), 'setFavUser', ['u1', true, F, F]],
  ['isBlackListed', (b) => b.isBlackListed('u1'), 'isBlackListed', ['u1']],
  ['getBlackList', (b) => b.getBlackList(), 'getBlackList', []],
  ['setBlackList', (b) => b.setBlackList('u1', true, success, failure), 'setBlackList', ['u1', true, F, F]],
  ['modifyMyInfo', (b) => b.modifyMyInfo([{ type: 0, value: 'Ann' }], success, failure), 'modifyMyInfo', [0, 'Ann', F, F]],
  ['watchOnlineState', (b) => b.watchOnlineState(0, ['u1'], 1000, success, failure), 'watchOnlineState', [0, ['u1'], 1000, F, F]],
  ['unwatchOnlineState', (b) => b.unwatchOnlineState(0, ['u1'], success, failure), 'unwatchOnlineState', [0, ['u1'], F, F]],

  // Groups and members
  ['createGroup', (b) => b.createGroup('g1', 0, 'Team', 'p.png', 'gx', ['u1', 'me'], 'mx', LINES, notification, success, failure),
    'createGroup', ['g1', 0, 'Team', 'p.png', 'gx', ['u1', 'me'], 'mx', LINES, NOTIFICATION, F, F]],
  ['createGroup with defaults', (b) => b.createGroup(undefined, 0, 'Team', 'p.png'),
    'createGroup', ['', 0, 'Team', 'p.png', '', ['me'], '', [0], NONE, F, F]],
  ['setGroupManager', (b) => b.setGroupManager('g1', true, ['u1'], LINES, notification, success, failure),
    'setGroupManager', ['g1', true, ['u1'], LINES, NOTIFICATION, success, failure]],
  ['setGroupManager with defaults', (b) => b.setGroupManager('g1', true), 'setGroupManager', ['g1', true, [], [0], NONE, undefined, undefined]],
  ['muteOrAllowGroupMembers allow', (b) => b.muteOrAllowGroupMembers('g1', true, true, ['u1'], LINES, notification, success, failure),
    'allowGroupMember', ['g1', true, ['u1'], LINES, NOTIFICATION, F, F]],
  ['muteOrAllowGroupMembers mute', (b) => b.muteOrAllowGroupMembers('g1', false, false, ['u1'], undefined, undefined, success, failure),
    'muteGroupMember', ['g1', false, ['u1'], [0], NONE, F, F]],
  ['getGroupInfo', (b) => b.getGroupInfo('g1'), 'getGroupInfo', ['g1', false]],
  ['getGroupInfos', (b) => b.getGroupInfos(['g1'], true), 'getGroupInfos', [['g1'], true]],
  ['getGroupInfoEx', (b) => b.getGroupInfoEx('g1', false, success, failure), 'getGroupInfoEx', ['g1', false, F, F]],
  ['getMyGroupList', (b) => b.getMyGroupList(), 'getUserSettings', [6]],
  ['addGroupMembers', (b) => b.addGroupMembers('g1', ['u3'], 'ex', LINES, notification, success, failure),
    'addMembers', ['g1', ['u3'], 'ex', LINES, NOTIFICATION, F, F]],
  ['addGroupMembers passes missing lines on', (b) => b.addGroupMembers('g1', ['u3'], undefined, undefined, notification, success, failure),
    'addMembers', ['g1', ['u3'], '', undefined, NOTIFICATION, F, F]],
  ['kickoffGroupMembers', (b) => b.kickoffGroupMembers('g1', ['u3'], LINES, notification, success, failure),
    'kickoffMembers', ['g1', ['u3'], LINES, NOTIFICATION, F, F]],
  ['kickoffGroupMembers passes missing lines on', (b) => b.kickoffGroupMembers('g1', ['u3'], undefined, undefined, success, failure),
    'kickoffMembers', ['g1', ['u3'], undefined, NONE, F, F]],
  ['quitGroup', (b) => b.quitGroup('g1', undefined, undefined, success, failure), 'quitGroup', ['g1', [0], NONE, F, F]],
  ['dismissGroup', (b) => b.dismissGroup('g1', LINES, notification, success, failure), 'dismissGroup', ['g1', LINES, NOTIFICATION, F, F]],
  ['modifyGroupInfo', (b) => b.modifyGroupInfo('g1', 0, 'New', undefined, undefined, success, failure), 'modifyGroupInfo', ['g1', 0, 'New', [0], NONE, F, F]],
  ['modifyGroupAlias', (b) => b.modifyGroupAlias('g1', 'mine', LINES, undefined, success, failure), 'modifyGroupAlias', ['g1', 'mine', LINES, NONE, F, F]],
  ['modifyGroupMemberAlias', (b) => b.modifyGroupMemberAlias('g1', 'u1', 'Al', undefined, notification, success, failure),
    'modifyGroupMemberAlias', ['g1', 'u1', 'Al', [0], NOTIFICATION, F, F]],
  ['modifyGroupMemberExtra', (b) => b.modifyGroupMemberExtra('g1', 'u1', 'x', undefined, undefined, success, failure),
    'modifyGroupMemberExtra', ['g1', 'u1', 'x', [0], NONE, F, F]],
  ['transferGroup', (b) => b.transferGroup('g1', 'u2', undefined, undefined, success, failure), 'transferGroup', ['g1', 'u2', [0], NONE, F, F]],
  ['getGroupMembers', (b) => b.getGroupMembers('g1'), 'getGroupMembers', ['g1', false]],
  ['getGroupMemberIds', (b) => b.getGroupMemberIds('g1'), 'getGroupMembers', ['g1', false]],
  ['getGroupMembersByType', (b) => b.getGroupMembersByType('g1', 1), 'getGroupMembersByType', ['g1', 1]],
  ['getGroupMember', (b) => b.getGroupMember('g1', 'u1'), 'getGroupMember', ['g1', 'u1']],
  ['getGroupMembersEx', (b) => b.getGroupMembersEx('g1', true, success, failure), 'getGroupMembersEx', ['g1', true, F, F]],
  ['getFavGroups', (b) => b.getFavGroups(), 'getFavGroups', []],
  ['isFavGroup', (b) => b.isFavGroup('g1'), 'isFavGroup', ['g1']],
  ['setFavGroup', (b) => b.setFavGroup('g1', true, success, failure), 'setFavGroup', ['g1', true, F, F]],
  ['isHiddenGroupMemberName', (b) => b.isHiddenGroupMemberName('g1'), 'getUserSetting', [5, 'g1']],
  ['setHiddenGroupMemberName', (b) => b.setHiddenGroupMemberName('g1', true, success, failure), 'setUserSetting', [5, 'g1', '1', F, F]],
  ['setHiddenGroupMemberName off', (b) => b.setHiddenGroupMemberName('g1', false, success, failure), 'setUserSetting', [5, 'g1', '0', F, F]],
  ['searchGroups', (b) => b.searchGroups('tea'), 'searchGroups', ['tea']],

  // Channels and chat rooms
  ['createChannel', (b) => b.createChannel('News', 'p.png', 'desc', 'ex', success, failure), 'createChannel', ['News', 'p.png', 0, 'desc', 'ex', F, F]],
  ['getChannelInfo', (b) => b.getChannelInfo('c1', true), 'getChannelInfo', ['c1', true]],
  ['modifyChannelInfo', (b) => b.modifyChannelInfo('c1', 0, 'New', success, failure), 'modifyChannelInfo', ['c1', 0, 'New', F, F]],
  ['searchChannel', (b) => b.searchChannel('ne', success, failure), 'searchChannel', ['ne', F, F]],
  ['isListenedChannel', (b) => b.isListenedChannel('c1'), 'isListenedChannel', ['c1']],
  ['listenChannel', (b) => b.listenChannel('c1', true, success, failure), 'listenChannel', ['c1', true, F, F]],
  ['getMyChannels', (b) => b.getMyChannels(), 'getMyChannels', []],
  ['getListenedChannels', (b) => b.getListenedChannels(), 'getListenedChannels', []],
  ['destoryChannel', (b) => b.destoryChannel('c1', success, failure), 'destoryChannel', ['c1', F, F]],
  ['joinChatroom', (b) => b.joinChatroom('r1', success, failure), 'joinChatroom', ['r1', F, F]],
  ['quitChatroom', (b) => b.quitChatroom('r1', success, failure), 'quitChatroom', ['r1', F, F]],
  ['getChatroomInfo', (b) => b.getChatroomInfo('r1', 0, success, failure), 'getChatroomInfo', ['r1', 0, F, F]],
  ['getChatroomMemberInfo', (b) => b.getChatroomMemberInfo('r1', 10, success, failure), 'getChatroomMemberInfo', ['r1', 10, F, F]],

  // Conversations (the operations that re-read the conversation make that call after this one)
  ['getConversationList', (b) => b.getConversationList([0, 1], [0]), 'getConversationInfos', [[0, 1], [0]]],
  ['getConversationInfo', (b) => b.getConversationInfo(conversation), 'getConversationInfo', [CONVERSATION]],
  ['searchConversation', (b) => b.searchConversation('hi'), 'searchConversation', ['hi', [], []]],
  ['removeConversation', (b) => b.removeConversation(conversation), 'removeConversation', [CONVERSATION, false]],
  ['setConversationTop', (b) => b.setConversationTop(conversation, 1, success, failure), 'setConversationTop', [CONVERSATION, 1, F, F]],
  ['setConversationSlient', (b) => b.setConversationSlient(conversation, true, success, failure), 'setConversationSlient', [CONVERSATION, true, F, F]],
  ['setConversationTimestamp', (b) => b.setConversationTimestamp(conversation, 1700000000000), 'setConversationTimestamp', [CONVERSATION, '1700000000000']],
  ['getUnreadCount', (b) => b.getUnreadCount(), 'getUnreadCount', [[], [0]]],
  ['getConversationUnreadCount', (b) => b.getConversationUnreadCount(conversation), 'getConversationUnreadCount', [CONVERSATION]],
  ['clearConversationUnreadStatus', (b) => b.clearConversationUnreadStatus(conversation), 'clearUnreadStatus', [CONVERSATION]],
  ['markConversationAsUnread', (b) => b.markConversationAsUnread(conversation, true), 'setLastReceivedMessageUnRead', [CONVERSATION, '0', '0']],
  ['getConversationRead', (b) => b.getConversationRead(conversation), 'getConversationRead', [CONVERSATION]],
  ['clearAllUnreadStatus', (b) => b.clearAllUnreadStatus(), 'clearAllUnreadStatus', []],
  ['getConversationFirstUnreadMessageId', (b) => b.getConversationFirstUnreadMessageId(conversation), 'getConversationFirstUnreadMessageId', [CONVERSATION]],
  ['clearMessages', (b) => b.clearMessages(conversation), 'clearMessages', [CONVERSATION]],
  ['clearMessagesByTime', (b) => b.clearMessagesByTime(conversation, 1700), 'clearMessagesByTime', [CONVERSATION, 1700]],
  ['clearRemoteConversationMessages', (b) => b.clearRemoteConversationMessages(conversation, success, failure), 'clearRemoteConversationMessages', [CONVERSATION, F, F]],

  // Reading messages
  ['getMessages', (b) => b.getMessages(conversation, 0), 'getMessages', [CONVERSATION, [], 0, true, 20, '']],
  ['getMessages with every argument', (b) => b.getMessages(conversation, 9, false, 5, 'u1', [1, 3]), 'getMessages', [CONVERSATION, [1, 3], 9, false, 5, 'u1']],
  ['getMessagesEx', (b) => b.getMessagesEx([0, 1], [0], [1], 0), 'getMessagesEx', [[0, 1], [0], [1], 0, true, 20, '']],
  ['getUserMessages', (b) => b.getUserMessages('u1', conversation, 0), 'getUserMessages', ['u1', CONVERSATION, [], 0, true, 20]],
  ['getUserMessagesEx', (b) => b.getUserMessagesEx('u1', [0], [0], 3, false, 10, [1]), 'getUserMessagesEx', ['u1', [0], [0], [1], 3, false, 10]],
  ['getMessagesV2', (b) => b.getMessagesV2(conversation, 0, true, 20, '', success, failure), 'getMessagesV2', [CONVERSATION, 0, true, 20, '', F, F]],
  ['getMessagesExV2', (b) => b.getMessagesExV2([0], [0], [1], 0, true, 20, 'u1', success, failure), 'getMessagesExV2', [[0], [0], [1], 0, true, 20, 'u1', F, F]],
  ['getMessagesEx2V2', (b) => b.getMessagesEx2V2([0], [0], [1], 0, true, 20, '', success, failure), 'getMessagesEx2V2', [[0], [0], [1], 0, true, 20, '', F, F]],
  ['getMessagesByTimestampV2', (b) => b.getMessagesByTimestampV2(conversation, [1], '1700000000000', true, 20, '', success, failure),
    'getMessagesByTimestampV2', [CONVERSATION, [1], 1700000000000, true, 20, '', F, F]],
  ['getUserMessagesV2', (b) => b.getUserMessagesV2('u1', conversation, 0, true, 20, success, failure), 'getUserMessagesV2', ['u1', CONVERSATION, 0, true, 20, '', F, F]],
  ['getUserMessagesExV2', (b) => b.getUserMessagesExV2('u1', [0], [0], [1], 0, true, 20, success, failure),
    'getUserMessagesExV2', ['u1', [0], [0], [1], 0, true, 20, '', F, F]],
  ['getMessageById', (b) => b.getMessageById(7), 'getMessage', [7]],
  ['getMessageByUid', (b) => b.getMessageByUid(UID), 'getMessageByUid', [UID_TEXT]],
  ['loadRemoteMessages', (b) => b.loadRemoteMessages(conversation, [1], UID, 20, success, failure), 'getRemoteMessages', [CONVERSATION, UID_TEXT, 20, F, F, [1]]],
  ['loadRemoteMessages without types', (b) => b.loadRemoteMessages(conversation, undefined, 0, 20, success, failure), 'getRemoteMessages', [CONVERSATION, '0', 20, F, F, []]],
  ['loadRemoteMessage', (b) => b.loadRemoteMessage(UID, success, failure), 'getRemoteMessage', [UID_TEXT, F, F]],

  // Sending and changing messages
  ['sendConversationMessage', (b) => b.sendConversationMessage(conversation, content), 'sendMessage', [CONVERSATION, PAYLOAD, [], 0, F, F, F, F]],
  ['sendConversationMessage to users', (b) => b.sendConversationMessage(conversation, content, ['u1']), 'sendMessage', [CONVERSATION, PAYLOAD, ['u1'], 0, F, F, F, F]],
  ['recallMessage', (b) => b.recallMessage(UID, success, failure), 'recall', [UID_TEXT, F, F]],
  ['deleteRemoteMessage', (b) => b.deleteRemoteMessage(UID, success, failure), 'deleteRemoteMessage', [UID_TEXT, F, F]],
  ['updateRemoteMessageContent', (b) => b.updateRemoteMessageContent(UID, content, true, false, success, failure),
    'updateRemoteMessageContent', [UID_TEXT, PAYLOAD, true, false, F, F]],
  ['deleteMessageById', (b) => b.deleteMessageById(7), 'deleteMessage', [7]],
  ['insertMessage', (b) => b.insertMessage(conversation, content, 1), 'insertMessage', [CONVERSATION, 'me', PAYLOAD, 1, false, [], 0]],
  ['insertMessage with every argument', (b) => b.insertMessage(conversation, content, 5, true, ['u1'], 1700), 'insertMessage', [CONVERSATION, 'me', PAYLOAD, 5, true, ['u1'], 1700]],
  ['updateMessageContent', (b) => b.updateMessageContent(7, content), 'updateMessage', [7, PAYLOAD]],
  ['updateMessageStatus', (b) => b.updateMessageStatus(7, 6), 'updateMessageStatus', [7, 6]],
  ['setMediaMessagePlayed', (b) => b.setMediaMessagePlayed(7), 'setMediaMessagePlayed', [7]],
  ['setMessageLocalExtra', (b) => b.setMessageLocalExtra(7, 'x'), 'setMessageLocalExtra', [7, 'x']],

  // Search
  ['searchMessage', (b) => b.searchMessage(conversation, 'hi'), 'searchMessage', [CONVERSATION, 'hi', '']],
  ['searchMessageEx', (b) => b.searchMessageEx(conversation, 'hi', true, 10, 0, 'u1'), 'searchMessageEx', [CONVERSATION, 'hi', true, 10, 0, 'u1']],
  ['searchMessageByTypes', (b) => b.searchMessageByTypes(conversation, 'hi', undefined, true, 10, 0), 'searchMessageByTypes', [CONVERSATION, 'hi', [], true, 10, 0, '']],
  ['searchMessageByTypesAndTimes', (b) => b.searchMessageByTypesAndTimes(conversation, 'hi', [1], 1000, UID, true, 10, 0, 'u1'),
    'searchMessageByTypesAndTimes', [CONVERSATION, 'hi', [1], '1000', UID_TEXT, true, 10, 0, 'u1']],
  ['searchMessageEx2', (b) => b.searchMessageEx2([0], [0], undefined, 'hi', 0, true, 20), 'searchMessageEx2', [[0], [0], [], 'hi', 0, true, 20]],

  // File records, media and upload
  ['getConversationFileRecords', (b) => b.getConversationFileRecords(conversation, 'u1', UID, 20, success, failure),
    'getConversationFiles', [CONVERSATION, 'u1', UID_TEXT, 20, F, F]],
  ['getMyFileRecords', (b) => b.getMyFileRecords(0, 20, success, failure), 'getMyFiles', ['0', 20, F, F]],
  ['deleteFileRecord', (b) => b.deleteFileRecord(UID, success, failure), 'deleteFileRecord', [UID_TEXT, F, F]],
  ['searchFiles', (b) => b.searchFiles('doc', conversation, 'u1', UID, 20, success, failure), 'searchFiles', ['doc', CONVERSATION, 'u1', UID_TEXT, 20, F, F]],
  ['searchFiles everywhere', (b) => b.searchFiles('doc', undefined, '', 0, 20, success, failure), 'searchFiles', ['doc', '', '', '0', 20, F, F]],
  ['searchMyFiles', (b) => b.searchMyFiles('doc', UID, 20, success, failure), 'searchMyFiles', ['doc', UID_TEXT, 20, F, F]],
  ['isSupportBigFilesUpload', (b) => b.isSupportBigFilesUpload(), 'isSupportBigFilesUpload', []],
  ['getUploadMediaUrl', (b) => b.getUploadMediaUrl('a.png', 1, 'image/png', success, failure), 'getUploadMediaUrl', ['a.png', 1, 'image/png', F, failure]],
  ['getAuthorizedMediaUrl', (b) => b.getAuthorizedMediaUrl(UID_TEXT, 1, 'https://x/a.png', success, failure),
    'getAuthorizedMediaUrl', [UID_TEXT, 1, 'https://x/a.png', F, failure]],
];
