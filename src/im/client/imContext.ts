// What the message model, the contents and the records ask of the IM facade.
// The facade hands itself over when it is made, so these modules never
// import it (the facade imports the bridge, which imports them); tests hand
// over a fake.

import { NullGroupInfo, type GroupInfo } from './model/groupInfo';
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
  /** Never absent: the placeholder for an unknown group. */
  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo;
}

/** What a context hands over; one without group reads (the message model's fakes) answers every group with the placeholder. */
export type ImContextSource = Omit<ImContext, 'getGroupInfo'> & Partial<Pick<ImContext, 'getGroupInfo'>>;

const unknownGroup = (groupId: string) => new NullGroupInfo(groupId);

/** Before the facade is made: nobody is signed in and every user and group is unknown. */
const noClient: ImContext = {
  getUserId: () => '',
  getUserInfo: (userId) => new NullUserInfo(userId),
  getUserInfos: () => [],
  getUserDisplayName: (userId) => new NullUserInfo(userId).displayName,
  getGroupMemberDisplayName: (_groupId, userId) => new NullUserInfo(userId).displayName,
  getGroupInfo: unknownGroup,
};

let current: ImContext = noClient;

export function setImContext(context: ImContextSource | null): void {
  if (!context) current = noClient;
  else if (context.getGroupInfo) current = context as ImContext;
  // Everything else still comes from the given context, own fields and methods alike.
  else current = Object.assign(Object.create(context) as ImContextSource, { getGroupInfo: unknownGroup });
}

export function imContext(): ImContext {
  return current;
}
