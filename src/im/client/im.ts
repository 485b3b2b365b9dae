// The IM facade, the app's one door into the IM client: the store, the IM
// screens, the contents, the call pages and push-to-talk reach the native
// messaging client only through it. Nearly every operation goes to the bridge
// operation of the same name with its arguments unchanged; the facade's own
// work is its defaults, a few argument changes, the generated portraits, the
// display names and the base64 helpers. It holds no state but its emitter,
// which is the very emitter the bridge emits on, so listeners registered at
// start-up receive every IM event once the bridge runs.

import { Config } from '@/config';
import { EventEmitter } from '@/common/eventEmitter';
import { logger } from '@/platform/logger';
import type { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import type { Callback, FailureCallback } from '@/im/proto/bridgeBase';
import { appProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { b64_to_utf8, fromUrlSafeBase64, toUrlSafeBase64, utf8_to_b64 } from '@/im/util/base64';
import type { LongLike } from '@/im/util/longUtil';
import { groupMemberDisplayName, userDisplayName } from './displayNames';
import { setImContext } from './imContext';
import type { Conversation } from './model/conversation';
import type { ConversationSearchResult } from './model/conversationSearchResult';
import type { GroupInfo } from './model/groupInfo';
import type { GroupMember } from './model/groupMember';
import type { GroupSearchResult } from './model/groupSearchResult';
import type { UnreadCount } from './model/unreadCount';
import type { UserInfo } from './model/userInfo';
import { defaultGroupPortrait, defaultUserPortrait, withGroupPortrait, withUserPortrait, type GroupPortraitLookups } from './portraits';

/** The push type the native client is always given. */
export const PUSH_TYPE = 7;

/** The bridge's operations (its methods, not its fields). */
type Operation = { [K in keyof ProtoBridge]: ProtoBridge[K] extends (...args: never[]) => unknown ? K : never }[keyof ProtoBridge];
/** The type of argument `I` of the bridge operation `K`: the facade takes what the bridge takes. */
type Arg<K extends Operation, I extends number> = Parameters<ProtoBridge[K]>[I];

/**
 * Members come in two kinds. Fields made by `pass` forward a bridge operation untouched;
 * written-out methods exist where the facade adds a default, moves or drops an argument, renames
 * the operation or completes a portrait. A default here replaces only an omitted or undefined
 * argument, so an explicit null goes on to the bridge as null.
 */
export class ImManager {
  /** The IM events; created with the facade, never replaced, and handed to the bridge. */
  readonly eventEmitter = new EventEmitter();
  /**
   * Set in the constructor body, which runs after the field initialisers. While the `pass` fields
   * below are being created this is still undefined, so no initialiser may read it directly.
   */
  private readonly proto: ProtoBridge;

  /** `bridge` builds the bridge on the facade's emitter; it must make no native call. */
  constructor(bridge: (emitter: EventEmitter) => ProtoBridge) {
    // The emitter's initialiser has already run here, so the builder receives a finished emitter.
    // Building happens while this module loads, because the one instance is created at the bottom
    // of the file.
    this.proto = bridge(this.eventEmitter);
  }

  /** An operation the bridge answers as it is: same name, same arguments, same result. */
  private pass<K extends Operation>(name: K): ProtoBridge[K] {
    // The bridge is looked up when the returned function is called, not when `pass` runs; reading
    // `this.proto[name]` early would fail, since the fields are initialised before the constructor
    // body. `apply` gives the operation the bridge as its `this`, which a method fetched by name
    // would otherwise lose. Omitted arguments stay omitted, so the bridge's own defaults hold.
    return ((...args: unknown[]) => (this.proto[name] as (...a: unknown[]) => unknown).apply(this.proto, args)) as ProtoBridge[K];
  }

  /**
   * A getter, so a fresh pair of functions is made at each use and no bridge is needed while the
   * fields are initialised.
   */
  private get portraitLookups(): GroupPortraitLookups {
    return {
      // Both lookups go to the bridge and not to the facade's methods of the same name, so the
      // users they return have not been through `userPortrait`, and no facade default is put in.
      getGroupMemberIds: (groupId, refresh) => this.proto.getGroupMemberIds(groupId, refresh),
      getUserInfos: (userIds, groupId) => this.proto.getUserInfos(userIds, groupId),
    };
  }

  /**
   * The step through which users read by `getUserInfo`, `getUserInfos`, `searchUser` and
   * `searchFriends` pass before a caller sees them. The type parameter keeps the caller's record
   * type.
   */
  private userPortrait<T extends UserInfo>(user: T): T {
    // The server address is read from `Config` at each call and not kept, so a changed value
    // counts from the next read on.
    return withUserPortrait(user, Config.APP_SERVER);
  }

  /**
   * The group counterpart of `userPortrait`. It also needs the lookups, because a group's
   * generated portrait depends on its members, so completing a group may cause further bridge
   * reads.
   */
  private groupPortrait<T extends GroupInfo>(group: T): T {
    return withGroupPortrait(group, this.portraitLookups, Config.APP_SERVER);
  }

  // Start, connection and client

  /** Only logs: the bridge is not started here, so the native client is neither set up nor heard. */
  init(): void {
    logger.log('im init');
    logger.log('im init end');
  }

  /**
   * These fields are arrow functions held by the instance: they can be handed on as plain
   * callbacks without losing the facade, unlike the written-out methods, which need `im.` in
   * front. Being fields, they are not on the prototype, so a subclass cannot reach them through
   * `super`.
   */
  readonly connect = this.pass('connect');

  /** Resolves once the bridge has let the native client go; sign-out waits for it. */
  disconnect(flag1 = false, flag2 = false): Promise<void> {
    // The bridge's own promise is returned, so a rejection reaches the caller too and must be
    // handled there.
    return this.proto.disconnect(flag1, flag2);
  }

  /** The bridge's status at this moment, asked at every call. */
  getConnectionStatus(): number {
    return this.proto.getConnectionStatus();
  }

  /**
   * The name is checked against the bridge's methods and the signature is taken from there, so
   * renaming an operation or changing its arguments in the bridge shows up as a type error here or
   * at the callers.
   */
  readonly isLogin = this.pass('isLogin');
  readonly getClientId = this.pass('getClientId');
  readonly getUserId = this.pass('getUserId');
  readonly getServerDeltaTime = this.pass('getServerDeltaTime');

  /** Push type 7 whatever the caller names. */
  setDeviceToken(_pushType: number, token: string): void {
    // The caller's type is dropped: `setDeviceToken(3, 't')` reaches the bridge as `(7, 't')`. The
    // first parameter remains only so that callers keep their two-argument form.
    this.proto.setDeviceToken(PUSH_TYPE, token);
  }

  readonly registerMessageContent = this.pass('registerMessageContent');
  readonly useSM4 = this.pass('useSM4');
  readonly setProxyInfo = this.pass('setProxyInfo');
  readonly setPackageName = this.pass('setPackageName');
  readonly setBackupAddressStrategy = this.pass('setBackupAddressStrategy');
  readonly setBackupAddress = this.pass('setBackupAddress');
  readonly setProtoUserAgent = this.pass('setProtoUserAgent');
  readonly addHttpHeader = this.pass('addHttpHeader');
  readonly onAppResume = this.pass('onAppResume');
  readonly onAppSuspend = this.pass('onAppSuspend');
  readonly screenShot = this.pass('screenShot');
  readonly notify = this.pass('notify');
  readonly clearAllNotification = this.pass('clearAllNotification');
  readonly chooseFile = this.pass('chooseFile');
  readonly getAuthCode = this.pass('getAuthCode');
  readonly configApplication = this.pass('configApplication');
  readonly isReceiptEnabled = this.pass('isReceiptEnabled');
  readonly isUserReceiptEnabled = this.pass('isUserReceiptEnabled');
  readonly setUserEnableReceipt = this.pass('setUserEnableReceipt');
  readonly isGlobalDisableSyncDraft = this.pass('isGlobalDisableSyncDraft');
  readonly isDisableSyncDraft = this.pass('isDisableSyncDraft');
  readonly setDisableSyncDraft = this.pass('setDisableSyncDraft');

  /**
   * The short form without `advance`. The callback is fifth here but sixth in the bridge
   * operation, which is why this cannot be a `pass` field: the callback would land in the place of
   * `advance`.
   */
  sendConferenceRequest(sessionId: unknown, roomId: unknown, request: unknown, data: unknown, callback?: Arg<'sendConferenceRequest', 5>): void {
    this.sendConferenceRequestEx(sessionId, roomId, request, data, false, callback);
  }

  sendConferenceRequestEx(
    sessionId: unknown, roomId: unknown, request: unknown, data: unknown, advance: unknown, callback?: Arg<'sendConferenceRequest', 5>,
  ): void {
    // The bridge has no operation with the Ex name; its `sendConferenceRequest` already takes
    // `advance` in fifth place.
    this.proto.sendConferenceRequest(sessionId, roomId, request, data, advance, callback);
  }

  // Users

  getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
    // With only an id given, the bridge is asked for `(userId, false, '')`: no refresh and no
    // group. The group id matters to callers that want `groupAlias`, as
    // `getGroupMemberDisplayName` does.
    return this.userPortrait(this.proto.getUserInfo(userId, refresh, groupId));
  }

  getUserInfos(userIds: string[], groupId?: string): UserInfo[] {
    // One user comes out for each the bridge returns, in the bridge's order. An omitted `groupId`
    // stays undefined here, while `getUserInfo` turns it into an empty text.
    return this.proto.getUserInfos(userIds, groupId).map((u) => this.userPortrait(u));
  }

  /**
   * Forwarded untouched, so its result does not go through `userPortrait` as that of `getUserInfo`
   * does.
   */
  readonly getUserInfoEx = this.pass('getUserInfoEx');

  searchUser(keyword: string, searchType: number, n: number, success?: Callback<[keyword: string, users: UserInfo[]]>, failure?: FailureCallback): void {
    // The callback is wrapped so that the users get their portraits before the caller sees them.
    // Without a callback `found` is undefined too, and the bridge sees that none was given. The
    // keyword passed on is the one the bridge reports, which lets a caller match an answer to its
    // search.
    const found = success && ((k: string, users: UserInfo[]) => success(k, users.map((u) => this.userPortrait(u))));
    this.proto.searchUser(keyword, searchType, n, found, failure);
  }

  searchFriends(keyword: string): UserInfo[] {
    return this.proto.searchFriends(keyword).map((u) => this.userPortrait(u));
  }

  getUserDisplayName(userId: string): string {
    // The id is passed along although the record has a `uid`, so the last resort names the user
    // who was asked for: with alias and name both empty, 'u1' gives '<u1>' even if the record's
    // own id is unset.
    return userDisplayName(this.getUserInfo(userId, false), userId);
  }

  getGroupMemberDisplayName(groupId: string, userId: string): string {
    // The group id goes into the read because `groupAlias` is tried first. With group alias 'Ann'
    // and friend alias 'Annie' the result is 'Ann'; with an empty group alias it is 'Annie'.
    return groupMemberDisplayName(this.getUserInfo(userId, false, groupId), userId);
  }

  getUserDisplayNameEx(userInfo: UserInfo): string {
    // Works on the given record alone, with no bridge read; the last resort is the record's own
    // `uid`, so that must be set.
    return userDisplayName(userInfo);
  }

  getGroupMemberDisplayNameEx(userInfo: UserInfo): string {
    // The group alias is whatever the record holds. No group is named here, so the caller must
    // pass a record that was read for the group in question.
    return groupMemberDisplayName(userInfo);
  }

  defaultUserPortrait(userInfo: UserInfo): string {
    // Without `this.` the name means the imported function, not this method, so there is no
    // recursion. The same holds for `defaultGroupPortrait` and the base64 helpers further down.
    return defaultUserPortrait(userInfo, Config.APP_SERVER);
  }

  readonly modifyMyInfo = this.pass('modifyMyInfo');
  readonly watchOnlineState = this.pass('watchOnlineState');
  readonly unwatchOnlineState = this.pass('unwatchOnlineState');

  // Friends, friend requests, black list and favourite users

  readonly getIncommingFriendRequest = this.pass('getIncommingFriendRequest');
  readonly getOutgoingFriendRequest = this.pass('getOutgoingFriendRequest');
  readonly loadFriendRequestFromRemote = this.pass('loadFriendRequestFromRemote');
  readonly getUnreadFriendRequestCount = this.pass('getUnreadFriendRequestCount');
  readonly clearUnreadFriendRequestStatus = this.pass('clearUnreadFriendRequestStatus');
  readonly handleFriendRequest = this.pass('handleFriendRequest');
  readonly sendFriendRequest = this.pass('sendFriendRequest');
  readonly deleteFriend = this.pass('deleteFriend');
  readonly isMyFriend = this.pass('isMyFriend');

  getMyFriendList(refresh = false): string[] {
    // Written out so that an omitted `refresh` reaches the bridge as false and not as undefined;
    // the list itself is returned as the bridge gives it.
    return this.proto.getMyFriendList(refresh);
  }

  getFriendList(refresh = false): unknown[] {
    return this.proto.getFriendList(refresh);
  }

  readonly getFriendAlias = this.pass('getFriendAlias');
  readonly setFriendAlias = this.pass('setFriendAlias');
  readonly isBlackListed = this.pass('isBlackListed');
  readonly getBlackList = this.pass('getBlackList');
  readonly setBlackList = this.pass('setBlackList');
  readonly getFavUsers = this.pass('getFavUsers');
  readonly isFavUser = this.pass('isFavUser');
  readonly setFavUser = this.pass('setFavUser');

  // Groups

  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    // The portrait is completed after the read, so `refresh` governs only the group record; the
    // member lookups get their own refresh value from the portrait code.
    return this.groupPortrait(this.proto.getGroupInfo(groupId, refresh));
  }

  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    // Each group is completed on its own, so a long list may cost several member and user reads on
    // top of the one read for the groups.
    return this.proto.getGroupInfos(groupIds, refresh).map((g) => this.groupPortrait(g));
  }

  getGroupInfoEx(groupId: string, refresh = false, success?: Callback<[GroupInfo]>, failure?: FailureCallback): void {
    // As in `searchUser`, the callback is wrapped only when there is one, and `failure` is
    // forwarded as it is. The group is completed when the answer arrives, not when the request is
    // made.
    this.proto.getGroupInfoEx(groupId, refresh, success && ((info: GroupInfo) => success(this.groupPortrait(info))), failure);
  }

  /** The favourite groups as the bridge reads them, without generated portraits. */
  readonly getMyGroupList = this.pass('getMyGroupList');

  /** The favourite groups, with their portraits. */
  getFavGroupList(): GroupInfo[] {
    // The same bridge operation as the `getMyGroupList` field above; the only difference is the
    // portrait step, so choose between the two by whether generated portraits are wanted.
    return this.proto.getMyGroupList().map((g) => this.groupPortrait(g));
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    const results = this.proto.searchGroups(keyword);
    // A result may come without a group and is then left as it is. The value `groupPortrait`
    // returns is dropped here, so the caller sees a portrait only because it is set on the group
    // record itself; returning a copy from that step would break this method.
    for (const result of results) if (result.groupInfo) this.groupPortrait(result.groupInfo);
    return results;
  }

  /** An absent portrait goes as an empty text. */
  createGroup(
    groupId: Arg<'createGroup', 0>, type: number, name: string, portrait: string | null | undefined, groupExtra: Arg<'createGroup', 4>,
    memberIds: string[] = [], memberExtra = '', lines: number[] = [0], notification?: Arg<'createGroup', 8>,
    success?: Arg<'createGroup', 9>, failure?: FailureCallback,
  ): void {
    this.proto.createGroup(groupId, type, name, portrait ?? '', groupExtra, memberIds, memberExtra, lines, notification, success, failure);
  }

  readonly addGroupMembers = this.pass('addGroupMembers');
  readonly kickoffGroupMembers = this.pass('kickoffGroupMembers');

  /** Mutes the members: the bridge's one operation for both, with false in third place. */
  muteGroupMembers(
    groupId: string, flag: boolean, memberIds: string[] = [], lines: number[] = [],
    notification?: Arg<'muteOrAllowGroupMembers', 5>, success?: Callback, failure?: FailureCallback,
  ): void {
    // For example, `muteGroupMembers('g', true, ['a'])` becomes `('g', true, false, ['a'], [])`
    // followed by the callbacks. `flag` keeps its second place, and the inserted false is what
    // tells this call from `allowGroupMembers`. The default for `lines` is an empty list, not
    // `[0]` as in `createGroup`.
    this.proto.muteOrAllowGroupMembers(groupId, flag, false, memberIds, lines, notification, success, failure);
  }

  /** Allows the members: the same operation with true in third place. */
  allowGroupMembers(
    groupId: string, flag: boolean, memberIds: string[] = [], lines: number[] = [],
    notification?: Arg<'muteOrAllowGroupMembers', 5>, success?: Callback, failure?: FailureCallback,
  ): void {
    // The same call here becomes `('g', true, true, ['a'], [])`. The two booleans stand side by
    // side and the type checker cannot notice a swap, so keep the caller's `flag` first.
    this.proto.muteOrAllowGroupMembers(groupId, flag, true, memberIds, lines, notification, success, failure);
  }

  readonly setGroupManager = this.pass('setGroupManager');
  readonly quitGroup = this.pass('quitGroup');
  readonly dismissGroup = this.pass('dismissGroup');
  readonly modifyGroupInfo = this.pass('modifyGroupInfo');
  readonly modifyGroupAlias = this.pass('modifyGroupAlias');
  readonly modifyGroupMemberAlias = this.pass('modifyGroupMemberAlias');
  readonly modifyGroupMemberExtra = this.pass('modifyGroupMemberExtra');
  readonly transferGroup = this.pass('transferGroup');

  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.proto.getGroupMemberIds(groupId, refresh);
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    // Member records are handed over as the bridge gives them, with no portrait step; for a name
    // to show, use `getGroupMemberDisplayName`.
    return this.proto.getGroupMembers(groupId, refresh);
  }

  readonly getGroupMembersByType = this.pass('getGroupMembersByType');

  getGroupMembersEx(groupId: string, refresh = false, success?: Callback<[GroupMember[]]>, failure?: FailureCallback): void {
    // The callback is not wrapped, unlike in `getGroupInfoEx`, because nothing is added to member
    // records.
    this.proto.getGroupMembersEx(groupId, refresh, success, failure);
  }

  readonly getGroupMember = this.pass('getGroupMember');
  readonly getFavGroups = this.pass('getFavGroups');
  readonly isFavGroup = this.pass('isFavGroup');
  readonly setFavGroup = this.pass('setFavGroup');
  readonly isHiddenGroupMemberName = this.pass('isHiddenGroupMemberName');
  readonly setHiddenGroupMemberName = this.pass('setHiddenGroupMemberName');

  /** None when the group has no known member. */
  defaultGroupPortrait(groupInfo: GroupInfo): string | undefined {
    // Uses the same lookups and server address as `groupPortrait`, but hands back the portrait
    // instead of the group. Callers must allow for undefined.
    return defaultGroupPortrait(groupInfo, this.portraitLookups, Config.APP_SERVER);
  }

  // User settings and notification settings

  readonly getUserSetting = this.pass('getUserSetting');
  readonly getUserSettings = this.pass('getUserSettings');
  readonly setUserSetting = this.pass('setUserSetting');
  readonly isGlobalSlient = this.pass('isGlobalSlient');
  readonly setGlobalSlient = this.pass('setGlobalSlient');
  readonly isHiddenNotificationDetail = this.pass('isHiddenNotificationDetail');
  readonly setHiddenNotificationDetail = this.pass('setHiddenNotificationDetail');

  // Chat rooms and channels

  readonly joinChatroom = this.pass('joinChatroom');
  readonly quitChatroom = this.pass('quitChatroom');
  readonly getChatroomInfo = this.pass('getChatroomInfo');
  readonly getChatroomMemberInfo = this.pass('getChatroomMemberInfo');
  readonly createChannel = this.pass('createChannel');
  readonly getChannelInfo = this.pass('getChannelInfo');
  readonly modifyChannelInfo = this.pass('modifyChannelInfo');

  /** The second value has no meaning to the bridge and stays here. */
  searchChannel(keyword: string, _value: unknown, success?: Arg<'searchChannel', 1>, failure?: FailureCallback): void {
    // The callbacks move up one place: `searchChannel('news', 0, ok, failed)` becomes `('news',
    // ok, failed)`. Turning this into a `pass` field would put the ignored value where the bridge
    // expects the success callback.
    this.proto.searchChannel(keyword, success, failure);
  }

  readonly isListenedChannel = this.pass('isListenedChannel');
  readonly listenChannel = this.pass('listenChannel');
  readonly getMyChannels = this.pass('getMyChannels');
  readonly getListenedChannels = this.pass('getListenedChannels');
  readonly destoryChannel = this.pass('destoryChannel');

  // Conversations

  readonly getConversationList = this.pass('getConversationList');
  readonly getConversationInfo = this.pass('getConversationInfo');

  searchConversation(keyword: string, conversationTypes: number[] = [0, 1, 2], lines: number[] = [0, 1, 2]): ConversationSearchResult[] {
    return this.proto.searchConversation(keyword, conversationTypes, lines);
  }

  readonly removeConversation = this.pass('removeConversation');
  readonly setConversationTop = this.pass('setConversationTop');
  readonly setConversationSlient = this.pass('setConversationSlient');

  setConversationDraft(conversation: Conversation, draft = ''): void {
    // A call without a draft sends an empty text, so the bridge does not receive undefined.
    this.proto.setConversationDraft(conversation, draft);
  }

  readonly setConversationTimestamp = this.pass('setConversationTimestamp');

  getUnreadCount(conversationTypes: number[] = [0, 1, 2], lines: number[] = [0]): UnreadCount {
    return this.proto.getUnreadCount(conversationTypes, lines);
  }

  readonly getConversationUnreadCount = this.pass('getConversationUnreadCount');
  readonly clearConversationUnreadStatus = this.pass('clearConversationUnreadStatus');
  readonly markConversationAsUnread = this.pass('markConversationAsUnread');
  readonly clearAllUnreadStatus = this.pass('clearAllUnreadStatus');
  readonly getConversationRead = this.pass('getConversationRead');

  // Reading messages

  getMessages(conversation: Conversation, fromIndex = 0, before = true, count = 20, withUser = ''): Message[] {
    // With just a conversation, the bridge is asked for 20 messages from index 0 with `before`
    // true and no user filter.
    return this.proto.getMessages(conversation, fromIndex, before, count, withUser);
  }

  /** The content types go to the bridge in third place. */
  getMessagesEx(
    conversationTypes: number[], lines: number[], fromIndex = 0, before = true, count = 20, withUser = '', contentTypes: number[] = [],
  ): Message[] {
    // `getMessagesEx([1], [0], 100, true, 20, '', [3])` becomes `([1], [0], [3], 100, true, 20,
    // '')`. The first three are all number lists, so a mix-up among them would pass the type
    // checker.
    return this.proto.getMessagesEx(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser);
  }

  getUserMessages(userId: string, conversation: Conversation, fromIndex: number, before = true, count = 20): Message[] {
    return this.proto.getUserMessages(userId, conversation, fromIndex, before, count);
  }

  getUserMessagesEx(
    userId: string, conversationTypes: number[], lines: number[], fromIndex: number, before = true, count = 20, contentTypes: number[] = [],
  ): Message[] {
    // Here the bridge takes the content types last, as the facade does, so nothing is moved; do
    // not copy the order of `getMessagesEx` to this call. `fromIndex` has no default and must be
    // given.
    return this.proto.getUserMessagesEx(userId, conversationTypes, lines, fromIndex, before, count, contentTypes);
  }

  readonly getMessagesV2 = this.pass('getMessagesV2');

  /** The content types go to the bridge in third place. */
  getMessagesExV2(
    conversationTypes: number[], lines: number[], fromIndex: number, before: boolean, count: number, withUser: string, contentTypes: number[],
    success?: Callback<[Message[]]>, failure?: FailureCallback,
  ): void {
    // Only the content types move, from seventh place to third; the callbacks stay at the end.
    // Nothing has a default here, so a caller without a user filter must itself pass an empty
    // text.
    this.proto.getMessagesExV2(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser, success, failure);
  }

  readonly getMessagesEx2V2 = this.pass('getMessagesEx2V2');
  readonly getMessagesByTimestampV2 = this.pass('getMessagesByTimestampV2');
  readonly getUserMessagesV2 = this.pass('getUserMessagesV2');
  readonly getUserMessagesExV2 = this.pass('getUserMessagesExV2');
  readonly loadRemoteMessages = this.pass('loadRemoteMessages');

  loadRemoteConversationMessages(
    conversation: Conversation, contentTypes: number[] | null | undefined, beforeUid: LongLike, count: number, success?: Callback<[Message[]]>, failure?: FailureCallback,
  ): void {
    // Another name for `loadRemoteMessages`, with the arguments in the same order. The content
    // types may be null or undefined and are forwarded so, not turned into an empty list.
    this.proto.loadRemoteMessages(conversation, contentTypes, beforeUid, count, success, failure);
  }

  /** The fifth value is not used. */
  loadRemoteConversationMessagesEx(
    conversation: Conversation, contentTypes: number[] | null | undefined, beforeUid: LongLike, count: number, _value: unknown,
    success?: Callback<[Message[]]>, failure?: FailureCallback,
  ): void {
    // Dropping the fifth value moves `success` from sixth place to fifth, so this form and the one
    // above send the bridge identical requests.
    this.proto.loadRemoteMessages(conversation, contentTypes, beforeUid, count, success, failure);
  }

  readonly loadRemoteMessage = this.pass('loadRemoteMessage');
  readonly getMessageById = this.pass('getMessageById');
  readonly getMessageByUid = this.pass('getMessageByUid');

  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    // Without a user the filter goes as an empty text, as it does in the three search methods that
    // follow.
    return this.proto.searchMessage(conversation, keyword, withUser);
  }

  searchMessageEx(conversation: Conversation, keyword: string, desc: unknown, limit: unknown, offset: unknown, withUser = ''): Message[] {
    // `desc`, `limit` and `offset` are untyped and have no defaults, so their order is not
    // checked: keep them in this sequence in the related searches as well.
    return this.proto.searchMessageEx(conversation, keyword, desc, limit, offset, withUser);
  }

  searchMessageByTypes(
    conversation: Conversation, keyword: string, contentTypes: number[] | null | undefined, desc: unknown, limit: unknown, offset: unknown, withUser = '',
  ): Message[] {
    return this.proto.searchMessageByTypes(conversation, keyword, contentTypes, desc, limit, offset, withUser);
  }

  searchMessageByTypesAndTimes(
    conversation: Conversation, keyword: string, contentTypes: number[] | null | undefined, startTime: LongLike, endTime: LongLike,
    desc: unknown, limit: unknown, offset: unknown, withUser = '',
  ): Message[] {
    // The two times stand between the content types and `desc`. They are forwarded in whatever
    // form of `LongLike` the caller used, with no conversion and no check that the start lies
    // before the end.
    return this.proto.searchMessageByTypesAndTimes(conversation, keyword, contentTypes, startTime, endTime, desc, limit, offset, withUser);
  }

  /** The bridge takes seven values; it has no user filter here. */
  readonly searchMessageEx2 = this.pass('searchMessageEx2');

  // Sending and changing messages

  sendConversationMessage(
    conversation: Conversation, content: MessageContent, toUsers: string[] = [],
    prepared?: Arg<'sendMessageEx', 2>, progress?: Arg<'sendMessageEx', 3>, success?: Arg<'sendMessageEx', 4>, failure?: FailureCallback,
  ): void {
    // An omitted `toUsers` becomes an empty list. The callback types are borrowed from the
    // bridge's `sendMessageEx`, where they start at index 2; here they start one place later
    // because conversation and content replace the single message.
    this.proto.sendConversationMessage(conversation, content, toUsers, prepared, progress, success, failure);
  }

  readonly sendMessage = this.pass('sendMessage');

  sendMessageEx(
    message: Message, toUsers: string[] = [],
    prepared?: Arg<'sendMessageEx', 2>, progress?: Arg<'sendMessageEx', 3>, success?: Arg<'sendMessageEx', 4>, failure?: FailureCallback,
  ): void {
    // Differs from the `sendMessage` field in giving `toUsers` a default before the call; there an
    // omitted list reaches the bridge as omitted.
    this.proto.sendMessageEx(message, toUsers, prepared, progress, success, failure);
  }

  readonly recallMessage = this.pass('recallMessage');

  deleteMessage(messageId: number): boolean {
    // The bridge calls this `deleteMessageById`, and it takes the numeric message id. The remote
    // deletion below takes the message uid instead; the two are not interchangeable.
    return this.proto.deleteMessageById(messageId);
  }

  deleteRemoteMessageByUid(messageUid: LongLike, success?: Arg<'deleteRemoteMessage', 1>, failure?: Arg<'deleteRemoteMessage', 2>): void {
    // Returns nothing: the outcome comes only through the callbacks, while `deleteMessage` answers
    // at once with a boolean.
    this.proto.deleteRemoteMessage(messageUid, success, failure);
  }

  readonly updateRemoteMessageContent = this.pass('updateRemoteMessageContent');
  readonly clearMessages = this.pass('clearMessages');
  readonly clearRemoteConversationMessages = this.pass('clearRemoteConversationMessages');

  insertMessage(conversation: Conversation, content: MessageContent, status: number, notify = false, toUsers: unknown[] = [], serverTime = 0): void {
    // Omitted values go as no notification, no target users and server time 0. This method returns
    // nothing, so a caller that needs the inserted message must get it another way.
    this.proto.insertMessage(conversation, content, status, notify, toUsers, serverTime);
  }

  readonly updateMessageContent = this.pass('updateMessageContent');
  readonly updateMessageStatus = this.pass('updateMessageStatus');
  readonly setMediaMessagePlayed = this.pass('setMediaMessagePlayed');
  readonly setMessageLocalExtra = this.pass('setMessageLocalExtra');
  readonly uploadMedia = this.pass('uploadMedia');
  readonly isSupportBigFilesUpload = this.pass('isSupportBigFilesUpload');
  readonly getAuthorizedMediaUrl = this.pass('getAuthorizedMediaUrl');
  readonly getUploadMediaUrl = this.pass('getUploadMediaUrl');

  // File records

  readonly getConversationFileRecords = this.pass('getConversationFileRecords');
  readonly getMyFileRecords = this.pass('getMyFileRecords');
  readonly deleteFileRecord = this.pass('deleteFileRecord');
  readonly searchFiles = this.pass('searchFiles');
  readonly searchMyFiles = this.pass('searchMyFiles');

  // Base64 helpers of the contents

  /** Standard base64 of the text's UTF-8 bytes; a lone surrogate raises. */
  utf8_to_b64(text: string): string {
    // The text is encoded as UTF-8 first, so characters beyond Latin-1 work as well: 'é' is the
    // bytes C3 A9 and gives 'w6k='.
    return utf8_to_b64(text);
  }

  /** The text whose UTF-8 bytes the base64 holds; no base64 or no UTF-8 raises. */
  b64_to_utf8(text: string): string {
    return b64_to_utf8(text);
  }

  escape(base64: string): string {
    // Expects base64, not plain text. To put a text into an address, call `utf8_to_b64` first and
    // then this; to read it back, `unescape` first and then `b64_to_utf8`.
    return toUrlSafeBase64(base64);
  }

  unescape(urlSafe: string): string {
    return fromUrlSafeBase64(urlSafe);
  }
}

/**
 * `appProtoBridge` is passed as a function and called inside the constructor with the new emitter.
 * A module is evaluated once, so importers share this instance, its bridge and its emitter; a
 * second `ImManager` would have an emitter of its own that the listeners registered here never
 * hear.
 */
const im = new ImManager(appProtoBridge);
// The message model and the records read users, groups and names through the one facade.
setImContext(im);
/**
 * By this line the context has been set, so an importer gets a facade the models can already use.
 * A module that is part of an import cycle with this one should use `im` inside its functions and
 * not while it loads, when the export may not be set yet.
 */
export default im;
