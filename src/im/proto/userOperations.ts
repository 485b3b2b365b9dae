// Users, friends, favourites and the black list, and the online states.

import { FriendRequest } from '@/im/client/model/friendRequest';
import { UserClientState } from '@/im/client/model/userClientState';
import { UserCustomState } from '@/im/client/model/userCustomState';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { UserOnlineState } from '@/im/client/model/userOnlineState';
import { Long } from '@/im/util/longUtil';
import { decodeAnswer, listAnswer, recordAnswer, recordsAnswer, type Callback, type FailureCallback } from './bridgeBase';
import { SettingOperations } from './settingOperations';

/**
 * One user's record as the client gives it, before _parseUserOnlineState turns it into a
 * UserOnlineState. The list of clients may arrive under states or clientStates, and any field may
 * be absent.
 */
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
  /**
   * May be a number or text; the parser makes a Long of either.
   */
  lastSeen?: number | string;
}

/** One change of the own profile: a ModifyMyInfoType and its new value. */
export interface MyInfoEntry {
  type: number;
  value: string;
}

/**
 * Native answers are turned into model records here by recordAnswer and recordsAnswer, while plain
 * id lists are only decoded and cast. Reads answer at once; changes and remote lookups report
 * through callbacks. The bridge builds on these methods: its preload on Connected collects ids
 * from the friend and request lists and passes them to getUserInfos, and its online event uses the
 * same parser as watchOnlineState.
 */
export class UserOperations extends SettingOperations {
  /** The user; the placeholder for an unknown id, and for an empty id without asking the client. */
  getUserInfo(userId: string | undefined, refresh = false, groupId = ''): UserInfo {
    if (!userId) return new NullUserInfo('');
    // The placeholder keeps the asked id, so a caller can still tell which user is missing.
    return recordAnswer(UserInfo, this.native.getUserInfo(userId, refresh, groupId)) ?? new NullUserInfo(userId);
  }

  /** The users of the ids; none for no ids, without asking the client. */
  getUserInfos(userIds: string[] | undefined, groupId = ''): UserInfo[] {
    if (!userIds || userIds.length === 0) return [];
    return recordsAnswer(UserInfo, this.native.getUserInfos(userIds, groupId));
  }

  getUserInfoEx(userId: string, refresh: boolean, success?: Callback<[UserInfo]>, failure?: FailureCallback): void {
    // An answer without a user still counts as success: the callback gets the placeholder with the
    // asked id. Failure goes through failedNonZero here and in searchUser, not through failed as
    // in most other methods.
    this.native.getUserInfoEx(
      userId, refresh,
      this.answered(success, (answer) => recordAnswer(UserInfo, answer) ?? new NullUserInfo(userId)),
      this.failedNonZero(failure),
    );
  }

  /** success(keyword, users). */
  searchUser(keyword: string, searchType: number, page: number, success?: Callback<[string, UserInfo[]]>, failure?: FailureCallback): void {
    this.native.searchUser(
      keyword, searchType, page,
      (answer) => {
        // The keyword comes from this call, not from the native answer, so a caller with several
        // searches running can match each result to its query. The answer is decoded only when
        // there is a success callback.
        if (success) success(keyword, recordsAnswer(UserInfo, answer));
      },
      this.failedNonZero(failure),
    );
  }

  searchFriends(keyword: string): UserInfo[] {
    return recordsAnswer(UserInfo, this.native.searchFriends(keyword));
  }

  getIncommingFriendRequest(): FriendRequest[] {
    return recordsAnswer(FriendRequest, this.native.getIncommingFriendRequest());
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return recordsAnswer(FriendRequest, this.native.getOutgoingFriendRequest());
  }

  getFriendRequest(userId: unknown, direction: unknown): unknown {
    // The answer is decoded but not made a FriendRequest, unlike the items of the two request
    // lists above.
    return decodeAnswer(this.native.getFriendRequest(userId, direction));
  }

  loadFriendRequestFromRemote(): void {
    this.native.loadFriendRequestFromRemote();
  }

  getUnreadFriendRequestCount(): number {
    // The native method is named a status, but its answer is returned as the count.
    return this.native.getUnreadFriendRequestStatus();
  }

  clearUnreadFriendRequestStatus(): void {
    this.native.clearUnreadFriendRequestStatus();
  }

  sendFriendRequest(userId: string, reason: string, extra?: string | null, success?: Callback, failure?: FailureCallback): void {
    // A null or missing extra is sent as ''.
    this.native.sendFriendRequest(userId, reason, extra ?? '', this.done(success), this.failed(failure));
  }

  handleFriendRequest(userId: string, accept: boolean, extra: string, success?: Callback, failure?: FailureCallback): void {
    // The client takes the text after the callbacks.
    this.native.handleFriendRequest(userId, accept, this.done(success), this.failed(failure), extra);
  }

  deleteFriend(userId: string, success?: Callback, failure?: FailureCallback): void {
    this.native.deleteFriend(userId, this.done(success), this.failed(failure));
  }

  isMyFriend(userId: string): boolean {
    return this.native.isMyFriend(userId);
  }

  /** The friends' user ids. */
  getMyFriendList(refresh = false): string[] {
    // Gives ids only; getFriendList below gives the client's own friend entries, also without
    // conversion to a model class.
    return listAnswer(this.native.getMyFriendList(refresh)) as string[];
  }

  getFriendList(refresh = false): unknown[] {
    return listAnswer(this.native.getFriendList(refresh));
  }

  getFriendAlias(userId: string): string {
    return this.native.getFriendAlias(userId);
  }

  /** The caller's callbacks go to the client as they are. */
  setFriendAlias(userId: string, alias: string, success?: unknown, failure?: unknown): void {
    this.native.setFriendAlias(userId, alias, success, failure);
  }

  getFavUsers(): string[] {
    return listAnswer(this.native.getFavUsers()) as string[];
  }

  isFavUser(userId: string): boolean {
    return this.native.isFavUser(userId);
  }

  setFavUser(userId: string, fav: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.setFavUser(userId, fav, this.done(success), this.failed(failure));
  }

  isBlackListed(userId: string): boolean {
    return this.native.isBlackListed(userId);
  }

  getBlackList(): string[] {
    return listAnswer(this.native.getBlackList()) as string[];
  }

  setBlackList(userId: string, block: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.setBlackList(userId, block, this.done(success), this.failed(failure));
  }

  /**
   * Sends every entry, one native call after the other: success after the
   * last one, and the first failing code to failure, which stops the rest.
   */
  modifyMyInfo(entries: MyInfoEntry[], success?: Callback, failure?: FailureCallback): void {
    // Each success callback starts the next entry, so no two calls overlap. With three entries the
    // indexes run 0, 1, 2, and next(3) calls success. If entry 1 fails, entry 0 stays changed,
    // entry 2 is not sent and success is not called.
    const next = (index: number): void => {
      if (index >= entries.length) {
        success?.();
        return;
      }
      // Entries are read one at a time as the chain advances, so the caller must leave the array
      // unchanged until a callback arrives.
      const { type, value } = entries[index];
      this.native.modifyMyInfo(type, value, () => next(index + 1), this.failed(failure));
    };
    // With an empty list this calls success at once, before modifyMyInfo returns, and makes no
    // native call.
    next(0);
  }

  watchOnlineState(conversationType: number, targets: string[], duration: number, success?: Callback<[UserOnlineState[]]>, failure?: FailureCallback): void {
    // Success receives the states already parsed, in the same form as the UserOnlineEvent that the
    // bridge emits for later changes.
    this.native.watchOnlineState(conversationType, targets, duration, this.answered(success, (answer) => this._parseUserOnlineState(answer)), this.failed(failure));
  }

  unwatchOnlineState(conversationType: number, targets: string[], success?: Callback, failure?: FailureCallback): void {
    // This failure path uses failedNoCode, so it is not interchangeable with the failed used by
    // watchOnlineState.
    this.native.unwatchOnlineState(conversationType, targets, this.done(success), this.failedNoCode(failure));
  }

  /** Online states from the native records (JSON text or decoded). */
  _parseUserOnlineState(answer: unknown): UserOnlineState[] {
    return (listAnswer(answer) as NativeOnlineState[]).map((record) => {
      const state = new UserOnlineState();
      state.userId = record.userId;
      // A custom state object is made for every user; when the record has no custom fields, its
      // state and text are undefined.
      state.customState = Object.assign(new UserCustomState(), { state: record.customState, text: record.customText });
      // states wins whenever it is present, even as an empty list; clientStates is read only when
      // states is null or undefined, and with neither the result is []. A missing lastSeen stays
      // undefined instead of becoming a Long, so an unknown time is not mistaken for time zero.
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
