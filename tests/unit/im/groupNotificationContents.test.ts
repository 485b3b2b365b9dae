/*
 * Checks the group notifications in both directions: the payload each one writes and reads, and
 * the sentence it shows. Sentences depend on shared state that the hooks set before each test,
 * namely the language service and the IM context with its users and group aliases. Table rows
 * build their contents while tests are being collected, before any hook runs, so names and
 * language are looked up when the sentence is formatted. The last group sends payloads through
 * Message to show how broken ones are handled and where fromSelf comes from.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import zhHans from '@/languages/zh-Hans.json';
import en from '@/languages/en.json';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import { setImContext } from '@/im/client/imContext';
import { MessageConfig } from '@/im/client/messageConfig';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Message } from '@/im/messages/message';
import type { ReceivedPayload } from '@/im/messages/messagePayload';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import type { GroupNotificationContent } from '@/im/messages/notification/group/groupNotificationContent';
import { CreateGroupNotification } from '@/im/messages/notification/group/createGroupNotification';
import { AddGroupMemberNotification } from '@/im/messages/notification/group/addGroupMemberNotification';
import { KickoffGroupMemberNotification } from '@/im/messages/notification/group/kickoffGroupMemberNotification';
import { QuitGroupNotification } from '@/im/messages/notification/group/quitGroupNotification';
import { DismissGroupNotification } from '@/im/messages/notification/group/dismissGroupNotification';
import { TransferGroupOwnerNotification } from '@/im/messages/notification/group/transferGroupOwnerNotification';
import { ChangeGroupNameNotification } from '@/im/messages/notification/group/changeGroupNameNotification';
import { ModifyGroupAliasNotification } from '@/im/messages/notification/group/modifyGroupAliasNotification';
import { ChangeGroupPortraitNotification } from '@/im/messages/notification/group/changeGroupPortraitNotification';
import { GroupMuteNotificationContent } from '@/im/messages/notification/group/groupMuteNotificationContent';
import { GroupJoinTypeNotificationContent } from '@/im/messages/notification/group/groupJoinTypeNotificationContent';
import { GroupPrivateChatNotificationContent } from '@/im/messages/notification/group/groupPrivateChatNotificationContent';
import { GroupSetManagerNotificationContent } from '@/im/messages/notification/group/groupSetManagerNotificationContent';
import { MuteGroupMemberNotificationContent } from '@/im/messages/notification/group/muteGroupMemberNotificationContent';
import { AllowGroupMemberNotificationContent } from '@/im/messages/notification/group/allowGroupMemberNotificationContent';
import { KickoffGroupMemberVisibleNotification } from '@/im/messages/notification/group/kickoffGroupMemberVisibleNotification';
import { QuitGroupVisibleNotification } from '@/im/messages/notification/group/quitGroupVisibleNotification';
import { ModifyGroupExtraNotification } from '@/im/messages/notification/group/modifyGroupExtraNotification';
import { ModifyGroupMemberExtraNotification } from '@/im/messages/notification/group/modifyGroupMemberExtraNotification';
import { fakeImContext } from './fakeImContext';

/**
 * Must match the getUserId answer of the fake context and the u1 entry of its user table, since
 * sentences replace this id with 您.
 */
const ME = 'u1';
let i18n: LanguageService;

// One service is built for the whole file; its locale is therefore shared state that each test has
// to start from anew.
beforeAll(() => {
  i18n = createLanguageService({ locale: 'zh-Hans', messages: { 'zh-Hans': zhHans, en } });
});
// The locale is set back every time because one test switches to English. The users cover the
// naming cases: u2 has a friend alias, a group alias and a display name, u3 has no friend alias,
// u5 has an empty name, and ids such as u9 are not known at all.
beforeEach(async () => {
  setLanguageService(i18n);
  await i18n.setLocale('zh-Hans');
  setImContext(
    fakeImContext({
      me: ME,
      users: {
        u1: { displayName: 'Me' },
        u2: { displayName: 'Ann', friendAlias: 'Annie' },
        u3: { displayName: 'Bob' },
        u5: { displayName: '' },
      },
      groupAliases: { g1: { u2: 'Boss', u3: 'Bobby' } },
    }),
  );
});
// Some tests below store a platform code in Config; -1 is the value it has at load, meaning that
// none has been detected yet.
afterEach(() => {
  setImContext(null);
  Config.platform = -1;
});

/**
 * Changes the given content and returns the same object. The extra fields are applied last, so
 * they win over the default group g1.
 */
const inGroup = <T extends GroupNotificationContent>(content: T, over: Partial<T> = {}): T => Object.assign(content, { groupId: 'g1' }, over);
/**
 * Decodes the base64 payload to its raw JSON text, so tests can compare key order and not just
 * values.
 */
const json = (content: GroupNotificationContent) => b64_to_utf8(content.encode().binaryContent as string);

// The payload of each class as other clients write it: "g" first, then the class's keys in this order.
const golden: [string, () => GroupNotificationContent, () => GroupNotificationContent, string][] = [
  ['104', () => new CreateGroupNotification('u2', 'Team'), () => new CreateGroupNotification(), '{"g":"g1","n":"Team","o":"u2"}'],
  ['105', () => new AddGroupMemberNotification('u2', ['u3', 'u4']), () => new AddGroupMemberNotification(), '{"g":"g1","o":"u2","ms":["u3","u4"]}'],
  ['106', () => new KickoffGroupMemberNotification('u2', ['u3']), () => new KickoffGroupMemberNotification(), '{"g":"g1","ms":["u3"],"o":"u2"}'],
  ['107', () => new QuitGroupNotification('u2'), () => new QuitGroupNotification(), '{"g":"g1","o":"u2"}'],
  ['108', () => new DismissGroupNotification('u2'), () => new DismissGroupNotification(), '{"g":"g1","o":"u2"}'],
  ['109', () => new TransferGroupOwnerNotification('u2', 'u3'), () => new TransferGroupOwnerNotification(), '{"g":"g1","o":"u2","m":"u3"}'],
  ['110', () => new ChangeGroupNameNotification('u2', 'New'), () => new ChangeGroupNameNotification(), '{"g":"g1","n":"New","o":"u2"}'],
  ['111', () => Object.assign(new ModifyGroupAliasNotification('u2', 'Al'), { memberId: 'u3' }), () => new ModifyGroupAliasNotification(), '{"g":"g1","n":"Al","o":"u2","m":"u3"}'],
  ['112', () => new ChangeGroupPortraitNotification('u2'), () => new ChangeGroupPortraitNotification(), '{"g":"g1","o":"u2"}'],
  ['113', () => new GroupMuteNotificationContent('u2', 1), () => new GroupMuteNotificationContent(), '{"g":"g1","o":"u2","n":"1"}'],
  ['114', () => new GroupJoinTypeNotificationContent('u2', 2), () => new GroupJoinTypeNotificationContent(), '{"g":"g1","o":"u2","n":"2"}'],
  ['115', () => new GroupPrivateChatNotificationContent('u2', 1), () => new GroupPrivateChatNotificationContent(), '{"g":"g1","o":"u2","n":"1"}'],
  ['117', () => new GroupSetManagerNotificationContent('u2', 1, ['u3']), () => new GroupSetManagerNotificationContent(), '{"g":"g1","o":"u2","n":"1","ms":["u3"]}'],
  ['118', () => new MuteGroupMemberNotificationContent('u2', 1, ['u3']), () => new MuteGroupMemberNotificationContent(), '{"g":"g1","o":"u2","n":"1","ms":["u3"]}'],
  ['119', () => new AllowGroupMemberNotificationContent('u2', 1, ['u3']), () => new AllowGroupMemberNotificationContent(), '{"g":"g1","o":"u2","n":"1","ms":["u3"]}'],
  ['120', () => new KickoffGroupMemberVisibleNotification('u2', ['u3']), () => new KickoffGroupMemberVisibleNotification(), '{"g":"g1","ms":["u3"],"o":"u2"}'],
  ['121', () => new QuitGroupVisibleNotification('u2'), () => new QuitGroupVisibleNotification(), '{"g":"g1","o":"u2"}'],
  ['122', () => new ModifyGroupExtraNotification('u2', 'x'), () => new ModifyGroupExtraNotification(), '{"g":"g1","n":"x","o":"u2"}'],
  ['123', () => Object.assign(new ModifyGroupMemberExtraNotification('u2', 'y'), { memberId: 'u3' }), () => new ModifyGroupMemberExtraNotification(), '{"g":"g1","n":"y","o":"u2","m":"u3"}'],
];

describe('the group notification payloads', () => {
  // The third column makes an instance without arguments, so what the decoded object holds has
  // come from the payload or from its defaults.
  it.each(golden)('type %s writes its keys in order and reads them back', (type, make, empty, expected) => {
    const content = inGroup(make());
    // A trip through JSON text gives the envelope as it would be sent, with undefined properties
    // gone.
    const payload = JSON.parse(JSON.stringify(content.encode())) as ReceivedPayload;
    // Sorted because the order of the envelope's keys does not matter here, unlike the order
    // inside binaryContent.
    expect(Object.keys(payload).sort()).toEqual(['binaryContent', 'mentionedTargets', 'mentionedType', 'type']);
    // The inner text is compared exactly. For type 106 the members precede the operator, while
    // type 105 has them the other way round.
    expect([payload.type, b64_to_utf8(payload.binaryContent as string)]).toEqual([Number(type), expected]);
    const back = empty();
    back.decode(payload);
    // Equality with the original also checks the number conversion: type 113 writes "1" as text
    // and must read back the number 1.
    expect(back).toEqual(content);
    // The class itself must lead back to its number, so a class registered under another type
    // would fail here.
    expect(MessageConfig.getMessageContentType(back)).toBe(Number(type));
  });

  it('carries the join rule and the allow type in "n" as decimal text, the content type staying 114 and 119', () => {
    const join = new GroupJoinTypeNotificationContent();
    // "n" is text on the wire and a number in the object: "3" becomes joinType 3, while type stays
    // 114. Mixing up the two fields would change the content type of the message.
    join.decode({ type: 114, binaryContent: utf8_to_b64('{"g":"g1","o":"u2","n":"3"}') });
    const allow = new AllowGroupMemberNotificationContent();
    allow.decode({ type: 119, binaryContent: utf8_to_b64('{"g":"g1","o":"u2","n":"0","ms":["u3"]}') });
    expect([join.type, join.joinType, allow.type, allow.allowType]).toEqual([114, 3, 119, 0]);
  });

  it('leaves out "g" of a notification built without a group, and leaves absent keys empty', () => {
    // groupId was not set, so "g" is missing altogether rather than written as null or as an empty
    // string.
    expect(json(new AddGroupMemberNotification(ME, ['u3']))).toBe('{"o":"u1","ms":["u3"]}');
    const quit = new QuitGroupNotification();
    quit.decode({ type: 107, binaryContent: utf8_to_b64('{}') });
    // After an empty object the two fields differ: groupId remains undefined, while operator is an
    // empty string.
    expect([quit.groupId, quit.operator]).toEqual([undefined, '']);
  });
});

describe('the group notification sentences', () => {
  // Marks the content as sent by the current user. The cast is needed because the compiler cannot
  // match this literal to a Partial of the open type T.
  const self = <T extends GroupNotificationContent>(content: T): T => inGroup(content, { fromSelf: true } as Partial<T>);

  // Names follow different rules per sentence. Operators mostly use the member name, so u2 is
  // 'Boss', but types 104, 111 and 122 use the user name, 'Annie'. Invited and removed members go
  // by display name: 'Bob Ann', with unknown u9 left out. A nameless u5 shows as '<u5>' in type
  // 107 but as a bare u5 in type 111. Spaces are part of the expected text, including the double
  // ones. For type 113, 0 means off and the tested 1 and 7 both mean on; type 114 with 3 shows
  // just the operator.
  it.each([
    ['104 own', self(new CreateGroupNotification(ME, 'Team')), '您创建了群组 Team'],
    ['104 other: the user name', inGroup(new CreateGroupNotification('u2', 'Team')), 'Annie您创建了群组 Team'],
    ['105 joined by oneself, own', self(new AddGroupMemberNotification(ME, [ME])), '您加入了群组'],
    ['105 joined by oneself, other', inGroup(new AddGroupMemberNotification('u2', ['u2'])), 'Boss 加入了群组'],
    ['105 own invitation', self(new AddGroupMemberNotification(ME, ['u3'])), '您邀请: Bob 加入了群组'],
    ['105 two invitees, unknown left out', inGroup(new AddGroupMemberNotification('u2', ['u3', 'u9', 'u2'])), 'Boss邀请: Bob Ann 加入了群组'],
    ['106 own removal', self(new KickoffGroupMemberNotification(ME, ['u3'])), '您把  Bob 移除了群组'],
    ['106 removing the current user', inGroup(new KickoffGroupMemberNotification('u2', [ME, 'u3'])), 'Boss把  您 Bob 移除了群组'],
    ['120 as 106', inGroup(new KickoffGroupMemberVisibleNotification('u2', ['u3'])), 'Boss把  Bob 移除了群组'],
    ['107 own', self(new QuitGroupNotification(ME)), '您退出了群组'],
    ['121 other', inGroup(new QuitGroupVisibleNotification('u3')), 'Bobby退出了群组'],
    ['107 unnamed', inGroup(new QuitGroupNotification('u5')), '<u5>退出了群组'],
    ['108 own', self(new DismissGroupNotification(ME)), '您解散了群组'],
    ['108 other', inGroup(new DismissGroupNotification('u2')), 'Boss解散了群组'],
    ['109 own', self(new TransferGroupOwnerNotification(ME, 'u3')), '您把群转让给了 Bobby'],
    ['109 other', inGroup(new TransferGroupOwnerNotification('u2', 'u3')), 'Boss把群转让给了 Bobby'],
    ['110 own', self(new ChangeGroupNameNotification(ME, 'New')), '您修改群名称为：New'],
    ['110 other', inGroup(new ChangeGroupNameNotification('u2', 'New')), 'Boss修改群名称为：New'],
    ['111 own alias', self(new ModifyGroupAliasNotification(ME, 'Al')), '你修改群昵称为Al'],
    ['111 other: alias-first name', inGroup(new ModifyGroupAliasNotification('u2', 'Al')), 'Annie修改群昵称为Al'],
    ['111 another member', inGroup(new ModifyGroupAliasNotification('u3', 'Al'), { memberId: 'u2' }), 'Bob修改Annie的群昵称为Al'],
    ['111 unknown names: bare ids', inGroup(new ModifyGroupAliasNotification('u5', 'Al'), { memberId: 'u5' }), 'u5修改u5的群昵称为Al'],
    ['112 own', self(new ChangeGroupPortraitNotification(ME)), '您修改群头像'],
    ['112 other', inGroup(new ChangeGroupPortraitNotification('u2')), 'Boss修改了群头像'],
    ['113 off', inGroup(new GroupMuteNotificationContent('u2', 0)), 'Boss 关闭了全员禁言'],
    ['113 on', self(new GroupMuteNotificationContent(ME, 1)), '您 开启了全员禁言'],
    ['113 any other number', inGroup(new GroupMuteNotificationContent('u2', 7)), 'Boss 开启了全员禁言'],
    ['114 open', inGroup(new GroupJoinTypeNotificationContent('u2', 0)), 'Boss 开放了加入群组功能'],
    ['114 members invite', inGroup(new GroupJoinTypeNotificationContent('u2', 1)), 'Boss 仅允许群成员邀请加入群组'],
    ['114 closed', inGroup(new GroupJoinTypeNotificationContent('u2', 2)), 'Boss 关闭了加入群组功能'],
    ['114 type 3: only who', inGroup(new GroupJoinTypeNotificationContent('u2', 3)), 'Boss'],
    ['115 allowed', inGroup(new GroupPrivateChatNotificationContent('u2', 0)), 'Boss 开启了成员私聊'],
    ['115 forbidden', inGroup(new GroupPrivateChatNotificationContent('u2', 1)), 'Boss 关闭了成员私聊'],
    ['117 unset, two members', inGroup(new GroupSetManagerNotificationContent('u2', 0, ['u3', 'u2'])), 'Boss把  Bobby Boss 取消了管理员'],
    ['117 set', self(new GroupSetManagerNotificationContent(ME, 1, ['u3'])), '您把  Bobby 设置为了管理员'],
    ['118 muted', inGroup(new MuteGroupMemberNotificationContent('u2', 1, ['u3'])), 'Boss把 Bobby设置了禁言'],
    ['118 unmuted', inGroup(new MuteGroupMemberNotificationContent('u2', 0, ['u3'])), 'Boss把 Bobby取消了禁言'],
    ['119 disallowed', inGroup(new AllowGroupMemberNotificationContent('u2', 0, ['u3'])), 'Boss把 Bobby取消群禁言时发言权限'],
    ['119 allowed', inGroup(new AllowGroupMemberNotificationContent('u2', 1, ['u3'])), 'Boss把 Bobby允许群禁言时发言'],
    ['122 own', self(new ModifyGroupExtraNotification(ME, 'x')), '你修改群附加信息为x'],
    ['122 other', inGroup(new ModifyGroupExtraNotification('u2', 'x')), 'Annie修改群附加信息为x'],
    ['123 another member', inGroup(new ModifyGroupMemberExtraNotification('u3', 'y'), { memberId: 'u2' }), 'Bob修改Annie的群成员信息为y'],
    ['123 no member', inGroup(new ModifyGroupMemberExtraNotification('u3', 'y')), 'Bob修改群成员信息为y'],
  ])('%s', (_case, content, sentence) => {
    // The digest shown in conversation lists must be the very same sentence, so both are compared
    // with one expectation.
    expect([content.formatNotification(), content.digest()]).toEqual([sentence, sentence]);
  });

  it('follows the language pack only in its keys', async () => {
    // The service is shared, so this switch lasts until beforeEach sets zh-Hans again.
    await i18n.setLocale('en');
    expect(self(new CreateGroupNotification(ME, 'Team')).formatNotification()).toBe('You have created a group Team');
    // The sentence is joined from translated pieces around the names, so word order and spacing
    // stay those of the Chinese one: 'Boss', then 'Have', then 'You'.
    expect(inGroup(new KickoffGroupMemberNotification('u2', [ME])).formatNotification()).toBe('BossHave  You Removed from Group');
    // This sentence does not come from the language pack, so it stays Chinese under the English
    // locale.
    expect(self(new DismissGroupNotification(ME)).formatNotification()).toBe('您解散了群组');
  });
});

describe('a group notification payload that fails to decode', () => {
  // Discards log output while the broken payloads are decoded; the hook after it removes the sink,
  // so later tests are not silenced.
  beforeEach(() => useLogSink({ write: () => {} }));
  afterEach(() => useLogSink(null));

  // Each row breaks at a later step: no content at all, text that is not base64, base64 around
  // text that is not JSON, and valid JSON that is an array instead of an object.
  it.each([
    ['without binary content', { type: 107 }],
    ['that is no base64', { type: 107, binaryContent: '%%' }],
    ['that is no JSON', { type: 110, binaryContent: utf8_to_b64('g=g1') }],
    ['that is no JSON object', { type: 110, binaryContent: utf8_to_b64('["g1"]') }],
  ])('is kept as an unknown message %s', (_case, payload) => {
    // Stores a platform code directly, so none has to be detected from the system; the outer
    // afterEach puts -1 back.
    Config.platform = 2;
    const message = Message.fromProtoMessage({ conversation: { type: 1, target: 'g1', line: 0 }, from: 'u2', content: payload, messageId: 3, messageUid: '1', timestamp: 1 });
    // The message itself must survive. If fromProtoMessage returned nothing, the optional access
    // would give undefined and this check would fail.
    expect(message?.messageContent).toBeInstanceOf(UnknownMessageContent);
  });

  // The payload carries just group, members and operator, so fromSelf cannot come from it. It has
  // to be set while the message is built, by comparing the sender with the current user.
  it('reads fromSelf from the sender, so the own removal says 您', () => {
    Config.platform = 2;
    const content = new KickoffGroupMemberNotification(ME, ['u3']);
    content.groupId = 'g1';
    // The sender is ME here, unlike in the broken payload tests, where it is u2.
    const message = Message.fromProtoMessage({ conversation: { type: 1, target: 'g1', line: 0 }, from: ME, content: content.encode(), messageId: 3, messageUid: '1', timestamp: 1 });
    // The operator turns into 您 through fromSelf, and u3 appears as 'Bob', the display name,
    // although the group alias is 'Bobby'.
    expect((message?.messageContent as KickoffGroupMemberNotification).formatNotification()).toBe('您把  Bob 移除了群组');
  });
});
