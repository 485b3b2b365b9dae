/*
 * Checks which name a user is shown under, alone and as a group member, down to the id in angle
 * brackets when no name is set.
 */
import { describe, expect, it } from 'vitest';
import { groupMemberDisplayName, userDisplayName } from '@/im/client/displayNames';
import { UserInfo } from '@/im/client/model/userInfo';

const user = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), { uid: 'u1', ...fields });

describe('display names', () => {
  // With all three names set, the group alias counts for the member name alone: 'Bob' as user,
  // 'Captain' as member.
  it.each([
    ['the friend alias beats the display name', { friendAlias: 'Bob', displayName: 'Robert' }, 'Bob', 'Bob'],
    ['the group alias beats the friend alias', { groupAlias: 'Captain', friendAlias: 'Bob', displayName: 'Robert' }, 'Bob', 'Captain'],
    ['the display name when no alias is set', { displayName: 'Robert' }, 'Robert', 'Robert'],
    ['the id in angle brackets when all are empty', {}, '<u1>', '<u1>'],
  ])('%s', (_case, fields, asUser, asMember) => {
    expect([userDisplayName(user(fields)), groupMemberDisplayName(user(fields))]).toEqual([asUser, asMember]);
  });

  it('falls back to the id asked for', () => {
    expect(userDisplayName(user({ uid: '' }), 'u7')).toBe('<u7>');
  });
});
