// What the message model and the contents ask of the IM facade. The facade
// hands itself over when it is made, so these modules never import it (the
// facade imports the bridge, which imports them); tests hand over a fake.

import { NullUserInfo, type UserInfo } from './model/userInfo';

export interface ImContext {
  /** The IM user id of the signed-in user; empty while none is. */
  getUserId(): string;
  /** Never absent: the placeholder for an empty or unknown id. */
  getUserInfo(userId: string, refresh?: boolean, groupId?: string): UserInfo;
}

/** Before the facade is made: nobody is signed in and every user is unknown. */
const noClient: ImContext = {
  getUserId: () => '',
  getUserInfo: (userId) => new NullUserInfo(userId),
};

let current: ImContext = noClient;

export function setImContext(context: ImContext | null): void {
  current = context ?? noClient;
}

export function imContext(): ImContext {
  return current;
}
