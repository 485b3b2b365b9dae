/*
 * Pins down the plain data records of the IM client: equality, defaults, JSON form, placeholders
 * and a few derived texts. Much of it goes through takeOver, which lays a native object over a new
 * record, so declared defaults survive where the native side sends nothing. Field order and absent
 * keys are checked as well, because the serialised form has to match the native one. The tests
 * share no state and need no context.
 */
import { describe, expect, it } from 'vitest';
import { Long } from '@/im/util/longUtil';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { GroupInfo, NullGroupInfo } from '@/im/client/model/groupInfo';
import { GroupMember } from '@/im/client/model/groupMember';
import { FriendRequest } from '@/im/client/model/friendRequest';
import { UserOnlineState } from '@/im/client/model/userOnlineState';
import { ChannelInfo, NullChannelInfo } from '@/im/client/model/channelInfo';
import { ChatRoomInfo } from '@/im/client/model/chatRoomInfo';
import { GroupSearchResult } from '@/im/client/model/groupSearchResult';
import { FileRecord } from '@/im/client/model/fileRecord';
import { takeOver } from '@/im/client/model/takeOver';
import GroupType from '@/im/client/model/groupType';

describe('Conversation', () => {
  it.each([
    [new Conversation(1, 'g1', 0), true],
    [new Conversation(1, 'g1', 1), false],
    [new Conversation(0, 'g1'), false],
    [new Conversation(1, 'g2'), false],
    [undefined, false],
    [null, false],
  ])('(1, g1) equal %j is %s', (other, same) => {
    expect(new Conversation(1, 'g1').equal(other)).toBe(same);
  });

  it('ignores conversationType and writes the native form as JSON', () => {
    // The field is overwritten after construction so that it disagrees with type; equality must
    // still hold.
    const other = Object.assign(new Conversation(1, 'g1'), { conversationType: 9 });
    expect(new Conversation(1, 'g1').equal(other)).toBe(true);
    expect(JSON.stringify(new Conversation(1, 'g1', 2))).toBe('{"type":1,"conversationType":1,"target":"g1","line":2}');
    // Without arguments the type and target are undefined and vanish from the JSON, while the line
    // keeps its default of 0.
    expect(JSON.stringify(new Conversation())).toBe('{"line":0}');
  });
});

describe('records taken over from native JSON', () => {
  it('keep their defaults for absent keys and keep undeclared keys', () => {
    // The source names two declared fields and one undeclared one. The others, such as name and
    // gender, keep the defaults of the class, and futureField passes through.
    const user = takeOver(UserInfo, { uid: 'u1', displayName: 'Ann', futureField: 3 });
    expect(user).toBeInstanceOf(UserInfo);
    expect([user.uid, user.displayName, user.name, user.gender, (user as unknown as Record<string, unknown>).futureField]).toEqual(['u1', 'Ann', '', 0, 3]);
    // A null source is accepted and gives a record with nothing but defaults; searchable has none
    // and stays undefined.
    const group = takeOver(GroupInfo, null);
    expect([group.type, group.memberCount, group.searchable]).toEqual([GroupType.Normal, 0, undefined]);
  });

  it('declare their fields in the native order with absent fields left out of JSON', () => {
    // Object.keys follows the order in which fields are created, so reordering the declarations
    // makes this fail. It also lists fields that are present but undefined.
    expect(Object.keys(new UserInfo())).toEqual(['uid', 'name', 'displayName', 'groupAlias', 'friendAlias', 'gender', 'portrait', 'mobile', 'email', 'address', 'social', 'extra', 'type', 'deleted', 'updateDt']);
    // The trip through JSON drops undefined fields, so this list holds just the fields that have a
    // default, in declaration order.
    expect(Object.keys(JSON.parse(JSON.stringify(new GroupInfo())) as object)).toEqual(['target', 'name', 'portrait', 'owner', 'type', 'memberCount', 'extra', 'remark', 'updateDt', 'memberUpdateDt', 'mute', 'joinType', 'privateChat', 'superGroup']);
    expect(Object.keys(new GroupMember())).toEqual(['groupId', 'memberId', 'alias', 'extra', 'type', 'updateDt', 'createDt']);
    expect(JSON.stringify(new FriendRequest())).toBe('{}');
    expect(JSON.stringify(new ChatRoomInfo())).toBe('{}');
    const info = new ConversationInfo();
    expect(JSON.stringify(info)).toBe('{"timestamp":0,"draft":"","unreadCount":{"unread":0,"unreadMention":0,"unreadMentionAll":0},"top":0,"isSilent":false}');
    // Each info needs its own counter object; a shared default would let a change in one
    // conversation show up in another.
    expect(info.unreadCount).not.toBe(new ConversationInfo().unreadCount);
    expect(new UnreadCount()).toEqual({ unread: 0, unreadMention: 0, unreadMentionAll: 0 });
  });

  it('write a 64-bit uid as its decimal text', () => {
    // 2^63 - 1 does not fit a number exactly, so the JSON must carry the decimal text of the Long.
    const file = Object.assign(new FileRecord(), { messageUid: Long.fromString('9223372036854775807'), name: 'a.pdf' });
    expect(JSON.stringify(file)).toBe('{"messageUid":"9223372036854775807","name":"a.pdf"}');
  });
});

describe('placeholders', () => {
  it('stand for unknown users, groups and channels and are told apart by class', () => {
    const user = new NullUserInfo('u9');
    expect([user.uid, user.name, user.displayName, user.portrait, user.gender]).toEqual(['u9', '用户', '用户', '', 0]);
    // A placeholder is still a UserInfo, so code reading user fields needs no special case, and
    // its id defaults to an empty string.
    expect([user instanceof UserInfo, new NullUserInfo().uid]).toEqual([true, '']);
    const group = new NullGroupInfo('g9');
    expect([group instanceof GroupInfo, group.target, group.type]).toEqual([true, 'g9', GroupType.Normal]);
    const channel = new NullChannelInfo('c9');
    // The class, not the id, marks an unknown channel: a record taken over with the same id c9 is
    // an ordinary ChannelInfo.
    expect([channel instanceof ChannelInfo, channel.channelId, takeOver(ChannelInfo, { channelId: 'c9' }) instanceof NullChannelInfo]).toEqual([true, 'c9', false]);
  });
});

describe('UserOnlineState.desc', () => {
  // Turns compact pairs into a state record: custom is [state, text] and each client is [state,
  // platform]. An undefined custom leaves customState undefined.
  const state = (custom: [number, string] | undefined, clients: [number, number][]) =>
    Object.assign(new UserOnlineState(), {
      customState: custom && { state: custom[0], text: custom[1] },
      clientStates: clients.map(([s, platform]) => ({ state: s, platform })),
    }).desc();

  // A non-zero custom state wins over the clients, so [1, 'T'] gives its text followed by the
  // state's label even with a client online. State 0 is passed over along with its text. Clients
  // in state 0 are then listed as online, and those seen earlier appear only if none is online:
  // [0, 2] and [1, 8] name Android alone. Platforms 0, 5 and 12 yield no text in these rows.
  it.each([
    [[1, 'T'], [[0, 2]], 'T忙碌'],
    [[2, ''], [], '离开(主动离开)'],
    [[3, 'x'], [], 'x离开(长时间未操作)'],
    [[4, ''], [], '隐身'],
    [[5, 'later'], [], 'later'],
    [[0, 'ignored'], [[0, 2], [1, 8]], 'Android 在线'],
    [undefined, [[0, 1], [0, 3]], 'iOS Windows 在线'],
    [undefined, [[1, 5]], ''],
    [undefined, [[1, 1]], 'iOS 不久前在线'],
    [undefined, [[1, 8], [2, 9]], 'iPad Android-Pad 不久前在线'],
    [undefined, [[0, 0]], ''],
    [undefined, [[0, 12]], ''],
    [undefined, [], ''],
  ] as [[number, string] | undefined, [number, number][], string][])('custom %j, clients %j gives %j', (custom, clients, text) => {
    expect(state(custom, clients)).toBe(text);
  });
});

describe('ChannelInfo status bits', () => {
  it('are single bits with no name for 32', () => {
    // Lists the enumerable static properties of the class, so any further static value added to
    // ChannelInfo would show up here and break the comparison.
    const bits = Object.entries(ChannelInfo).map(([, v]) => v as number);
    expect(bits).toEqual([1, 2, 4, 8, 16, 64, 128]);
  });
});

describe('GroupSearchResult.fromProtoGroupSearchResult', () => {
  it('reads the native "marched" keys onto a group record', () => {
    // The input keys are spelled "marched" as the native side sends them, and the result exposes
    // them as matchType and matchMembers. The owner is not sent and so reads as an empty string.
    const result = GroupSearchResult.fromProtoGroupSearchResult({ groupInfo: { target: 'g1', name: 'Team', memberCount: 4 }, marchedType: 2, marchedMemberNames: ['Ann'] });
    expect(result.groupInfo).toBeInstanceOf(GroupInfo);
    expect([result.groupInfo?.target, result.groupInfo?.name, result.groupInfo?.owner, result.matchType, result.matchMembers]).toEqual(['g1', 'Team', '', 2, ['Ann']]);
  });

  it('keeps an empty member list when none matched', () => {
    // Without the names key the result is an empty array and not undefined, so callers can loop
    // over it directly.
    expect(GroupSearchResult.fromProtoGroupSearchResult({ groupInfo: { target: 'g2' }, marchedType: 0 }).matchMembers).toEqual([]);
  });
});
