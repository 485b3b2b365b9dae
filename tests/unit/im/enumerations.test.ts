/*
 * Compares the IM enumeration classes with a fixture of names and numbers, including their order,
 * then spot-checks sizes, gaps and the group kinds.
 */
import { describe, expect, it } from 'vitest';
import { ENUMERATIONS } from './enumerations.fixture';
import ConversationType from '@/im/client/model/conversationType';
import MessageStatus from '@/im/client/model/messageStatus';
import MediaType from '@/im/client/model/mediaType';
import GroupMemberType from '@/im/client/model/groupMemberType';
import UserSearchType from '@/im/client/model/userSearchType';
import ModifyGroupInfoType from '@/im/client/model/modifyGroupInfoType';
import ModifyMyInfoType from '@/im/client/model/modifyMyInfoType';
import SecretChatState from '@/im/client/model/secretChatState';
import ForwardType from '@/im/client/model/forwardType';
import UserSettingScope from '@/im/client/model/userSettingScope';
import MessageContentType from '@/im/client/model/messageContentType';
import GroupType from '@/im/client/model/groupType';

/**
 * Keys must equal the fixture's names, since each test looks its class up here; a missing one
 * makes Object.entries throw on undefined. GroupType has its own test below.
 */
const modules: Record<string, object> = {
  ConversationType, MessageStatus, MediaType, GroupMemberType, UserSearchType, ModifyGroupInfoType,
  ModifyMyInfoType, SecretChatState, ForwardType, UserSettingScope, MessageContentType,
};

/**
 * Entries come in definition order for names that are not integers, so comparing arrays also
 * compares order.
 */
const members = (cls: object) => Object.entries(cls) as [string, number][];

describe('IM enumerations', () => {
  it.each(Object.keys(ENUMERATIONS))('%s has exactly the members and numbers of the IM platform, in order', (name) => {
    expect(members(modules[name])).toEqual(Object.entries(ENUMERATIONS[name]));
  });

  it('counts the content types and setting scopes in full', () => {
    expect([members(MessageContentType).length, members(UserSettingScope).length]).toEqual([64, 27]);
  });

  it('membership is by exact value', () => {
    const values = (cls: object) => new Set(members(cls).map(([, v]) => v));
    expect(values(ConversationType).has(4)).toBe(false);
    // These numbers are gaps among the content types; filter would return whichever of them had
    // become a member.
    expect([23, 409, 413, 414, 415].filter((v) => values(MessageContentType).has(v))).toEqual([]);
    // The sole negative status is All at -1.
    expect(members(MessageStatus).filter(([, v]) => v < 0)).toEqual([['All', -1]]);
  });

  it('the two group kinds are distinct numbers, Normal and Restricted only', () => {
    expect(Object.keys(GroupType)).toEqual(['Normal', 'Restricted']);
    expect(GroupType.Normal).not.toBe(GroupType.Restricted);
  });
});
