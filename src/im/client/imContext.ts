// What the message model and the contents ask of the IM facade. The facade
// hands itself over when it is made, so these modules never import it (the
// facade imports the bridge, which imports them); tests hand over a fake.

import { NullUserInfo, type UserInfo } from './model/userInfo';

export interface ImContext {
  /** The IM user id of the signed-in user; empty while none is. */
  getUserId(): string;
  /** Never absent: the placeholder for an empty or unknown id. */
  getUserInfo(userId: string, refresh?: boolean, groupId?: string): UserInfo;
  /** The users the client knows among the ids, in the client's order; read within the group when one is named. */
  getUserInfos(userIds: string[], groupId?: string): UserInfo[];
  /** Friend alias, else display name, else "<" + id + ">". */
  getUserDisplayName(userId: string): string;
  /** The alias in the group first, then as getUserDisplayName. */
  getGroupMemberDisplayName(groupId: string, userId: string): string;
}

/** Before the facade is made: nobody is signed in and every user is unknown. */
const noClient: ImContext = {
  getUserId: () => '',
  getUserInfo: (userId) => new NullUserInfo(userId),
  getUserInfos: () => [],
  getUserDisplayName: (userId) => new NullUserInfo(userId).displayName,
  getGroupMemberDisplayName: (_groupId, userId) => new NullUserInfo(userId).displayName,
};

let current: ImContext = noClient;

export function setImContext(context: ImContext | null): void {
  current = context ?? noClient;
}

export function imContext(): ImContext {
  return current;
}
