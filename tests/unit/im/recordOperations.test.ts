// The record operations that read through the IM facade: a conversation's
// portrait and title, a group member's name and portrait.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { ImManager } from '@/im/client/im';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { GroupInfo, NullGroupInfo } from '@/im/client/model/groupInfo';
import { GroupMember } from '@/im/client/model/groupMember';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import type { ProtoBridge } from '@/im/proto/proto';

/**
 * Read from the configuration so that the expected addresses of generated pictures follow whatever
 * server is set there.
 */
const APP = Config.APP_SERVER;
/**
 * u1 carries three different names, so a test can tell which one was chosen; u2 has neither an
 * alias nor a picture and exercises the fallbacks.
 */
const users: Record<string, Partial<UserInfo>> = {
  u1: { displayName: 'Robert', friendAlias: 'Bob', groupAlias: 'Cap', portrait: 'https://pics.example.test/u1.png' },
  u2: { displayName: 'Ann' },
};
const groups: Record<string, Partial<GroupInfo>> = { g1: { name: 'Team', portrait: 'https://pics.example.test/g1.png' } };

// A bridge over a few known users and groups; the rest are unknown.
const bridge = {
  // A known id gives a full record with its id filled in, and any other id gives the placeholder
  // class, so callers always receive an object.
  getUserInfo: (id: string) => (users[id] ? Object.assign(new UserInfo(), { uid: id, ...users[id] }) : new NullUserInfo(id)),
  getGroupInfo: (id: string) => (groups[id] ? Object.assign(new GroupInfo(), { target: id, ...groups[id] }) : new NullGroupInfo(id)),
  // The member and user lists are empty, so names and portraits can come only from the single
  // lookups above.
  getGroupMemberIds: () => [],
  getUserInfos: () => [],
} as unknown as ProtoBridge;

// The records reach users and groups through the global context, which therefore has to be set
// before portrait() or title() is called and is cleared again afterwards.
beforeEach(() => setImContext(new ImManager(() => bridge)));
afterEach(() => setImContext(null));

const info = (type: number, target: string) => Object.assign(new ConversationInfo(), { conversation: new Conversation(type, target) });
/**
 * The alias differs from all names of u1, which makes it visible whether getName uses it.
 */
const member = (memberId: string) => Object.assign(new GroupMember(), { groupId: 'g1', memberId, alias: 'In-group' });

describe('conversation portrait and title', () => {
  // For u1 the friend alias Bob is preferred to the display name Robert. Without a picture the
  // address is generated from the name, and the escaped text in the u9 row is the placeholder name
  // in URL encoding. An unknown group falls back to its id as the title and has an undefined
  // portrait, whereas chat rooms and channels give an empty string.
  it.each([
    ['a single chat with a friend', 0, 'u1', 'https://pics.example.test/u1.png', 'Bob'],
    ['a single chat with a user without a picture', 0, 'u2', `${APP}/avatar?name=Ann`, 'Ann'],
    ['a single chat with an unknown user', 0, 'u9', `${APP}/avatar?name=%E7%94%A8%E6%88%B7`, '用户'],
    ['a group', 1, 'g1', 'https://pics.example.test/g1.png', 'Team'],
    ['an unknown group', 1, 'g9', undefined, 'g9'],
    ['a chat room', 2, 'room-1', '', 'room-1'],
    ['a channel', 3, 'ch-1', '', 'ch-1'],
  ])('%s', (_case, type, target, portrait, title) => {
    expect([info(type, target).portrait(), info(type, target).title()]).toEqual([portrait, title]);
  });
});

describe('group member name and portrait', () => {
  // The name is the display name: Robert is returned although the member has the alias In-group
  // and the user also has a friend and a group alias. The expected portraits follow the same rule
  // as in a single chat.
  it.each([
    ['a member with aliases is named by the chosen name', 'u1', 'Robert', 'https://pics.example.test/u1.png'],
    ['a member without a picture gets the generated one', 'u2', 'Ann', `${APP}/avatar?name=Ann`],
    ['an unknown member is the placeholder user', 'u9', '用户', `${APP}/avatar?name=%E7%94%A8%E6%88%B7`],
  ])('%s', (_case, memberId, name, portrait) => {
    expect([member(memberId).getName(), member(memberId).getPortrait()]).toEqual([name, portrait]);
  });
});
