// The names users are shown by: the first non-empty of the aliases and the
// chosen name, and the user id in angle brackets when all are empty.

import type { UserInfo } from './model/userInfo';

type Named = Pick<UserInfo, 'uid' | 'displayName' | 'friendAlias' | 'groupAlias'>;

const firstOf = (candidates: (string | null | undefined)[], id: string) => candidates.find((c) => !!c) ?? `<${id}>`;

/** A friend's alias before the name they chose. */
export function userDisplayName(user: Named, id: string = user.uid): string {
  return firstOf([user.friendAlias, user.displayName], id);
}

/** Within a group: the group alias first, then as for any user. */
export function groupMemberDisplayName(user: Named, id: string = user.uid): string {
  return firstOf([user.groupAlias, user.friendAlias, user.displayName], id);
}
