/*
 * Drives a bridge over a recording native client and checks both directions: which arguments reach
 * the client, and how its answers return as results, callbacks and events. The recorder, emitter
 * and bridge are made anew before each test, so scripted answers and recorded calls do not carry
 * over. A test scripts a native answer first, then calls the bridge, and reads what was recorded
 * last. Answers given through succeed or fail are awaited with native.idle(); scripts that call
 * the callbacks themselves have finished when the bridge call returns. The row table covers
 * arguments, and the later groups cover behaviour that one argument list cannot show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, memoryFiles, useFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { callBack, createRecorder, fail, succeed, type NativeRecorder } from '@/platform/im/recorder';
import { MessageConfig } from '@/im/client/messageConfig';
import { ChannelInfo } from '@/im/client/model/channelInfo';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { GroupInfo, NullGroupInfo } from '@/im/client/model/groupInfo';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { FileRecord } from '@/im/client/model/fileRecord';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { b64_to_utf8 } from '@/im/util/base64';
import { AddGroupMemberNotification } from '@/im/messages/notification/group/addGroupMemberNotification';
import { Message } from '@/im/messages/message';
import { Long } from '@/im/util/longUtil';
import { createProtoBridge, EventType, type ProtoBridge } from '@/im/proto/proto';
import { CONVERSATION, content, conversation, NONE, OPERATION_ROWS, PAYLOAD, UID, UID_TEXT } from './operations.fixture';
import { nativeRecord, onPhoneSignedInAs, RecordingEmitter } from './bridgeKit';


let native: NativeRecorder;
let emitter: RecordingEmitter;
let bridge: ProtoBridge;
onPhoneSignedInAs('me');
// The bridge is put into the signed-in state by setting its fields, without a connect call.
// Several tests expect native.calls to be completely empty, so nothing in this setup may leave a
// recorded call behind.
beforeEach(() => {
  // The id "me" is the same as in bridge.userId. Rows depend on it: insertMessage expects it as
  // the sender and createGroup as the added member. Tests that need a send to be answered put
  // their own script in place of this sendMessage entry.
  native = createRecorder({ getUserId: 'me', sendMessage: undefined });
  emitter = new RecordingEmitter();
  bridge = createProtoBridge(native.client, emitter);
  bridge.userId = 'me';
  bridge.isLogined = true;
});
// Both the log sink and the spy on AddGroupMemberNotification.prototype live outside the objects
// that are rebuilt per test, so without this they would stay active in the tests that follow.
afterEach(() => {
  useLogSink(null);
  vi.restoreAllMocks();
});

/** Records every call a test makes of the callbacks it hands in. */
function outcome() {
  // One list for both callbacks, so a test sees their order relative to each other as well as
  // their arguments.
  const seen: unknown[][] = [];
  return {
    seen,
    // The rest parameter keeps the number of arguments: failure() is stored as ['failure'] and
    // failure(9) as ['failure', 9], which is how the tests tell a withheld code from one passed
    // on. The void drops the length that push returns.
    success: (...values: unknown[]) => void seen.push(['success', ...values]),
    failure: (...values: unknown[]) => void seen.push(['failure', ...values]),
  };
}

const record = nativeRecord;

describe('every operation makes its native call', () => {
  // Comparing with [args] demands exactly one call of the named method. Waiting for idle first
  // brings in calls made late, such as those that follow an answer. Operations that also re-read
  // the conversation still pass, because that call is recorded under another method.
  it.each(OPERATION_ROWS)('%s', async (_label, call, method, args) => {
    call(bridge);
    await native.idle();
    expect(native.callsOf(method as never)).toEqual([args]);
  });

  // The check is on native.calls, not on callsOf, so a call of whatever native method would fail
  // it.
  it('the operations that do nothing reach no client', () => {
    bridge.setPackageName('app');
    bridge.screenShot();
    bridge.onAppResume();
    bridge.onAppSuspend();
    bridge._callNativeFunc('a', 1);
    expect(native.calls).toEqual([]);
  });

  it('registerMessageContent appends the registry row, and the defaults go to the client row by row', () => {
    // The registry is shared by the whole module, so its length is noted before the new row is
    // added and restored in the finally block, even when an expectation fails.
    const before = MessageConfig.MessageContents.length;
    try {
      bridge.registerMessageContent('custom', 1, 1001, ImageMessageContent);
      expect(MessageConfig.MessageContents.at(-1)).toEqual({ name: 'custom', flag: 1, type: 1001, contentClazz: ImageMessageContent });
      // Emptied in place, so that the call made by registering "custom" is not counted among those
      // of the defaults.
      native.calls.length = 0;
      bridge.registerDefaultMessageContents();
      // The expected list comes from the registry as it is now, with "custom" as its last row, and
      // swaps the stored order: the type goes first and the flag second.
      expect(native.callsOf('registerMessageFlag')).toEqual(MessageConfig.MessageContents.map((r) => [r.type, r.flag]));
    } finally {
      MessageConfig.MessageContents.length = before;
    }
  });

  it.each([
    ['setProtoUserAgent', (b: ProtoBridge) => b.setProtoUserAgent(7), 'setProtoUserAgent userAgent must be string'],
    ['addHttpHeader', (b: ProtoBridge) => b.addHttpHeader('X-A', 1), 'addHttpHeader header, value must be string'],
  ])('%s with values that are no texts logs and calls nothing', (_name, call, line) => {
    const lines: string[] = [];
    // Collects the text of each log entry. The check below uses toContain, so the logger may put
    // other text around the message.
    useLogSink({ write: (_level, text) => lines.push(text) });
    call(bridge);
    expect(native.calls).toEqual([]);
    expect(lines[0]).toContain(line);
  });
});

describe('the callback rules', () => {
  // Four native failures with the same code 9 give three bare failures and one with the code. The
  // order of the list is the order of the calls.
  it('no code: failure is called without the code', async () => {
    const o = outcome();
    native.script('recall', fail(9));
    native.script('unwatchOnlineState', fail(9));
    native.script('allowGroupMember', fail(9));
    native.script('muteGroupMember', fail(9));
    bridge.recallMessage(UID, o.success, o.failure);
    bridge.unwatchOnlineState(0, ['u1'], o.success, o.failure);
    bridge.muteOrAllowGroupMembers('g1', true, true, ['u1'], [0], undefined, o.success, o.failure);
    // The third argument picks the native method: true leads to allowGroupMember, false to
    // muteGroupMember. Only the allow branch withholds the code, so the two calls of one bridge
    // method end as ['failure'] and ['failure', 9].
    bridge.muteOrAllowGroupMembers('g1', true, false, ['u1'], [0], undefined, o.success, o.failure);
    await native.idle();
    expect(o.seen).toEqual([['failure'], ['failure'], ['failure'], ['failure', 9]]);
  });

  // With code 0 neither callback runs, so the list stays empty after four failures. The repeat
  // with code 5 shows that the callback of getUserInfoEx is connected and that only the value 0
  // silences it.
  it('non-zero: failure is never called for a code of 0', async () => {
    const o = outcome();
    native.script('getUserInfoEx', fail(0));
    native.script('getGroupInfoEx', fail(0));
    native.script('getGroupMembersEx', fail(0));
    native.script('searchUser', fail(0));
    bridge.getUserInfoEx('u1', false, o.success, o.failure);
    bridge.getGroupInfoEx('g1', false, o.success, o.failure);
    bridge.getGroupMembersEx('g1', false, o.success, o.failure);
    bridge.searchUser('a', 0, 0, o.success, o.failure);
    await native.idle();
    expect(o.seen).toEqual([]);
    native.script('getUserInfoEx', fail(5));
    bridge.getUserInfoEx('u1', false, o.success, o.failure);
    await native.idle();
    expect(o.seen).toEqual([['failure', 5]]);
  });

  // The counterpart of the two rules above: here 0 is reported like other codes, and a negative
  // code keeps its sign.
  it('the other operations hand failure the native code unchanged', async () => {
    const o = outcome();
    native.script('deleteFriend', fail(0));
    native.script('setFavGroup', fail(-7));
    bridge.deleteFriend('u1', o.success, o.failure);
    bridge.setFavGroup('g1', true, o.success, o.failure);
    await native.idle();
    expect(o.seen).toEqual([['failure', 0], ['failure', -7]]);
  });

  // No waiting is needed, since only the recorded arguments are examined. Identity is what counts:
  // a wrapper that behaves the same would fail toBe. For getUploadMediaUrl only the failure
  // callback, at index 4, is checked, because the one for success is wrapped to convert the
  // answer.
  it('handed over: the very callback objects go to the client', () => {
    const o = outcome();
    bridge.setFriendAlias('u1', 'A', o.success, o.failure);
    bridge.setGroupManager('g1', true, ['u1'], [0], undefined, o.success, o.failure);
    bridge.getUploadMediaUrl('a', 1, 'b', o.success, o.failure);
    expect(native.callsOf('setFriendAlias')[0].slice(2)).toEqual([o.success, o.failure]);
    expect(native.callsOf('setFriendAlias')[0][2]).toBe(o.success);
    expect(native.callsOf('setGroupManager')[0][6]).toBe(o.failure);
    expect(native.callsOf('getUploadMediaUrl')[0][4]).toBe(o.failure);
  });

  it('a callback left out is never called, and nothing is built for it', async () => {
    const built: string[] = [];
    // A record is built by reading every key of the answer's entries: this entry tells when one is.
    native.script('searchChannel', succeed([{ get channelId() { built.push('read'); return 'c1'; } }]));
    // A failure without a failure callback must pass quietly; an attempt to call undefined would
    // throw.
    native.script('deleteFriend', fail(3));
    bridge.searchChannel('ne');
    bridge.deleteFriend('u1');
    bridge.setConversationTop(conversation, 1);
    bridge.getUserInfoEx('u1', false);
    await native.idle();
    expect(built).toEqual([]);
    // Shows that the search did reach the client. Otherwise an empty list of built records would
    // prove nothing.
    expect(native.callsOf('searchChannel')).toHaveLength(1);
  });

  it('results are converted: lists of records, one record, the keyword first, several values', async () => {
    const o = outcome();
    // Answers come here both as JSON text and, for getAuthorizedMediaUrl, as an array; the bridge
    // has to take either form.
    native.script('searchChannel', succeed('[{"channelId":"c1"},{"channelId":"c2"}]'));
    native.script('searchUser', succeed('[{"uid":"u1"}]'));
    native.script('getChatroomInfo', succeed('{"chatRoomId":"r1","title":"Lobby"}'));
    native.script('getUploadMediaUrl', succeed('["up","dl","backup","type"]'));
    native.script('getAuthorizedMediaUrl', succeed(['https://x/a.png?sig', 'backup']));
    // The record with messageId -1 must be left out, so three stored messages give the ids 1 and
    // 2.
    native.script('getMessagesV2', succeed(JSON.stringify([record({ messageId: 1 }), record({ messageId: -1 }), record({ messageId: 2 })])));
    // The client gets two functions here, at index 4 for an answer and at index 5 for a code, but
    // the caller supplied only one. Both lead to it: the answer arrives as success(0, 'answer')
    // and the code as success(12).
    native.script('sendConferenceRequest', (...args: unknown[]) => {
      (args[4] as (a: unknown) => void)('answer');
      (args[5] as (c: number) => void)(12);
    });
    bridge.searchChannel('ne', o.success, o.failure);
    bridge.searchUser('an', 1, 0, o.success, o.failure);
    bridge.getChatroomInfo('r1', 0, o.success, o.failure);
    bridge.getUploadMediaUrl('a', 1, 'b', o.success, o.failure);
    bridge.getAuthorizedMediaUrl('1', 1, 'p', o.success, o.failure);
    bridge.getMessagesV2(conversation, 0, true, 20, '', o.success, o.failure);
    await native.idle();
    // This script answers at once, so the call is made after idle. Its two entries then come last
    // in the list, where the destructuring below collects them as the rest.
    bridge.sendConferenceRequest('s', 'r', 'q', 'd', false, o.success);
    const [channels, users, room, upload, authorized, messages, ...conference] = o.seen;
    expect((channels[1] as ChannelInfo[]).map((c) => [c instanceof ChannelInfo, c.channelId])).toEqual([[true, 'c1'], [true, 'c2']]);
    expect([users[1], (users[2] as UserInfo[])[0].uid]).toEqual(['an', 'u1']);
    expect(room.slice(1)).toEqual([expect.objectContaining({ chatRoomId: 'r1', title: 'Lobby' })]);
    expect(upload).toEqual(['success', 'up', 'dl', 'backup', 'type']);
    expect(authorized).toEqual(['success', 'https://x/a.png?sig', 'backup']);
    expect((messages[1] as Message[]).map((m) => m.messageId)).toEqual([1, 2]);
    expect(conference).toEqual([['success', 0, 'answer'], ['success', 12]]);
  });
});

describe('conversation updates', () => {
  // Runs after the outer beforeEach, so the script goes to the new recorder. The stored values are
  // what the updates are judged by: isTop 1 must show up as top 1, and the draft "old" decides
  // whether a draft has changed.
  beforeEach(() => native.script('getConversationInfo', JSON.stringify({ conversation: { type: 1, target: 'g1', line: 0 }, draft: 'old', isTop: 1 })));
  // A function, because emitter is replaced before each test and its list grows during one; each
  // use must read it afresh.
  const updates = () => emitter.seen.filter(([name]) => name === EventType.ConversationInfoUpdate);

  // The caller may rely on listeners having seen the new state by the time success runs. Two
  // changes give two re-reads, one for each, and the events carry what the client answered, not
  // the values passed in.
  it('re-read the conversation and emit ConversationInfoUpdate before success', async () => {
    const order: string[] = [];
    emitter.on(EventType.ConversationInfoUpdate, (info) => order.push(`update top ${(info as ConversationInfo).top}`));
    bridge.setConversationTop(conversation, 1, () => order.push('success'));
    bridge.setConversationSlient(conversation, true, () => order.push('success'));
    await native.idle();
    expect(order).toEqual(['update top 1', 'success', 'update top 1', 'success']);
    expect(native.callsOf('getConversationInfo')).toEqual([[CONVERSATION], [CONVERSATION]]);
  });

  it('a failed change emits nothing', async () => {
    const o = outcome();
    native.script('setConversationTop', fail(4));
    bridge.setConversationTop(conversation, 1, o.success, o.failure);
    await native.idle();
    expect([updates(), o.seen]).toEqual([[], [['failure', 4]]]);
  });

  // The new text is compared with the draft in the client's answer, which stays "old" throughout.
  // So "old" is skipped and "new" is stored, and a draft left out counts as an empty text, which
  // differs from "old" and is stored too.
  it('an unchanged draft calls and emits nothing; a new one is stored and emitted', () => {
    bridge.setConversationDraft(conversation, 'old');
    expect(native.callsOf('setConversationDraft')).toEqual([]);
    expect(updates()).toEqual([]);
    bridge.setConversationDraft(conversation, 'new');
    expect(native.callsOf('setConversationDraft')).toEqual([[CONVERSATION, 'new']]);
    expect(updates()).toHaveLength(1);
    bridge.setConversationDraft(conversation);
    expect(native.callsOf('setConversationDraft')).toEqual([[CONVERSATION, 'new'], [CONVERSATION, '']]);
  });

  it('mark-unread emits only when the client marked it, and answers what the client said', () => {
    native.script('setLastReceivedMessageUnRead', false);
    expect(bridge.markConversationAsUnread(conversation, true)).toBe(false);
    expect(updates()).toEqual([]);
    native.script('setLastReceivedMessageUnRead', true);
    expect(bridge.markConversationAsUnread(conversation, true)).toBe(true);
    expect(updates()).toHaveLength(1);
  });

  // The count is cumulative: four operations bring it to 4, and the three that follow must leave
  // it there.
  it('unread, timestamp and clearing operations emit; removing and clearing everything do not', () => {
    bridge.clearConversationUnreadStatus(conversation);
    bridge.setConversationTimestamp(conversation, 5);
    bridge.clearMessages(conversation);
    bridge.clearMessagesByTime(conversation, 5);
    expect(updates()).toHaveLength(4);
    bridge.removeConversation(conversation, true);
    bridge.clearAllUnreadStatus();
    bridge.clearRemoteConversationMessages(conversation);
    expect(updates()).toHaveLength(4);
  });

  it('getConversationInfo is a record even for an empty answer, and read reports become a map', () => {
    // Even without an answer the caller gets a record, filled with the conversation it asked
    // about, so info.conversation can be used without a native result.
    native.script('getConversationInfo', '');
    const info = bridge.getConversationInfo(conversation);
    expect(info).toBeInstanceOf(ConversationInfo);
    expect(info.conversation?.equal(conversation)).toBe(true);
    // The client sends key and value pairs, which become map entries in the same order. An empty
    // answer gives an empty map, not undefined.
    native.script('getConversationRead', '[{"key":"u1","value":1700},{"key":"u2","value":1800}]');
    expect([...bridge.getConversationRead(conversation)]).toEqual([['u1', 1700], ['u2', 1800]]);
    native.script('getConversationRead', '');
    expect(bridge.getConversationRead(conversation).size).toBe(0);
  });
});

describe('getters and placeholders', () => {
  // Empty input is settled inside the bridge. The placeholder still has a name to display, so
  // callers need no special case for it.
  it('getUserInfo("") is a placeholder with an empty uid, and getUserInfos([]) is empty, without a native call', () => {
    const user = bridge.getUserInfo('');
    expect([user instanceof NullUserInfo, user.uid, user.name]).toEqual([true, '', '用户']);
    expect(bridge.getUserInfos([])).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  // No answers are scripted here. Comparing constructors is stricter than instanceof, which would
  // accept a subclass as well. A missing group member or message gives undefined, unlike a missing
  // user, group or channel, which gives a placeholder.
  it('an empty answer gives the placeholder of the right class, or an empty list', () => {
    const user = bridge.getUserInfo('u1');
    expect([user.constructor, user.uid, user.name, user.displayName, user.portrait]).toEqual([NullUserInfo, 'u1', '用户', '用户', '']);
    const group = bridge.getGroupInfo('g1');
    expect([group.constructor, group.target]).toEqual([NullGroupInfo, 'g1']);
    expect(bridge.getChannelInfo('c1', false).constructor.name).toBe('NullChannelInfo');
    expect([bridge.getUserInfos(['u1']), bridge.getGroupInfos(['g1']), bridge.getMyFriendList(), bridge.getGroupMembers('g1')]).toEqual([[], [], [], []]);
    expect(bridge.getGroupMember('g1', 'u1')).toBeUndefined();
    expect(bridge.getMessageById(7)).toBeUndefined();
  });

  it('a known record is copied onto a fresh one with every key, declared or not', () => {
    // The key "title" is not declared on UserInfo and must survive the copy, while gender, missing
    // from the answer, keeps the 0 of the fresh record.
    native.script('getUserInfo', '{"uid":"u1","displayName":"Ann","title":"Dr"}');
    const user = bridge.getUserInfo('u1') as UserInfo & { title?: string };
    expect([user.constructor, user.displayName, user.title, user.gender]).toEqual([UserInfo, 'Ann', 'Dr', 0]);
    // The uid is put into the finished JSON text as bare digits. Going through JSON.stringify as a
    // number it would already be rounded, and the test could not tell whether the bridge reads all
    // 19 digits exactly.
    native.script('getMessageByUid', JSON.stringify(record({ messageUid: 0 })).replace('"messageUid":0', `"messageUid":${UID_TEXT}`));
    expect(String(bridge.getMessageByUid(UID)?.messageUid)).toBe(UID_TEXT);
  });

  it('getMyGroupList over entries "1", "0", "1" reads the first and third groups', () => {
    native.script('getUserSettings', '[{"key":"g1","value":"1"},{"key":"g2","value":"0"},{"key":"g3","value":"1"}]');
    // The answer depends on the id: "g3" is known and "g1" is not. An unknown favourite stays in
    // the list as a NullGroupInfo, while "g2", whose value is "0", is not even asked for.
    native.script('getGroupInfo', (id: unknown) => (id === 'g3' ? '{"target":"g3","name":"Three"}' : ''));
    const groups = bridge.getMyGroupList();
    expect(groups.map((g) => [g.constructor, g.target])).toEqual([[NullGroupInfo, 'g1'], [GroupInfo, 'g3']]);
    expect(native.callsOf('getGroupInfo')).toEqual([['g1', false], ['g3', false]]);
  });

  it('isDisableSyncDraft and isHiddenGroupMemberName are true only for "1"', () => {
    native.script('getUserSetting', '1');
    expect([bridge.isDisableSyncDraft(), bridge.isHiddenGroupMemberName('g1')]).toEqual([true, true]);
    // Only the text "1" counts as set; the word "true" is treated as off.
    native.script('getUserSetting', 'true');
    expect([bridge.isDisableSyncDraft(), bridge.isHiddenGroupMemberName('g1')]).toEqual([false, false]);
  });

  it('getGroupMemberIds are the members in order; file records are built field by field', async () => {
    native.script('getGroupMembers', '[{"memberId":"u1"},{"memberId":"u2"}]');
    expect(bridge.getGroupMemberIds('g1')).toEqual(['u1', 'u2']);
    const o = outcome();
    // The conversation comes as three flat fields, conversationType, target and line, and must be
    // joined into one Conversation. The uid is again given as bare digits, to check its precision.
    native.script('getMyFiles', succeed(`[{"userId":"u1","conversationType":1,"target":"g1","line":0,"messageUid":${UID_TEXT},"name":"a.pdf","url":"https://x/a.pdf","size":10,"downloadCount":2,"timestamp":1700}]`));
    bridge.getMyFileRecords(0, 20, o.success, o.failure);
    await native.idle();
    const [file] = o.seen[0][1] as FileRecord[];
    expect(file).toBeInstanceOf(FileRecord);
    expect(file.conversation).toBeInstanceOf(Conversation);
    expect([file.userId, file.conversation?.target, String(file.messageUid), file.name, file.url, file.size, file.downloadCount, file.timestamp]).toEqual(['u1', 'g1', UID_TEXT, 'a.pdf', 'https://x/a.pdf', 10, 2, 1700]);
  });
});

describe('groups', () => {
  // Index 5 holds the members. With ["u1", "me", "u2"] the list is sent as given, in its order;
  // with ["u1"] the own id is added at the end, giving ["u1", "me"].
  it('createGroup appends the own id only when the members lack it', () => {
    bridge.createGroup('g1', 0, 'T', '', '', ['u1', 'me', 'u2']);
    bridge.createGroup('g1', 0, 'T', '', '', ['u1']);
    expect(native.callsOf('createGroup').map((args) => args[5])).toEqual([['u1', 'me', 'u2'], ['u1', 'me']]);
  });

  it('addGroupMembers without a notification sends an add-member notification from the own user; the others send ""', () => {
    // The spy lets the real encode run and keeps the object it ran on, which gives access to the
    // notification that the bridge builds internally.
    const encode = vi.spyOn(AddGroupMemberNotification.prototype, 'encode');
    bridge.addGroupMembers('g1', ['u3', 'u4'], undefined, undefined);
    const made = encode.mock.contexts[0] as AddGroupMemberNotification;
    expect([made.invitor, made.invitees, made.groupId]).toEqual(['me', ['u3', 'u4'], undefined]);
    // The text sent must be the JSON of this one encoding. The check after it decodes the payload
    // and shows that it names the inviter under "o" and the invitees under "ms", and carries no
    // group id.
    expect(native.callsOf('addMembers')[0][4]).toBe(JSON.stringify(encode.mock.results[0].value));
    const sent = JSON.parse(native.callsOf('addMembers')[0][4] as string) as { type: number; binaryContent: string };
    expect([sent.type, b64_to_utf8(sent.binaryContent)]).toEqual([MessageContentType.AddGroupMember_Notification, '{"o":"me","ms":["u3","u4"]}']);
    bridge.quitGroup('g1');
    expect(native.callsOf('quitGroup')[0][2]).toBe(NONE);
  });
});

describe('modifyMyInfo', () => {
  // Each entry is a native call of its own, but the caller sees a single success without values.
  // The order of the entries is kept.
  it('sends every entry one after the other and succeeds once, after the last', async () => {
    const o = outcome();
    bridge.modifyMyInfo([{ type: 0, value: 'Ann' }, { type: 2, value: 'a.png' }], o.success, o.failure);
    await native.idle();
    expect(native.callsOf('modifyMyInfo').map((args) => args.slice(0, 2))).toEqual([[0, 'Ann'], [2, 'a.png']]);
    expect(o.seen).toEqual([['success']]);
  });

  it('the first failing code goes to failure and stops the rest', async () => {
    // Counts native calls from 0, so the first succeeds, the second fails with 11 and the third
    // must never be made. The changes already accepted are not reported: the caller only gets the
    // failure.
    let n = 0;
    native.script('modifyMyInfo', () => (n++ === 1 ? fail(11) : succeed()));
    const o = outcome();
    bridge.modifyMyInfo([{ type: 0, value: 'a' }, { type: 1, value: 'b' }, { type: 2, value: 'c' }], o.success, o.failure);
    await native.idle();
    expect(native.callsOf('modifyMyInfo')).toHaveLength(2);
    expect(o.seen).toEqual([['failure', 11]]);
  });
});

describe('recalling and deleting', () => {
  it('recall and remote delete call success first, then emit with the uid', async () => {
    const order: unknown[] = [];
    emitter.on(EventType.RecallMessage, (op, uid) => order.push(['recall', op, String(uid)]));
    emitter.on(EventType.MessageDeleted, (uid) => order.push(['deleted', (uid as Long) instanceof Long, String(uid)]));
    bridge.recallMessage(UID, () => order.push('success'));
    // The uid is given as text here, yet the event must carry a Long. The recall event differs in
    // that the own user id comes before the uid.
    bridge.deleteRemoteMessage(UID_TEXT, () => order.push('success'));
    await native.idle();
    expect(order).toEqual(['success', ['recall', 'me', UID_TEXT], 'success', ['deleted', true, UID_TEXT]]);
  });

  it('deleteMessageById emits DeleteMessage only when the client answers true', () => {
    native.script('deleteMessage', false);
    expect(bridge.deleteMessageById(7)).toBe(false);
    native.script('deleteMessage', true);
    expect(bridge.deleteMessageById(8)).toBe(true);
    // The whole list of events is compared, so the refused deletion of 7 must have left no trace.
    expect(emitter.seen).toEqual([[EventType.DeleteMessage, 8]]);
  });
});

describe('sendMessageEx', () => {
  it('updates the caller\'s message: id and time when prepared, then Sent with the uid and time', async () => {
    const seen: unknown[] = [];
    native.script('sendMessage', (...args: unknown[]) => {
      // The first four arguments are the conversation, content, users and a number; the callbacks
      // follow in the order prepared, progress, success, failure.
      const [, , , , prepared, progress, success] = args as ((v: unknown) => void)[];
      prepared([42, '1700000000001']);
      // Reads the caller's message in the middle of the send. It is declared further down, which
      // works because this script runs only once sendMessageEx is called.
      seen.push(['after prepared', message.messageId, message.timestamp, message.status]);
      progress([5, 10]);
      success([UID_TEXT, 1700000000002]);
    });
    const message = new Message(conversation, content);
    bridge.userId = 'me';
    bridge.sendMessageEx(
      message, [],
      (id, ts) => seen.push(['prepared', id, ts]),
      (up, total) => seen.push(['progress', up, total]),
      (uid, ts) => seen.push(['success', uid instanceof Long ? String(uid) : uid, ts]),
      (code) => seen.push(['failure', code]),
    );
    // The message already holds its id and time, converted from text to a number, right after the
    // prepared step, and its status is still Sending. Only the success step sets Sent and the uid,
    // and replaces the time ending in 1 with the one ending in 2.
    expect(seen).toEqual([
      ['prepared', 42, 1700000000001],
      ['after prepared', 42, 1700000000001, MessageStatus.Sending],
      ['progress', 5, 10],
      ['success', UID_TEXT, 1700000000002],
    ]);
    expect([message.from, message.status, String(message.messageUid), message.timestamp]).toEqual(['me', MessageStatus.Sent, UID_TEXT, 1700000000002]);
    expect(message.content).toEqual(JSON.parse(PAYLOAD));
  });

  it('after a failure the message is SendFailure and failure gets the code', () => {
    // Index 7 is the failure callback. The prepared step never happens here, so the status must
    // change to SendFailure without it.
    native.script('sendMessage', (...args: unknown[]) => (args[7] as (c: number) => void)(31));
    const codes: number[] = [];
    const message = new Message(conversation, content);
    bridge.sendMessage(message, undefined, undefined, undefined, (code) => codes.push(code));
    expect([message.status, codes]).toEqual([MessageStatus.SendFailure, [31]]);
  });

  it('the content of a sent image is replaced by the stored one, and kept when the store has none', () => {
    native.script('sendMessage', (...args: unknown[]) => {
      // The prepared step supplies the id 42, which is the id the bridge later uses to read the
      // stored message. Without it there would be nothing to look up.
      (args[4] as (v: unknown) => void)([42, 1]);
      (args[6] as (v: unknown) => void)([UID_TEXT, 2]);
    });
    native.script('getMessage', JSON.stringify(record({ messageId: 42, content: { type: 3, remoteMediaUrl: 'https://x/a.png', mediaType: 1 } })));
    const image = new ImageMessageContent();
    const sent = new Message(conversation, image);
    bridge.sendConversationMessage(conversation, image, [], undefined, undefined, undefined, undefined);
    bridge.sendMessage(sent);
    expect(native.callsOf('getMessage')).toEqual([[42], [42]]);
    expect(sent.messageContent).not.toBe(image);
    expect((sent.messageContent as ImageMessageContent).remotePath).toBe('https://x/a.png');

    // With an empty answer from the store the message keeps the very content object it was sent
    // with, and the missing record does not turn the success into a failure.
    native.script('getMessage', '');
    const kept = new Message(conversation, image);
    bridge.sendMessage(kept);
    expect(kept.messageContent).toBe(image);
    expect(kept.status).toBe(MessageStatus.Sent);
  });

  it('a content that is no media is not read back', () => {
    native.script('sendMessage', (...args: unknown[]) => (args[6] as (v: unknown) => void)([UID_TEXT, 2]));
    bridge.sendConversationMessage(conversation, content);
    expect(native.callsOf('getMessage')).toEqual([]);
  });
});

describe('uploadMedia', () => {
  // The files facility is shared state, so each test starts with an empty store and none of the
  // files added here outlasts it.
  beforeEach(() => useFiles(memoryFiles()));
  afterEach(() => useFiles(memoryFiles()));

  it('sends the base64 text after the first comma of a data URL, and base64 text as it is', async () => {
    await bridge.uploadMedia('a.png', 'data:image/png;base64,AAAA', 1);
    await bridge.uploadMedia('b.png', 'QUJD', 1);
    // The callbacks that follow the first three arguments are cut off, since only name, data and
    // type matter here.
    expect(native.callsOf('uploadMedia').map((args) => args.slice(0, 3))).toEqual([['a.png', 'AAAA', 1], ['b.png', 'QUJD', 1]]);
  });

  it('reads a file of the files facility as base64', async () => {
    const file = files.addFile(new Uint8Array([1, 2, 3, 250]), { name: 'v.aac', type: 'audio/aac' });
    const o = outcome();
    // Only the progress callback is triggered, so the recorded outcome must hold that one entry
    // and no success. The four bytes 1, 2, 3, 250 must arrive as "AQID+g==", which includes the
    // padding for the single last byte.
    native.script('uploadMedia', callBack('progress', 2, 4));
    await bridge.uploadMedia('v.aac', file, 2, o.success, o.failure, (up, total) => o.seen.push(['progress', up, total]));
    await native.idle();
    expect(native.callsOf('uploadMedia')[0].slice(0, 3)).toEqual(['v.aac', 'AQID+g==', 2]);
    expect(o.seen).toEqual([['progress', 2, 4]]);
  });

  it('success gets the client\'s answer, failure its code', async () => {
    const o = outcome();
    native.script('uploadMedia', succeed('https://x/v.aac'));
    await bridge.uploadMedia('v', 'AAAA', 2, o.success, o.failure);
    // Replaces the first script. The upload is asynchronous, so the await above makes sure that
    // the first call has been made before the answer changes.
    native.script('uploadMedia', fail(14));
    await bridge.uploadMedia('v', 'AAAA', 2, o.success, o.failure);
    await native.idle();
    expect(o.seen).toEqual([['success', 'https://x/v.aac'], ['failure', 14]]);
  });

  it.each([
    ['an unknown path', { path: 'temp://file/999/x.png' }],
    ['a path outside the facility', { path: '/etc/passwd' }],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s fails with a non-zero code without a native call', async (_name, data) => {
    const o = outcome();
    // The promise must resolve, not reject, and failure has to have been called by then, since
    // nothing more is awaited before the checks.
    await bridge.uploadMedia('x', data as never, 1, o.success, o.failure);
    expect(native.callsOf('uploadMedia')).toEqual([]);
    expect(o.seen).toEqual([['failure', NATIVE_ERROR_CODE.InvalidArgument]]);
    // Guards the constant itself: other operations keep silent about a code of 0, so a rejected
    // upload must not use that value.
    expect(NATIVE_ERROR_CODE.InvalidArgument).not.toBe(0);
  });
});
