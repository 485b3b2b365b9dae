// The generated portraits of users and groups. A portrait that is empty, or
// that lies under the IM app server (one generated earlier), is generated
// again from the current name at every read, so a renamed user never keeps
// an old picture; a portrait on any other server is kept. The IM app server
// draws the pictures: here only their addresses are built.

import type { GroupInfo } from './model/groupInfo';
import type { UserInfo } from './model/userInfo';

/** A group picture shows at most this many members. */
const GROUP_PORTRAIT_MEMBERS = 9;

/** Whether the portrait is the record's own and is kept as it is. */
export function isKeptPortrait(portrait: string | null | undefined, appServer: string): portrait is string {
  return !!portrait && !portrait.startsWith(appServer);
}

export function defaultUserPortrait(user: Pick<UserInfo, 'displayName'>, appServer: string): string {
  return `${appServer}/avatar?name=${encodeURIComponent(user.displayName)}`;
}

/** The user record with its portrait generated where it has none of its own; the same object. */
export function withUserPortrait<T extends UserInfo>(user: T, appServer: string): T {
  if (!isKeptPortrait(user.portrait, appServer)) user.portrait = defaultUserPortrait(user, appServer);
  return user;
}

/** What the group picture reads: member ids and their user records, straight from the bridge. */
export interface GroupPortraitLookups {
  getGroupMemberIds(groupId: string, refresh: boolean): string[];
  getUserInfos(userIds: string[], groupId: string): UserInfo[];
}

/** The picture of the group's first nine members; none when no member is known. */
export function defaultGroupPortrait(group: Pick<GroupInfo, 'target'>, lookups: GroupPortraitLookups, appServer: string): string | undefined {
  const ids = lookups.getGroupMemberIds(group.target, false).slice(0, GROUP_PORTRAIT_MEMBERS);
  const users = lookups.getUserInfos(ids, group.target);
  if (!users || users.length === 0) return undefined;
  const members = users.map((u) => (isKeptPortrait(u.portrait, appServer) ? { avatarUrl: u.portrait } : { name: u.displayName }));
  return `${appServer}/avatar/group?request=${encodeURIComponent(JSON.stringify({ members }))}`;
}

/** The group record with its portrait generated where it has none of its own (possibly none); the same object. */
export function withGroupPortrait<T extends GroupInfo>(group: T, lookups: GroupPortraitLookups, appServer: string): T {
  if (!isKeptPortrait(group.portrait, appServer)) group.portrait = defaultGroupPortrait(group, lookups, appServer);
  return group;
}
