// Users and friends of the in-memory IM world: user records with the
// signed-in user's aliases and the group alias of a lookup, the user search,
// friend requests both ways with their unread marks, friends, favourites and
// the black list, the own profile, and the online states of watched users.
// Peers ask for friendship, go on- and offline and rename themselves.

import type { NativeImClient } from '../nativeImClient';
import { NATIVE_ERROR_CODE } from '../nativeValues';
import { idList, matcher, refusal, settle, type Answered, type Done, type Failed, type WorldCore, type WorldUser } from './core';
import { CONTENT_TYPE, CONVERSATION_TYPE } from './records';

/** Friend requests as the client numbers their direction and status. */
export const REQUEST = { Outgoing: 0, Incoming: 1, Waiting: 0, Accepted: 1, Refused: 3 } as const;
/** Settings scope of the favourite users. */
const FAVOURITE_USER_SCOPE = 14;
/** The platform of a client, and its state: 0 online, 1 offline. */
const CLIENT_ONLINE = 0;
const CLIENT_OFFLINE = 1;

/**
 * One request seen from the signed-in user's side: target is the other party in both directions. A
 * readStatus of 0 counts as unread.
 */
export interface FriendRequestRecord {
  direction: number;
  target: string;
  reason: string;
  extra: string;
  status: number;
  readStatus: number;
  timestamp: number;
}

interface OnlineRecord {
  userId: string;
  customState: number;
  customText: string;
  /** lastSeen as decimal text: it may exceed what a floating-point number holds. */
  states: { state: number; platform: number; lastSeen: string }[];
}

/** The profile field each ModifyMyInfoType sets. */
const MY_INFO_FIELDS = ['displayName', 'portrait', 'gender', 'mobile', 'email', 'address', 'company', 'social', 'extra'];

/** What peers do on the contact side, driven by tests and the seed. */
export interface ContactPeer {
  /** Asks the signed-in user for friendship. */
  requestFriend(reason: string): Promise<void>;
  /** Accepts the signed-in user's request to this peer. */
  acceptFriend(): Promise<void>;
  /** Goes online on a client platform; `lastSeen` defaults to now. */
  goOnline(platform: number, lastSeen?: bigint | string): Promise<void>;
  goOffline(): Promise<void>;
  /** Changes the peer's display name on the server. */
  rename(name: string): Promise<void>;
}

export class Contacts {
  /**
   * Incoming and outgoing requests are keyed by the other user's id, so each direction holds at
   * most one request per user and a newer one replaces the older.
   */
  private readonly incoming = new Map<string, FriendRequestRecord>();
  private readonly outgoing = new Map<string, FriendRequestRecord>();
  private readonly aliases = new Map<string, string>();
  private readonly blackList = new Set<string>();
  private readonly onlineStates = new Map<string, OnlineRecord>();
  /**
   * Ids whose state changes are emitted. States of unwatched users are still recorded in
   * onlineStates, so a later watch can answer with them.
   */
  private readonly watched = new Set<string>();
  /** The JSON of each user as last written, kept while record and aliases stay the same. */
  private readonly written = new Map<string, { user: WorldUser; friendAlias: string; groupAlias: string; json: string }>();

  constructor(
    private readonly core: WorldCore,
    private readonly group: { alias(groupId: string, userId: string): string; memberIds(groupId: string): string[] },
    private readonly idle: () => Promise<void>,
  ) {}

  /** A friend request the device already holds. */
  addRequest(request: Partial<FriendRequestRecord> & { target: string }): void {
    // The given fields come last and win over these defaults: without a direction the request is
    // incoming, waiting and unread.
    const record = { direction: REQUEST.Incoming, reason: '', extra: '', status: REQUEST.Waiting, readStatus: 0, timestamp: this.core.now(), ...request };
    (record.direction === REQUEST.Incoming ? this.incoming : this.outgoing).set(record.target, record);
  }

  /** Marks a user favourite (starred), as the user settings keep it. */
  setFavourite(userId: string, favourite: boolean): void {
    this.core.settingsOf(FAVOURITE_USER_SCOPE).set(userId, favourite ? '1' : '0');
  }

  /**
   * An empty alias removes the entry, so lookups fall back to the empty text.
   */
  setAlias(userId: string, alias: string): void {
    if (alias) this.aliases.set(userId, alias);
    else this.aliases.delete(userId);
  }

  /** The native record of a user with the signed-in user's alias and, for a group lookup, the alias in that group; "" for an unknown user. */
  userJson(uid: string, groupId = ''): string {
    const user = this.core.users.get(uid);
    if (!user) return '';
    const friendAlias = this.aliases.get(uid) ?? '';
    const groupAlias = groupId ? this.group.alias(groupId, uid) : '';
    const w = this.written.get(uid);
    // The user is compared by identity, so a user record must be replaced by a changed copy, as
    // rename and modifyMyInfo do. Changing one in place would keep answering the old JSON. There
    // is one entry per user: a lookup with a different group alias overwrites it.
    if (w && w.user === user && w.friendAlias === friendAlias && w.groupAlias === groupAlias) return w.json;
    const json = JSON.stringify({ ...user, friendAlias, groupAlias });
    this.written.set(uid, { user, friendAlias, groupAlias, json });
    return json;
  }

  /**
   * The returned actions are bound to this uid and share the maps that the client methods read.
   * The promise of each is the one from idle(), or a rejection where the action cannot apply.
   */
  peer(uid: string): ContactPeer {
    const core = this.core;
    return {
      requestFriend: (reason) => {
        // The request is stored even while the client is offline; only the event depends on the
        // connection. The client can then still read it through getIncommingFriendRequest.
        this.addRequest({ target: uid, reason: String(reason) });
        if (core.online()) core.emit('onFriendRequestUpdate', JSON.stringify([this.incoming.get(uid)]));
        return this.idle();
      },
      acceptFriend: () => {
        const request = this.outgoing.get(uid);
        // Only a waiting outgoing request can be accepted, so sendFriendRequest must have come
        // first. Accepting the same request twice rejects the second time.
        if (!request || request.status !== REQUEST.Waiting) return Promise.reject(new Error(`no request waits for ${uid}`));
        request.status = REQUEST.Accepted;
        this.befriend(uid);
        return this.idle();
      },
      // The time is kept as text because JSON.stringify throws on a bigint.
      goOnline: (platform, lastSeen = String(core.now())) => this.setOnline(uid, CLIENT_ONLINE, platform, String(lastSeen)),
      // Keeps the platform of the last known state, or 0 for a peer that never had one.
      goOffline: () => this.setOnline(uid, CLIENT_OFFLINE, this.onlineStates.get(uid)?.states[0]?.platform ?? 0, String(core.now())),
      rename: (name) => {
        const user = core.users.get(uid);
        if (!user) return Promise.reject(new Error(`no user ${uid}`));
        // A new object instead of a change in place, so that userJson sees a different record and
        // writes its JSON again.
        const renamed = { ...user, displayName: String(name) };
        core.users.set(uid, renamed);
        // Runs after the record was replaced, so userJson already gives the new name along with
        // the alias.
        if (core.online()) core.refreshed(`user:${uid}`, JSON.stringify(renamed), 'onUserInfoUpdate', `[${this.userJson(uid)}]`);
        return this.idle();
      },
    };
  }

  /**
   * Stores the new state first and emits it only for a watched user while the client is online.
   */
  private setOnline(uid: string, state: number, platform: number, lastSeen: string): Promise<void> {
    const record = this.onlineStates.get(uid) ?? { userId: uid, customState: 0, customText: '', states: [] };
    // The whole list is replaced, so a user has one client state at a time: going online on
    // platform 2 after platform 1 leaves only platform 2. The custom state and text stay as they
    // were.
    record.states = [{ state, platform: Number(platform), lastSeen }];
    this.onlineStates.set(uid, record);
    if (this.core.online() && this.watched.has(uid)) this.core.emit('onUserOnlineEvent', JSON.stringify([record]));
    return this.idle();
  }

  /**
   * A user with no recorded state gets a blank record with an empty states list; it is not stored.
   */
  private onlineRecord(uid: string): OnlineRecord {
    return this.onlineStates.get(uid) ?? { userId: uid, customState: 0, customText: '', states: [] };
  }

  /** Both are friends now: the list changed, and the new single chat opens with its notice. */
  private befriend(uid: string): void {
    const core = this.core;
    // Must come before the list is serialised, or the update would lack the new friend. Adding an
    // existing friend changes nothing, as friends is a set.
    core.friends.add(uid);
    const friends = JSON.stringify([...core.friends]);
    core.refreshed('friends', friends, 'onFriendListUpdate', friends);
    core.deliver({ type: CONVERSATION_TYPE.Single, target: uid, line: 0 }, uid, { type: CONTENT_TYPE.FriendAdded, mentionedType: 0, mentionedTargets: [] });
  }

  /**
   * Sends the current friend list without the chat notice that befriend delivers, which also suits
   * a removal or a refused request.
   */
  private announceFriends(): void {
    const friends = JSON.stringify([...this.core.friends]);
    this.core.refreshed('friends', friends, 'onFriendListUpdate', friends);
  }

  /**
   * Newest first: timestamps 100, 300 and 200 come out as 300, 200, 100. The spread makes a new
   * array, so sorting leaves the map's order alone.
   */
  private requestsJson(requests: Map<string, FriendRequestRecord>): string {
    return JSON.stringify([...requests.values()].sort((a, b) => b.timestamp - a.timestamp));
  }

  /**
   * Joins texts that userJson already serialised instead of parsing them again. Unknown users are
   * left out, so the result can be shorter than the input and positions need not match; with no
   * known user it is "[]".
   */
  private usersJson(uids: Iterable<string>, groupId = ''): string {
    const out: string[] = [];
    for (const uid of uids) {
      const json = this.userJson(String(uid), groupId);
      if (json) out.push(json);
    }
    return `[${out.join(',')}]`;
  }

  methods(): Partial<NativeImClient> {
    const core = this.core;
    const favourites = () => core.settingsOf(FAVOURITE_USER_SCOPE);
    return {
      getUserInfo: (userId, refresh, groupId) => {
        const uid = String(userId);
        const json = this.userJson(uid, groupId ? String(groupId) : '');
        const user = core.users.get(uid);
        // The caller gets the record at hand either way; a refresh is passed on separately, and
        // only for a known user.
        if (refresh && user) core.refreshed(`user:${uid}`, JSON.stringify(user), 'onUserInfoUpdate', `[${this.userJson(uid)}]`);
        return json;
      },
      getUserInfos: (userIds, groupId) => this.usersJson(idList(userIds), groupId ? String(groupId) : ''),
      getUserInfoEx: (userId, _refresh, success: Answered, failure: Failed) => {
        const json = this.userJson(String(userId));
        settle(core, json ? undefined : NATIVE_ERROR_CODE.NotFound, failure, () => success?.(json));
      },
      searchUser: (keyword, searchType, _page, success: Answered, failure: Failed) => {
        const fits = matcher(keyword);
        const type = Number(searchType);
        // Type 1 matches name or mobile, 2 the name only, 3 the mobile only; other values also
        // take in the display name.
        const found = [...core.users.values()].filter((u) =>
          type === 1 ? fits(u.name, u.mobile) : type === 2 ? fits(u.name) : type === 3 ? fits(u.mobile) : fits(u.name, u.displayName, u.mobile),
        );
        settle(core, refusal(core), failure, () => success?.(this.usersJson(found.map((u) => u.uid))));
      },
      searchFriends: (keyword) => {
        const fits = matcher(keyword);
        return this.usersJson([...core.friends].filter((uid) => {
          const u = core.users.get(uid);
          // The signed-in user's own alias counts as well, so a friend can be found by a name that
          // is not in the user record. Friends without a user record are dropped.
          return u && fits(u.name, u.displayName, u.mobile, this.aliases.get(uid));
        }));
      },

      // friend requests
      getIncommingFriendRequest: () => this.requestsJson(this.incoming),
      getOutgoingFriendRequest: () => this.requestsJson(this.outgoing),
      getFriendRequest: (userId, direction) => {
        // Any direction other than 0 reads the incoming requests.
        const request = (Number(direction) === REQUEST.Outgoing ? this.outgoing : this.incoming).get(String(userId));
        return request ? JSON.stringify(request) : '';
      },
      loadFriendRequestFromRemote() {},
      // Only incoming requests count, and handling one does not mark it read;
      // clearUnreadFriendRequestStatus does that.
      getUnreadFriendRequestStatus: () => [...this.incoming.values()].filter((r) => r.readStatus === 0).length,
      clearUnreadFriendRequestStatus: () => {
        for (const request of this.incoming.values()) request.readStatus = 1;
      },
      sendFriendRequest: (userId, reason, extra, success: Done, failure: Failed) => {
        const uid = String(userId);
        // An unknown user is reported before the check for a request to oneself, which gives
        // InvalidArgument.
        const code = refusal(core, (me) => (!core.users.has(uid) ? NATIVE_ERROR_CODE.NotFound : uid === me ? NATIVE_ERROR_CODE.InvalidArgument : undefined));
        // Sending again replaces the earlier request to this user, so its status returns to
        // waiting with a new timestamp.
        if (code === undefined) this.addRequest({ direction: REQUEST.Outgoing, target: uid, reason: String(reason ?? ''), extra: String(extra ?? ''), readStatus: 1 });
        settle(core, code, failure, () => success?.());
      },
      handleFriendRequest: (userId, accept, success: Done, failure: Failed) => {
        const request = this.incoming.get(String(userId));
        // Only a waiting request can be answered. A missing one and one already accepted or
        // refused both give NotFound.
        const code = refusal(core, () => (request?.status === REQUEST.Waiting ? undefined : NATIVE_ERROR_CODE.NotFound));
        // The status changes before settling, so a second call made before the callback runs is
        // already turned down.
        if (code === undefined && request) request.status = accept ? REQUEST.Accepted : REQUEST.Refused;
        settle(core, code, failure, () => {
          success?.();
          if (!request) return;
          // The friend is added before announceFriends, so the list it sends includes them.
          // befriend comes last and brings the notice that opens the single chat.
          if (accept) core.friends.add(request.target);
          this.announceFriends();
          core.emit('onFriendRequestUpdate', JSON.stringify([request]));
          if (accept) this.befriend(request.target);
        });
      },
      deleteFriend: (userId, success: Done, failure: Failed) => {
        const uid = String(userId);
        const code = refusal(core, () => (core.friends.has(uid) ? undefined : NATIVE_ERROR_CODE.NotFound));
        if (code === undefined) core.friends.delete(uid);
        settle(core, code, failure, () => {
          success?.();
          this.announceFriends();
        });
      },
      getFriendList: () => JSON.stringify([...core.friends].map((userId) => ({ userId, alias: this.aliases.get(userId) ?? '', extra: '' }))),
      getFriendAlias: (userId) => this.aliases.get(String(userId)) ?? '',
      setFriendAlias: (userId, alias, success, failure) => {
        const uid = String(userId);
        const code = refusal(core, () => (core.friends.has(uid) ? undefined : NATIVE_ERROR_CODE.NotFound));
        if (code === undefined) this.setAlias(uid, String(alias ?? ''));
        // success and failure are not typed as callbacks here, so each is checked to be a function
        // before use.
        settle(core, code, typeof failure === 'function' ? (failure as Failed) : undefined, () => {
          if (typeof success === 'function') success();
          core.emit('onUserInfoUpdate', `[${this.userJson(uid)}]`);
        });
      },

      // favourites and the black list
      getFavUsers: () => JSON.stringify([...favourites()].filter(([, v]) => v === '1').map(([k]) => k)),
      // Compares the value instead of testing for the key, since a user who was unstarred keeps an
      // entry of '0'.
      isFavUser: (userId) => favourites().get(String(userId)) === '1',
      setFavUser: (userId, fav, success: Done, failure: Failed) => {
        const code = refusal(core);
        if (code === undefined) favourites().set(String(userId), fav ? '1' : '0');
        settle(core, code, failure, () => {
          success?.();
          core.emit('onSettingUpdate');
        });
      },
      isBlackListed: (userId) => this.blackList.has(String(userId)),
      getBlackList: () => JSON.stringify([...this.blackList]),
      setBlackList: (userId, block, success: Done, failure: Failed) => {
        const code = refusal(core);
        if (code === undefined) {
          if (block) this.blackList.add(String(userId));
          else this.blackList.delete(String(userId));
        }
        settle(core, code, failure, () => success?.());
      },

      // the own profile
      modifyMyInfo: (type, value, success: Done, failure: Failed) => {
        // The type is an index into the list: 0 sets displayName and 2 sets gender. An index
        // outside it, such as 9, gives undefined and is refused as InvalidArgument below.
        const field = MY_INFO_FIELDS[Number(type)];
        const code = refusal(core, (me) => (!field || !core.users.has(me) ? NATIVE_ERROR_CODE.InvalidArgument : undefined));
        const me = core.signedIn();
        if (code === undefined) {
          // Gender is the one field stored as a number. The record is copied, not changed in
          // place, because userJson recognises a change by the object's identity.
          const changed = { ...core.users.get(me)!, [field]: field === 'gender' ? Number(value) : String(value) };
          core.users.set(me, changed);
        }
        settle(core, code, failure, () => {
          success?.();
          core.refreshed(`user:${me}`, JSON.stringify(core.users.get(me)), 'onUserInfoUpdate', `[${this.userJson(me)}]`);
        });
      },

      // online states
      watchOnlineState: (conversationType, targets, _duration, success: Answered, failure: Failed) => {
        // For groups the targets are group ids and are expanded to their members at this moment;
        // someone who joins later is not watched through this call.
        const ids = Number(conversationType) === CONVERSATION_TYPE.Group ? idList(targets).flatMap((g) => this.group.memberIds(g)) : idList(targets);
        const code = refusal(core);
        if (code === undefined) for (const uid of ids) this.watched.add(uid);
        // The answer follows the order of ids and gives the current states. A member of two
        // requested groups appears twice here but is held once in watched.
        settle(core, code, failure, () => success?.(JSON.stringify(ids.map((uid) => this.onlineRecord(uid)))));
      },
      unwatchOnlineState: (conversationType, targets, success: Done, failure: Failed) => {
        const ids = Number(conversationType) === CONVERSATION_TYPE.Group ? idList(targets).flatMap((g) => this.group.memberIds(g)) : idList(targets);
        // watched keeps no count, so one call ends the watch on a user however many times it was
        // asked for, including through another group.
        for (const uid of ids) this.watched.delete(uid);
        settle(core, undefined, failure, () => success?.());
      },
      isEnableUserOnlineState: () => true,
    };
  }
}
