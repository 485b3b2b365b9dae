// The IM platform's native messaging client, as the bridge calls it: every
// method by its native name, with its arguments in native order. Records
// cross as JSON text, 64-bit values as decimal text; getters answer JSON text
// and an empty text means nothing was found. Events come back on the global
// native event "im-event" (args: the native event name, then its values).

/** The global native event on which the messaging client raises all of its events. */
export const IM_EVENT = 'im-event';

/** Conversation as JSON text: {"type","conversationType","target","line"}. */
type ConversationJson = string;
/** A content's encoded payload as JSON text. */
type PayloadJson = string;
/** A group notification's payload as JSON text, or '""' for none. */
type NotificationJson = string;
/** JSON text of a record or a list; "" when nothing was found. */
type Json = string;
/** A 64-bit value as decimal text. */
type LongText = string;

/**
 * Carries no value, so a caller learns only that the request went through. The recorder's default
 * answer has this shape: an unscripted call with callbacks gets success() with no arguments.
 */
export type NativeDone = () => void;
/**
 * The app's own codes are the negative ones in NATIVE_ERROR_CODE. The absent client, for example,
 * calls this with -1001 from a microtask, so the code arrives after the native call has returned
 * and a try/catch around that call never sees it.
 */
export type NativeFailure = (code: number) => void;
/**
 * The answer is typed unknown because its form differs by method, so each caller has to check or
 * narrow it. In a test the recorder passes undefined here unless the method is scripted, for
 * example with succeed('...').
 */
export type NativeAnswer = (answer: unknown) => void;
/**
 * Two separate arguments, unlike sendMessage's progress, which gets both values in one list. In a
 * recorder script that is callBack('progress', 50, 200) for uploadMedia but callBack('progress',
 * [50, 200]) for sendMessage, since the values are spread into the callback.
 */
export type NativeProgress = (uploaded: number, total: number) => void;
/** sendMessage's prepared, progress and success: one list of two values each. */
export type NativePair = (values: [unknown, unknown]) => void;

export interface NativeImClient {
  // connection
  initProto(): void;
  /**
   * Takes no callbacks, so a refusal is not reported through a failure function; the outcome shows
   * in the connection status. The host comes first, before the user and token that the harness
   * hands to the facade.
   */
  connect(host: string, userId: string, token: string): number;
  /**
   * Nothing here tells when the session has ended. The dev harness therefore subscribes to the
   * facade's status changes before it disconnects, so that a change raised during the call is not
   * missed.
   */
  disconnect(disablePush?: boolean, clearSession?: boolean): void;
  /**
   * The one getter the absent client answers with a number, -1, instead of an empty text, so
   * comparisons with status values keep working in a build without a client.
   */
  getConnectionStatus(): number;
  getUserId(): string;

  // client, settings and services
  registerMessageFlag(type: number, flag: number): void;
  useSM4(): void;
  setProxyInfo(host: unknown, ip: unknown, port: unknown, userName: unknown, password: unknown): void;
  getClientId(): string;
  getServerDeltaTime(): number;
  setBackupAddressStrategy(strategy: unknown): void;
  setBackupAddress(host: unknown, port: unknown): void;
  setUserAgent(userAgent: string): void;
  addHttpHeader(header: string, value: string): void;
  setDeviceToken(pushType: number, token: string): void;
  notify(title: string, text: string): void;
  clearAllNotification(): void;
  chooseFile(kind: unknown, success: NativeAnswer, failure: NativeFailure): void;
  /**
   * Answers the setting's own text, not JSON, so it must not go through JSON.parse;
   * getUserSettings below answers JSON.
   */
  getUserSetting(scope: number, key: string): string;
  /**
   * Test for the empty text before parsing, here and for every getter that answers Json:
   * JSON.parse('') throws a SyntaxError.
   */
  getUserSettings(scope: number): Json;
  setUserSetting(scope: number, key: string, value: string, success: NativeDone, failure: NativeFailure): void;
  /**
   * The spelling is part of the contract: the recorder logs and scripts calls by this exact name,
   * so a respelled member is a different method to it.
   */
  isGlobalSlient(): boolean;
  setGlobalSlient(silent: boolean, success: NativeDone, failure: NativeFailure): void;
  isHiddenNotificationDetail(): boolean;
  setHiddenNotificationDetail(hidden: boolean, success: NativeDone, failure: NativeFailure): void;
  isReceiptEnabled(): boolean;
  isUserReceiptEnabled(): boolean;
  setUserReceiptEnable(enable: boolean, success: NativeDone, failure: NativeFailure): void;
  isGlobalDisableSyncDraft(): boolean;
  isEnableUserOnlineState(): boolean;
  getAuthCode(appId: string, appType: number, host: string, success: NativeAnswer, failure: NativeFailure): void;
  configApplication(appId: string, appType: number, timestamp: number, nonceStr: string, signature: string, success: NativeDone, failure: NativeFailure): void;
  sendConferenceRequest(sessionId: string, roomId: unknown, request: unknown, data: unknown, success: NativeAnswer, failure: NativeFailure, advance: boolean): void;

  // users, friends, favourites and black list
  getUserInfo(userId: string, refresh: boolean, groupId: string): Json;
  getUserInfos(userIds: string[], groupId: string): Json;
  getUserInfoEx(userId: string, refresh: boolean, success: NativeAnswer, failure: NativeFailure): void;
  searchUser(keyword: string, searchType: number, page: number, success: NativeAnswer, failure: NativeFailure): void;
  searchFriends(keyword: string): Json;
  getIncommingFriendRequest(): Json;
  getOutgoingFriendRequest(): Json;
  getFriendRequest(userId: unknown, direction: unknown): Json;
  loadFriendRequestFromRemote(): void;
  getUnreadFriendRequestStatus(): number;
  clearUnreadFriendRequestStatus(): void;
  sendFriendRequest(userId: string, reason: string, extra: string, success: NativeDone, failure: NativeFailure): void;
  /**
   * `extra` comes after the callbacks, whereas sendFriendRequest takes it before them. For ('u1',
   * true, ok, bad, '') the functions are [ok, bad], and failure, at index 1, is still bad.
   */
  handleFriendRequest(userId: string, accept: boolean, success: NativeDone, failure: NativeFailure, extra: string): void;
  deleteFriend(userId: string, success: NativeDone, failure: NativeFailure): void;
  /**
   * The absent client answers an empty text to this and the other yes/no getters; it is falsy, so
   * a plain truth test reads it as no, while a comparison with === false does not match.
   */
  isMyFriend(userId: string): boolean;
  getMyFriendList(refresh: boolean): Json;
  getFriendList(refresh: boolean): Json;
  getFriendAlias(userId: string): string;
  setFriendAlias(userId: string, alias: string, success: unknown, failure: unknown): void;
  getFavUsers(): Json;
  isFavUser(userId: string): boolean;
  setFavUser(userId: string, fav: boolean, success: NativeDone, failure: NativeFailure): void;
  isBlackListed(userId: string): boolean;
  getBlackList(): Json;
  setBlackList(userId: string, block: boolean, success: NativeDone, failure: NativeFailure): void;
  /**
   * `type` selects what is changed and the new value is text whatever the field, so numbers and
   * flags have to be converted by the caller.
   */
  modifyMyInfo(type: number, value: string, success: NativeDone, failure: NativeFailure): void;
  watchOnlineState(conversationType: number, targets: string[], duration: number, success: NativeAnswer, failure: NativeFailure): void;
  unwatchOnlineState(conversationType: number, targets: string[], success: NativeDone, failure: NativeFailure): void;

  // groups and members
  createGroup(
    groupId: string, type: number, name: string, portrait: string, groupExtra: string, memberIds: string[], memberExtra: string,
    lines: number[], notification: NotificationJson, success: NativeAnswer, failure: NativeFailure,
  ): void;
  /**
   * The same shape serves to grant and to withdraw, decided by `isSet`; allowGroupMember and
   * muteGroupMember work alike.
   */
  setGroupManager(groupId: string, isSet: boolean, memberIds: string[], lines: number[], notification: NotificationJson, success: unknown, failure: unknown): void;
  allowGroupMember(groupId: string, isSet: boolean, memberIds: string[], lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  muteGroupMember(groupId: string, isSet: boolean, memberIds: string[], lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  getGroupInfo(groupId: string, refresh: boolean): Json;
  getGroupInfos(groupIds: string[], refresh: boolean): Json;
  getGroupInfoEx(groupId: string, refresh: boolean, success: NativeAnswer, failure: NativeFailure): void;
  /**
   * `lines` may be undefined but its place must be kept, as the notification and the callbacks
   * after it are found by position in the native order.
   */
  addMembers(groupId: string, memberIds: string[], extra: string, lines: number[] | undefined, notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  kickoffMembers(groupId: string, memberIds: string[], lines: number[] | undefined, notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  quitGroup(groupId: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  dismissGroup(groupId: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  /**
   * '""' for no notification is two characters, the JSON text of an empty string. It parses, while
   * a truly empty text would not.
   */
  modifyGroupInfo(groupId: string, modifyType: number, value: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  modifyGroupAlias(groupId: string, alias: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  /**
   * Group, member and alias are three strings in a row, so only their order tells them apart;
   * modifyGroupAlias has no member argument and takes the alias second.
   */
  modifyGroupMemberAlias(groupId: string, memberId: string, alias: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  modifyGroupMemberExtra(groupId: string, memberId: string, extra: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  transferGroup(groupId: string, newOwner: string, lines: number[], notification: NotificationJson, success: NativeDone, failure: NativeFailure): void;
  getGroupMembers(groupId: string, refresh: boolean): Json;
  getGroupMembersByType(groupId: string, memberType: number): Json;
  getGroupMember(groupId: string, memberId: string): Json;
  getGroupMembersEx(groupId: string, refresh: boolean, success: NativeAnswer, failure: NativeFailure): void;
  getFavGroups(): Json;
  isFavGroup(groupId: string): boolean;
  setFavGroup(groupId: string, fav: boolean, success: NativeDone, failure: NativeFailure): void;
  searchGroups(keyword: string): Json;

  // channels and chat rooms
  createChannel(name: unknown, portrait: unknown, status: number, desc: unknown, extra: unknown, success: NativeAnswer, failure: NativeFailure): void;
  getChannelInfo(channelId: string, refresh: boolean | undefined): Json;
  modifyChannelInfo(channelId: string, modifyType: unknown, value: unknown, success: NativeDone, failure: NativeFailure): void;
  searchChannel(keyword: string, success: NativeAnswer, failure: NativeFailure): void;
  isListenedChannel(channelId: string): boolean;
  listenChannel(channelId: string, listen: boolean, success: NativeDone, failure: NativeFailure): void;
  getMyChannels(): Json;
  getListenedChannels(): Json;
  destoryChannel(channelId: string, success: NativeDone, failure: NativeFailure): void;
  joinChatroom(chatroomId: string, success: NativeDone, failure: NativeFailure): void;
  quitChatroom(chatroomId: string, success: NativeDone, failure: NativeFailure): void;
  getChatroomInfo(chatroomId: string, updateDt: number, success: NativeAnswer, failure: NativeFailure): void;
  getChatroomMemberInfo(chatroomId: string, maxCount: number, success: NativeAnswer, failure: NativeFailure): void;

  // conversations
  getConversationInfos(conversationTypes: number[], lines: number[]): Json;
  getConversationInfo(conversation: ConversationJson): Json;
  searchConversation(keyword: string, conversationTypes: number[], lines: number[]): Json;
  removeConversation(conversation: ConversationJson, clearMessages: boolean): void;
  setConversationTop(conversation: ConversationJson, top: unknown, success: NativeDone, failure: NativeFailure): void;
  setConversationSlient(conversation: ConversationJson, silent: boolean, success: NativeDone, failure: NativeFailure): void;
  setConversationDraft(conversation: ConversationJson, draft: string): void;
  setConversationTimestamp(conversation: ConversationJson, timestamp: LongText): void;
  /**
   * Answers a JSON record, not a number, so it has to be parsed before any count is read from it.
   */
  getUnreadCount(conversationTypes: number[], lines: number[]): Json;
  getConversationUnreadCount(conversation: ConversationJson): Json;
  clearUnreadStatus(conversation: ConversationJson): void;
  /**
   * Both 64-bit values cross as decimal text because a JavaScript number is exact only up to
   * 9007199254740991: Number('9007199254740993') gives 9007199254740992, which would name another
   * message.
   */
  setLastReceivedMessageUnRead(conversation: ConversationJson, messageUid: LongText, timestamp: LongText): boolean;
  getConversationRead(conversation: ConversationJson): Json;
  clearAllUnreadStatus(): void;
  getConversationFirstUnreadMessageId(conversation: ConversationJson): number;
  clearMessages(conversation: ConversationJson): void;
  clearMessagesByTime(conversation: ConversationJson, time: unknown): void;
  clearRemoteConversationMessages(conversation: ConversationJson, success: NativeDone, failure: NativeFailure): void;

  // reading messages
  getMessages(conversation: ConversationJson, contentTypes: number[], fromIndex: number, before: boolean, count: number, withUser: string): Json;
  getMessagesEx(conversationTypes: number[], lines: number[], contentTypes: number[], fromIndex: number, before: boolean, count: number, withUser: string): Json;
  /**
   * The user comes first and the conversation second, while getMessages starts with the
   * conversation and ends with its `withUser`. Both are strings, so a swap compiles.
   */
  getUserMessages(userId: string, conversation: ConversationJson, contentTypes: number[], fromIndex: number, before: boolean, count: number): Json;
  getUserMessagesEx(userId: string, conversationTypes: number[], lines: number[], contentTypes: number[], fromIndex: number, before: boolean, count: number): Json;
  /**
   * Unlike getMessages it has no contentTypes, so fromIndex follows the conversation directly. The
   * messages come through success and nothing is returned.
   */
  getMessagesV2(conversation: ConversationJson, fromIndex: number, before: boolean, count: number, withUser: string, success: NativeAnswer, failure: NativeFailure): void;
  getMessagesExV2(
    conversationTypes: number[], lines: number[], contentTypes: number[], fromIndex: number, before: boolean, count: number, withUser: string,
    success: NativeAnswer, failure: NativeFailure,
  ): void;
  /**
   * The third argument is a message status where getMessagesExV2 has content types. All the query
   * arguments are unknown, so the compiler cannot tell the two calls' lists apart.
   */
  getMessagesEx2V2(
    conversationTypes: unknown, lines: unknown, messageStatus: unknown, fromIndex: unknown, before: unknown, count: unknown, withUser: unknown,
    success: NativeAnswer, failure: NativeFailure,
  ): void;
  /**
   * The timestamp is a number here but decimal text in setConversationTimestamp and
   * searchMessageByTypesAndTimes, so a value shared between them needs converting.
   */
  getMessagesByTimestampV2(
    conversation: ConversationJson, contentTypes: number[], timestamp: number, before: boolean, count: number, withUser: string,
    success: NativeAnswer, failure: NativeFailure,
  ): void;
  /**
   * Takes no content types, whereas getUserMessagesExV2 takes them after the lines.
   */
  getUserMessagesV2(userId: string, conversation: ConversationJson, fromIndex: unknown, before: unknown, count: unknown, withUser: string, success: NativeAnswer, failure: NativeFailure): void;
  getUserMessagesExV2(
    userId: string, conversationTypes: unknown, lines: unknown, contentTypes: unknown, fromIndex: unknown, before: unknown, count: unknown, withUser: string,
    success: NativeAnswer, failure: NativeFailure,
  ): void;
  /**
   * Messages have two identifiers that are not interchangeable: a numeric messageId, used here,
   * and a 64-bit messageUid passed as text, used by getMessageByUid and the remote calls.
   */
  getMessage(messageId: number): Json;
  getMessageByUid(messageUid: LongText): Json;
  /**
   * The content types come after both callbacks, not beside the conversation as in getMessages.
   */
  getRemoteMessages(conversation: ConversationJson, beforeUid: LongText, count: number, success: NativeAnswer, failure: NativeFailure, contentTypes: number[]): void;
  getRemoteMessage(messageUid: LongText, success: NativeAnswer, failure: NativeFailure): void;

  // sending and changing messages
  sendMessage(
    conversation: ConversationJson, payload: PayloadJson, toUsers: string[], expireDuration: number,
    prepared: NativePair, progress: NativePair, success: NativePair, failure: NativeFailure,
  ): void;
  recall(messageUid: LongText, success: NativeDone, failure: NativeFailure): void;
  deleteRemoteMessage(messageUid: LongText, success: NativeDone, failure: NativeFailure): void;
  updateRemoteMessageContent(messageUid: LongText, payload: PayloadJson, distribute: unknown, updateLocal: unknown, success: NativeDone, failure: NativeFailure): void;
  /**
   * Answers at once with a boolean and takes the numeric id; deleteRemoteMessage takes the uid and
   * reports through its callbacks.
   */
  deleteMessage(messageId: number): boolean;
  /**
   * Returns nothing, so the caller does not get the inserted message's id from this call.
   */
  insertMessage(conversation: ConversationJson, sender: string, payload: PayloadJson, status: number, notify: boolean, toUsers: unknown[], serverTime: number): void;
  updateMessage(messageId: number, payload: PayloadJson): void;
  updateMessageStatus(messageId: number, status: number): void;
  setMediaMessagePlayed(messageId: number): void;
  setMessageLocalExtra(messageId: number, extra: string): void;

  // search
  searchMessage(conversation: ConversationJson, keyword: string, withUser: string): Json;
  /**
   * The limit comes before the offset: with pages of 20, the third page is limit 20, offset 40.
   * The user filter stays last, after the paging arguments.
   */
  searchMessageEx(conversation: ConversationJson, keyword: string, desc: unknown, limit: unknown, offset: unknown, withUser: string): Json;
  searchMessageByTypes(conversation: ConversationJson, keyword: string, contentTypes: number[], desc: unknown, limit: unknown, offset: unknown, withUser: string): Json;
  searchMessageByTypesAndTimes(
    conversation: ConversationJson, keyword: string, contentTypes: number[], startTime: LongText, endTime: LongText,
    desc: unknown, limit: unknown, offset: unknown, withUser: string,
  ): Json;
  /**
   * The keyword is fourth, after the three lists, while the other message searches take it second.
   * Paging is by fromIndex, before and count instead of limit and offset.
   */
  searchMessageEx2(conversationTypes: unknown, lines: unknown, contentTypes: unknown[], keyword: unknown, fromIndex: unknown, before: unknown, count: unknown): Json;

  // file records, media and upload
  getConversationFiles(conversation: ConversationJson, fromUser: string, beforeUid: LongText, count: number, success: NativeAnswer, failure: NativeFailure): void;
  getMyFiles(beforeUid: LongText, count: number, success: NativeAnswer, failure: NativeFailure): void;
  deleteFileRecord(messageUid: LongText, success: NativeDone, failure: NativeFailure): void;
  /**
   * The keyword precedes the conversation, which shifts the arguments of getConversationFiles by
   * one; all four leading arguments are strings.
   */
  searchFiles(keyword: string, conversation: ConversationJson, fromUser: string, beforeUid: LongText, count: number, success: NativeAnswer, failure: NativeFailure): void;
  searchMyFiles(keyword: string, beforeUid: LongText, count: number, success: NativeAnswer, failure: NativeFailure): void;
  /**
   * The only method besides sendMessage with a progress callback, and it comes last: the functions
   * are [success, failure, progress], so progress is at index 2.
   */
  uploadMedia(name: string, data: string, mediaType: number, success: NativeAnswer, failure: NativeFailure, progress: NativeProgress): void;
  isSupportBigFilesUpload(): boolean;
  /**
   * `failure` is unknown and may be something other than a function. The absent client then finds
   * no function at index 1 and its refusal goes unreported, so a caller that waits for an answer
   * should pass one.
   */
  getUploadMediaUrl(fileName: unknown, mediaType: unknown, contentType: unknown, success: NativeAnswer, failure: unknown): void;
  getAuthorizedMediaUrl(messageUid: unknown, mediaType: unknown, mediaPath: unknown, success: NativeAnswer, failure: unknown): void;
}

/**
 * Types the recorder's script keys and its callsOf, so renaming a method in the interface makes
 * tests that use the old name fail to compile.
 */
export type NativeMethod = keyof NativeImClient;

/** What a function argument of a native call stands for. */
export type CallbackRole = 'success' | 'failure' | 'progress' | 'prepared';

/**
 * The roles of a native method's function arguments, in order. Most take
 * success, then failure (then progress); sendMessage alone puts prepared and
 * progress first. Stand-ins use this to answer like the real client.
 */
export function callbackRoles(method: string): CallbackRole[] {
  return method === 'sendMessage' ? ['prepared', 'progress', 'success', 'failure'] : ['success', 'failure', 'progress'];
}
