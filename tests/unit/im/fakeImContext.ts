// A stand-in for the facade as the message model and the contents see it:
// a table of known users, group aliases per group, and the display-name
// rules (first non-empty of the aliases and the name, else "<" + id + ">").

import type { ImContextSource } from '@/im/client/imContext';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';

export interface FakeUsers {
  me?: string;
  /** Known users by id. */
  users?: Record<string, Partial<UserInfo>>;
  /** Aliases by group id, then user id. */
  groupAliases?: Record<string, Record<string, string>>;
}

export function fakeImContext({ me = '', users = {}, groupAliases = {} }: FakeUsers = {}): ImContextSource {
  const known = (uid: string, groupId?: string): UserInfo | undefined => {
    const user = users[uid];
    if (!user) return undefined;
    return Object.assign(new UserInfo(), { uid }, user, { groupAlias: (groupId && groupAliases[groupId]?.[uid]) || '' });
  };
  const info = (uid: string, groupId?: string) => known(uid, groupId) ?? new NullUserInfo(uid);
  const first = (candidates: string[], uid: string) => candidates.find((c) => c) ?? `<${uid}>`;
  return {
    getUserId: () => me,
    getUserInfo: (uid, _refresh, groupId) => info(uid, groupId),
    getUserInfos: (ids, groupId) => ids.map((id) => known(id, groupId)).filter((u): u is UserInfo => !!u),
    getUserDisplayName: (uid) => first([info(uid).friendAlias, info(uid).displayName], uid),
    getGroupMemberDisplayName: (groupId, uid) => {
      const user = info(uid, groupId);
      return first([user.groupAlias, user.friendAlias, user.displayName], uid);
    },
  };
}
