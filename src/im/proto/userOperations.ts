// Users, friends, favourites and the black list, and the online states.

import { FriendRequest } from '@/im/client/model/friendRequest';
import { UserClientState } from '@/im/client/model/userClientState';
import { UserCustomState } from '@/im/client/model/userCustomState';
import { UserInfo } from '@/im/client/model/userInfo';
import { UserOnlineState } from '@/im/client/model/userOnlineState';
import { Long } from '@/im/util/longUtil';
import { listAnswer, ProtoBridgeBase, recordsAnswer } from './bridgeBase';

interface NativeOnlineState {
  userId?: string;
  customState?: number;
  customText?: string;
  states?: NativeClientState[];
  clientStates?: NativeClientState[];
}

interface NativeClientState {
  state?: number;
  platform?: number;
  lastSeen?: number | string;
}

export class UserOperations extends ProtoBridgeBase {
  /** The users of the ids; none for no ids, without asking the client. */
  getUserInfos(userIds: string[] | undefined, groupId = ''): UserInfo[] {
    if (!userIds || userIds.length === 0) return [];
    return recordsAnswer(UserInfo, this.native.getUserInfos(userIds, groupId));
  }

  getIncommingFriendRequest(): FriendRequest[] {
    return recordsAnswer(FriendRequest, this.native.getIncommingFriendRequest());
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return recordsAnswer(FriendRequest, this.native.getOutgoingFriendRequest());
  }

  /** The friends' user ids. */
  getMyFriendList(refresh = false): string[] {
    return listAnswer(this.native.getMyFriendList(refresh)) as string[];
  }

  /** Online states from the native records (JSON text or decoded). */
  _parseUserOnlineState(answer: unknown): UserOnlineState[] {
    return (listAnswer(answer) as NativeOnlineState[]).map((record) => {
      const state = new UserOnlineState();
      state.userId = record.userId;
      state.customState = Object.assign(new UserCustomState(), { state: record.customState, text: record.customText });
      state.clientStates = (record.states ?? record.clientStates ?? []).map((client) =>
        Object.assign(new UserClientState(), {
          state: client.state,
          platform: client.platform,
          lastSeen: client.lastSeen === undefined ? undefined : Long.fromValue(client.lastSeen),
        }),
      );
      return state;
    });
  }
}
