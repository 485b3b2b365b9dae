// The IM store: the messaging client's one shared, observable model. It
// holds the five state slices and the operations the messaging screens
// share, and turns the facade's events into screen state (its listeners are
// registered once, by `init`, before any screen registers its own).

import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageStatus } from '@/im/client/model/messageStatus';
import type { UserInfo } from '@/im/client/model/userInfo';
import { MessageConfig } from '@/im/client/messageConfig';
import type { Message } from '@/im/messages/message';
import { PersistFlag } from '@/im/messages/persistFlag';
import { ConnectionStatus } from '@/im/proto/connectionStatus';
import type { LongLike } from '@/im/util/longUtil';
import { t } from '@/languages/plugin';
import { getItem, setItem } from '@/utils/storage';
import type { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import * as chatPage from './chatPageState';
import type { ChatPageFacade } from './chatPageState';
import * as actions from './conversationActions';
import type { ConversationActionFacade } from './conversationActions';
import * as forward from './forward';
import * as preview from './preview';
import * as fileSending from './sendFile';
import type { PickedFile, SendFileFacade } from './sendFile';
import * as conversations from './conversations';
import type { ConversationFacade, PatchedConversationInfo } from './conversations';
import * as messages from './conversationMessages';
import type { MessageFacade, PatchedMessage } from './conversationMessages';
import * as contacts from './contacts';
import type { ContactFacade, UserComparison } from './contacts';
import { registerListeners } from './listeners';
import * as pick from './pick';
import * as search from './search';
import type { PatchedFileRecord, SearchFacade, SearchOptions } from './search';
import { createImState, type ContactState, type ImState, type MediaItem, type PatchedUserInfo, type PickState, type TransferProgress } from './state';

/** What the store asks of the IM facade. */
export type StoreFacade = Pick<
  ImManager,
  | 'eventEmitter'
  | 'getConnectionStatus'
  | 'disconnect'
  | 'getUserId'
  | 'getUserInfo'
  | 'getGroupMemberDisplayNameEx'
  | 'getMessageByUid'
  | 'getConversationRead'
  | 'isReceiptEnabled'
  | 'isUserReceiptEnabled'
  | 'notify'
> &
  ConversationFacade &
  MessageFacade &
  ContactFacade &
  SearchFacade &
  SendFileFacade &
  ConversationActionFacade &
  ChatPageFacade;

/**
 * The full key is the user id followed by this suffix, so user "u1" has "u1-notification" and a
 * second account on the same device keeps its own value. With a changed suffix the values already
 * stored are no longer found, and the switch reads as on again.
 */
const NOTIFICATION_KEY = '-notification';
const NOTIFICATION_DETAIL_KEY = '-notificationDetail';

/** A stored switch: absent or "1" is on, anything else off. */
function switchValue(stored: string | null): boolean {
  // A switch that was never stored is on. Once stored, only the exact text "1" counts as on, so
  // "0" and also "true" read as off.
  return stored === null || stored === '1';
}

/**
 * Most methods pass the store itself to a function of a neighbouring module, which works on
 * `state` and `im` through it. The logic kept here is the start-up order, the notification
 * switches, the choice of what to notify, and a few small checks and toggles. Methods with a
 * leading underscore are still public, because the listeners and the neighbouring modules call
 * them from outside the class.
 */
export class ImStore {
  /**
   * `readonly` fixes the reference only; the slices inside are changed in place. Replace fields of
   * a slice, not the slice: the typing timer in listeners.ts holds on to the conversation slice it
   * started with, and would clear the user on the old object.
   */
  readonly state: ImState = createImState();

  /**
   * Construction only keeps the facade. No event is listened to and nothing is loaded until `init`
   * runs.
   */
  constructor(readonly im: StoreFacade) {}

  /** Registers the listeners, loads the default data when already connected, then takes the status. Called once, by start-up. */
  init(): void {
    // Registered before the status is read, so a change that comes after this line reaches the
    // store as an event. Nothing guards against a second call: every listener would then be
    // registered twice, and one received message could raise two notifications.
    registerListeners(this);
    // The status listener loads the data on a Connected event. When the connection was up before
    // `init`, that event has already passed, so the load has to be started here.
    if (this.im.getConnectionStatus() === ConnectionStatus.ConnectionStatusConnected) this._loadDefaultData();
    // Until this line `misc.connectionStatus` holds its initial value, also during the load above.
    // From then on the status listener keeps it current, and `onReceiveMessage` reads it to decide
    // whether to skip a message.
    this.state.misc.connectionStatus = this.im.getConnectionStatus();
  }

  /**
   * Runs from `init` and again on each Connected event, so every step must bear repeating. A step
   * that throws keeps the later ones from running: the listener wrapper logs the error, while a
   * call from `init` passes it on to the caller.
   */
  _loadDefaultData(): void {
    this._loadFavGroupList();
    this._loadChannelList();
    this._loadFriendList();
    this._loadFavContactList();
    this._loadFriendRequest();
    this._loadSelfUserInfo();
    this._loadDefaultConversationList();
    // The keys contain the user id, so the switches are read again with each load. After a sign-in
    // as someone else, this puts that user's switches in place of the previous ones.
    this._loadUserLocalSettings();
    // Both must hold. The second question is asked only when the first answers true.
    this.state.conversation.isMessageReceiptEnable = this.im.isReceiptEnabled() && this.im.isUserReceiptEnabled();
    // `onReceiveMessage` drops messages while the status is Receiveing, so a conversation left
    // open over a reconnect could lack them. Loading its messages again once connected fills that
    // gap.
    if (this.state.conversation.currentConversationInfo) this._loadCurrentConversationMessages();
  }

  /** A message kept by the client (it has a local id), or a piece of a text still being generated. */
  _isDisplayMessage(message: Message): boolean {
    // Pieces of a growing text are let through with a local id of 0, because the listeners match
    // them by stream id instead. Any other message with id 0, such as one without content, gives
    // false; id 42 gives true whatever the content.
    return message.messageId !== 0 || message.messageContent?.type === MessageContentType.Streaming_Text_Generating;
  }

  // Notification switches, stored per IM user.

  _loadUserLocalSettings(): void {
    const userId = this.im.getUserId();
    // With nothing stored for this user both switches come out on, which also overwrites whatever
    // the state held before.
    this.state.misc.enableNotification = switchValue(getItem(userId + NOTIFICATION_KEY));
    this.state.misc.enableNotificationMessageDetail = switchValue(getItem(userId + NOTIFICATION_DETAIL_KEY));
  }

  /**
   * The state changes at once, whether or not the value can be stored. With nobody signed in the
   * change lives in the state only, and the next settings load replaces it.
   */
  setEnableNotification(enable: boolean): void {
    this.state.misc.enableNotification = enable;
    this.storeSwitch(NOTIFICATION_KEY, enable);
  }

  /**
   * Decides only whether `notify` includes the message's digest. It does not stop the notification
   * itself, which still goes out with its title.
   */
  setEnableNotificationDetail(enable: boolean): void {
    this.state.misc.enableNotificationMessageDetail = enable;
    this.storeSwitch(NOTIFICATION_DETAIL_KEY, enable);
  }

  /** Under the key the settings load reads; with nobody signed in there is no key to store under. */
  private storeSwitch(suffix: string, enable: boolean): void {
    const userId = this.im.getUserId();
    // The values must stay "1" and "0", since `switchValue` takes anything but "1" as off. Without
    // the check on the id, a switch set while signed out would be written under a key that belongs
    // to no user.
    if (userId) setItem(userId + suffix, enable ? '1' : '0');
  }

  /** A local notification for a received message that counts as unread. */
  notify(message: Message): void {
    // `enableNotification` is not tested here. `onReceiveMessage` does that first: it calls this
    // only while the app is hidden, outside chat rooms, and with the switch on or the user
    // mentioned. A new caller has to make the same checks.
    const content = message.messageContent;
    if (message.direction === 0 || !content) return;
    // The flag belongs to the content type, not to the single message. A type with any flag other
    // than Persist_And_Count ends here without a notification.
    if (MessageConfig.getMessageContentPersitFlag(content.type) !== PersistFlag.Persist_And_Count) return;
    let title: string;
    // A mention skips the silent check below. In a silent group a plain message returns without a
    // notification, while one with status AllMentioned is still announced.
    if (message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned) {
      title = t('im.mentioned');
    } else {
      // Compared with `equal`, because the message carries its own conversation object and not the
      // list's. A conversation that is not in the list gives no entry, counts as not silent, and
      // is announced.
      const entry = this.state.conversation.conversationInfoList.find((info) => info.conversation?.equal(message.conversation));
      if (entry?.isSilent) return;
      title = 'new message';
    }
    // With the detail switch off `digest` is not called, so no message content is handed to the
    // notification.
    this.im.notify(title, this.state.misc.enableNotificationMessageDetail ? content.digest(message) : '');
  }

  /** Whether the message is of the open conversation. */
  isOfOpenConversation(message: Message): boolean {
    // With no conversation open the chain gives undefined, which `!!` turns into false. The
    // listeners rely on this check before they change the open message list.
    return !!this.state.conversation.currentConversationInfo?.conversation?.equal(message.conversation);
  }

  // Conversations and messages (conversations.ts, conversationMessages.ts).

  _loadConversationList(types?: number[], lines?: number[]): void {
    conversations.loadConversationList(this, types, lines);
  }

  _loadDefaultConversationList(): void {
    conversations.loadDefaultConversationList(this);
  }

  /**
   * The same load as `_loadDefaultConversationList`. It takes no types or lines, so a choice made
   * through `_loadConversationList` is not passed on.
   */
  reloadConversationList(): void {
    conversations.loadDefaultConversationList(this);
  }

  /**
   * The listeners for received messages, sent messages and conversation updates all leave
   * `insertIfAbsent` at true. A change of the default would alter all three for conversations that
   * are not listed yet.
   */
  _reloadConversation(conversation: Conversation, insertIfAbsent = true): PatchedConversationInfo {
    return conversations.reloadConversation(this, conversation, insertIfAbsent);
  }

  _reloadSingleConversationIfExist(userInfos: UserInfo[]): void {
    conversations.reloadSingleConversationIfExist(this, userInfos);
  }

  /**
   * The group members event passes a `NullGroupInfo` built from the group id alone, so code behind
   * this call can count on the id but not on a real name or other details.
   */
  _reloadGroupConversationIfExist(groupInfos: GroupInfo[]): void {
    conversations.reloadGroupConversationIfExist(this, groupInfos);
  }

  /**
   * For events that name a message by its local id. Recalls and server-side deletions carry the
   * server uid instead and use the method below; the two numbers are not interchangeable.
   */
  _reloadConversationByMessageIdIfExist(messageId: number): void {
    conversations.reloadConversationByMessageIdIfExist(this, messageId);
  }

  _reloadConversationByMessageUidIfExist(messageUid: LongLike): void {
    conversations.reloadConversationByMessageUidIfExist(this, messageUid);
  }

  _patchConversationInfo(info: ConversationInfo, users?: Map<string, UserInfo>, groups?: Map<string, GroupInfo>): PatchedConversationInfo {
    return conversations.patchConversationInfo(this, info, users, groups);
  }

  getConversationInfo(conversation: Conversation): PatchedConversationInfo {
    return conversations.getConversationInfo(this, conversation);
  }

  setCurrentConversation(conversation: Conversation | null | undefined): void {
    conversations.setCurrentConversation(this, conversation);
  }

  /**
   * Null closes the open conversation. `onReceiveMessage` does this when a notice says that the
   * group was dismissed or that this user was removed or has left.
   */
  setCurrentConversationInfo(info: ConversationInfo | null | undefined): void {
    conversations.setCurrentConversationInfo(this, info);
  }

  _patchCurrentConversationOnlineStatus(): void {
    conversations.patchCurrentConversationOnlineStatus(this);
  }

  getUserOnlineState(userId: string): string {
    return conversations.getUserOnlineState(this, userId);
  }

  /**
   * Several listeners call this without checking that a conversation is open, so the function
   * behind it has to accept that case.
   */
  _loadCurrentConversationMessages(): void {
    messages.loadCurrentConversationMessages(this);
  }

  _patchCurrentConversationMessages(): void {
    messages.patchCurrentConversationMessages(this);
  }

  /**
   * Nothing is returned: the messages reach the caller through `callback` only. The same holds for
   * `getMessageInTypes`.
   */
  getMessages(conversation: Conversation, fromIndex = 0, before = true, withUser = '', callback?: (list: Message[]) => void): void {
    messages.getMessages(this, conversation, fromIndex, before, withUser, callback);
  }

  getMessageInTypes(
    conversation: Conversation, contentTypes: number[], timestamp: LongLike, before = true, withUser = '', callback?: (list: Message[]) => void,
  ): void {
    messages.getMessageInTypes(this, conversation, contentTypes, timestamp, before, withUser, callback);
  }

  _onloadConversationMessages(conversation: Conversation, list: Message[] | null | undefined): boolean {
    return messages.onloadConversationMessages(this, conversation, list);
  }

  loadConversationHistoryMessages(success?: () => void, failure?: (code?: number) => void): void {
    messages.loadConversationHistoryMessages(this, success, failure);
  }

  /**
   * `previousTimestamp` is that of the message listed just before this one. With entries at 1000
   * and 2000, a recall of the second passes 1000 and a recall of the first passes 0. The message
   * must be patched in place: `onReceiveMessage` ignores the result and lists the object it passed
   * in, while `onRecallMessage` lists the returned one.
   */
  _patchMessage(message: Message, previousTimestamp: LongLike = 0): PatchedMessage {
    return messages.patchMessage(this, message, previousTimestamp);
  }

  _patchCompositeMessageContent(content: CompositeMessageContent): void {
    messages.patchCompositeMessageContent(this, content);
  }

  getMessageById(messageId: number): Message | undefined {
    return messages.getMessageById(this, messageId);
  }

  getMessageByUid(messageUid: LongLike): Message | undefined {
    return messages.getMessageByUid(this, messageUid);
  }

  // Contacts (contacts.ts).

  _loadFavGroupList(): void {
    contacts.loadFavGroupList(this);
  }

  reloadFavGroupList(): void {
    contacts.loadFavGroupList(this);
  }

  _loadChannelList(): void {
    contacts.loadChannelList(this);
  }

  _loadFriendList(): void {
    contacts.loadFriendList(this);
  }

  _loadFavContactList(): void {
    contacts.loadFavContactList(this);
  }

  _loadFriendRequest(): void {
    contacts.loadFriendRequest(this);
  }

  _loadSelfUserInfo(): void {
    contacts.loadSelfUserInfo(this);
  }

  /**
   * Callers must keep the returned list. `onUserOnlineEvent` assigns it back to `friendList`, so
   * that changed online states take effect there.
   */
  _patchAndSortUserInfos(userInfos: PatchedUserInfo[], groupId = '', comparison?: UserComparison): PatchedUserInfo[] {
    return contacts.patchAndSortUserInfos(this, userInfos, groupId, comparison);
  }

  getUserInfos(userIds: string[], groupId = ''): PatchedUserInfo[] {
    return contacts.getUserInfos(this, userIds, groupId);
  }

  getGroupMemberUserInfos(groupId: string, includeSelf = true, sortByPinyin = false): PatchedUserInfo[] {
    return contacts.getGroupMemberUserInfos(this, groupId, includeSelf, sortByPinyin);
  }

  getConversationMemberUsrInfos(conversation: Conversation): PatchedUserInfo[] {
    return contacts.getConversationMemberUsrInfos(this, conversation);
  }

  /**
   * The conversation is handed to `success` and an error code to `failure`. Both are optional, so
   * a caller that leaves out `failure` is not told of an error.
   */
  createConversation(users: UserInfo[], success?: (conversation: Conversation) => void, failure?: (code: number) => void): void {
    contacts.createConversation(this, users, success, failure);
  }

  deleteFriend(userId: string): void {
    contacts.deleteFriend(this, userId);
  }

  /**
   * This and the next three setters share one function and differ only in the field name they
   * pass. The parameter types are taken from `ContactState`, so a change of a field's type there
   * carries over to its setter.
   */
  setCurrentFriendRequest(request: ContactState['currentFriendRequest']): void {
    contacts.setCurrent(this, 'currentFriendRequest', request);
  }

  setCurrentFriend(friend: ContactState['currentFriend']): void {
    contacts.setCurrent(this, 'currentFriend', friend);
  }

  setCurrentGroup(group: ContactState['currentGroup']): void {
    contacts.setCurrent(this, 'currentGroup', group);
  }

  setCurrentOrganization(organization: ContactState['currentOrganization']): void {
    contacts.setCurrent(this, 'currentOrganization', organization);
  }

  /**
   * Flips the flag without loading anything, as do the two toggles below. Two calls in a row
   * cancel out, so a caller that needs a certain state must look at the flag first.
   */
  toggleGroupList(): void {
    this.state.contact.expandGroup = !this.state.contact.expandGroup;
  }

  toggleFriendRequestList(): void {
    this.state.contact.expandFriendRequestList = !this.state.contact.expandFriendRequestList;
  }

  toggleFriendList(): void {
    this.state.contact.expandFriendList = !this.state.contact.expandFriendList;
  }

  // Search (search.ts).

  setSearchQuery(query: string | null | undefined, options?: SearchOptions): void {
    search.setSearchQuery(this, query, options);
  }

  searchUser(query: string): void {
    search.searchUser(this, query);
  }

  filterContact(query: string): PatchedUserInfo[] {
    return search.filterContact(this, query);
  }

  /**
   * Works on the list it is given and does not receive the store, unlike the other searches here.
   * The element type is kept, and since the list may be null or undefined, callers must allow for
   * such a result too.
   */
  filterUsers<T extends PatchedUserInfo>(list: T[] | null | undefined, query: string | null | undefined): T[] | null | undefined {
    return search.filterUsers(list, query);
  }

  filterFavGroup(query: string): GroupInfo[] {
    return search.filterFavGroup(this, query);
  }

  filterConversation(query: string): ConversationInfo[] {
    return search.filterConversation(this, query);
  }

  filterGroupConversation(query: string): GroupInfo[] {
    return search.filterGroupConversation(this, query);
  }

  searchConversation(query: string, types?: number[], lines?: number[]): search.PatchedConversationSearchResult[] {
    return search.searchConversation(this, query, types, lines);
  }

  searchMessage(conversation: Conversation, query: string): Message[] {
    return search.searchMessage(this, conversation, query);
  }

  searchMessageInTypes(conversation: Conversation, contentTypes: number[], keyword: string, offset: number): Message[] {
    return search.searchMessageInTypes(this, conversation, contentTypes, keyword, offset);
  }

  /**
   * Like the two file record queries below, this returns nothing and reports through the optional
   * callbacks, so a caller has to pass `success` to get the records.
   */
  searchFiles(keyword: string, beforeUid: LongLike, success?: (records: PatchedFileRecord[]) => void, failure?: (code: number) => void): void {
    search.searchFiles(this, keyword, beforeUid, success, failure);
  }

  getMyFileRecords(beforeUid: LongLike, count: number, success?: (records: PatchedFileRecord[]) => void, failure?: (code: number) => void): void {
    search.getMyFileRecords(this, beforeUid, count, success, failure);
  }

  getConversationFileRecords(
    conversation: Conversation, fromUser: string, beforeUid: LongLike, count: number,
    success?: (records: PatchedFileRecord[]) => void, failure?: (code: number) => void,
  ): void {
    search.getConversationFileRecords(this, conversation, fromUser, beforeUid, count, success, failure);
  }

  _patchFileRecords(records: PatchedFileRecord[]): PatchedFileRecord[] {
    return search.patchFileRecords(this, records);
  }

  // Pick lists (pick.ts).

  pickOrUnpickUser(user: UserInfo): void {
    // One call serves both directions, so repeating it undoes the pick. Use `isUserPicked` to
    // learn the current state without changing it.
    pick.pickOrUnpickUser(this, user);
  }

  isUserPicked(user: UserInfo): boolean {
    return pick.isUserPicked(this, user);
  }

  /**
   * The parameter type is the element type of the state's own list, so what can be picked and what
   * is stored cannot drift apart.
   */
  pickOrUnpickOrganization(organization: PickState['organizations'][number]): void {
    pick.pickOrUnpickOrganization(this, organization);
  }

  isOrganizationPicked(organization: PickState['organizations'][number]): boolean {
    return pick.isOrganizationPicked(this, organization);
  }

  pickOrUnpickConversation(conversation: Conversation): void {
    pick.pickOrUnpickConversation(this, conversation);
  }

  // Sending, forwarding and previews (sendFile.ts, forward.ts, preview.ts).

  /** Resolves to true when the file was refused for its size; nothing is sent then. */
  sendFile(conversation: Conversation, file: PickedFile): Promise<true | undefined> {
    // The truthy result is the refusal: `if (await store.sendFile(...))` enters the branch for a
    // file that is too large. Undefined says only that the size was not refused.
    return fileSending.sendFile(this, conversation, file);
  }

  /**
   * The parameter `messages` hides the imported module of the same name, so the functions of
   * conversationMessages.ts cannot be reached by that name in this method. The same goes for the
   * next one.
   */
  forwardMessage(forwardType: number, targets: Conversation[], messages: Message[], extra = ''): void {
    forward.forwardMessage(this, forwardType, targets, messages, extra);
  }

  forwardByCreateConversation(forwardType: number, users: UserInfo[], messages: Message[], extra = ''): void {
    forward.forwardByCreateConversation(this, forwardType, users, messages, extra);
  }

  previewMessage(message: Message, fromList = false): void {
    preview.previewMessage(this, message, fromList);
  }

  previewCompositeMessage(composite: CompositeMessageContent, messageUid: LongLike): void {
    preview.previewCompositeMessage(this, composite, messageUid);
  }

  previewMedia(source: string, thumbUrl?: string, thumbnail?: string, autoplay = true): void {
    preview.previewMedia(this, source, thumbUrl, thumbnail, autoplay);
  }

  /**
   * Neither an empty list nor an index outside it is checked before the call is passed on.
   */
  previewMedias(items: MediaItem[], index: number): void {
    preview.previewMedias(this, items, index);
  }

  // Conversation actions (conversationActions.ts).

  setConversationTop(conversation: Conversation, top: number): void {
    actions.setConversationTop(this, conversation, top);
  }

  /**
   * `notify` reads `isSilent` from the entry in `conversationInfoList`, so a change affects
   * notifications only once that entry shows it.
   */
  setConversationSilent(conversation: Conversation, silent: boolean): void {
    actions.setConversationSilent(this, conversation, silent);
  }

  removeConversation(conversation: Conversation): void {
    actions.removeConversation(this, conversation);
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    actions.clearConversationUnreadStatus(this, conversation);
  }

  clearAllUnreadStatus(): void {
    actions.clearAllUnreadStatus(this);
  }

  quitGroup(groupId: string): void {
    actions.quitGroup(this, groupId);
  }

  subscribeChannel(channelId: string, listen: boolean): void {
    actions.subscribeChannel(this, channelId, listen);
  }

  addFloatingConversation(conversation: Conversation): void {
    actions.addFloatingConversation(this, conversation);
  }

  removeFloatingConversation(conversation: Conversation): void {
    actions.removeFloatingConversation(this, conversation);
  }

  isConversationInCurrentWindow(conversation: Conversation): boolean {
    return actions.isConversationInCurrentWindow(this, conversation);
  }

  // Chat-page state (chatPageState.ts).

  toggleMessageMultiSelection(message?: Message | null): void {
    chatPage.toggleMessageMultiSelection(this, message);
  }

  selectOrDeselectMessage(message: Message): void {
    chatPage.selectOrDeselectMessage(this, message);
  }

  deleteSelectedMessages(): void {
    chatPage.deleteSelectedMessages(this);
  }

  toggleChannelMenu(show: boolean): void {
    chatPage.toggleChannelMenu(this, show);
  }

  setShouldAutoScrollToBottom(scroll: boolean): void {
    chatPage.setShouldAutoScrollToBottom(this, scroll);
  }

  playVoice(message: Message | null | undefined): void {
    chatPage.playVoice(this, message);
  }

  quoteMessage(message: Message | null | undefined): void {
    chatPage.quoteMessage(this, message);
  }

  addDownloadingMessage(messageId: number): void {
    chatPage.addDownloadingMessage(this, messageId);
  }

  /**
   * Tests that a record exists, not what it holds, so a download counts from the moment it is
   * recorded, whatever its progress.
   */
  isDownloadingMessage(messageId: number): boolean {
    return chatPage.getDownloadingMessageStatus(this, messageId) !== undefined;
  }

  getDownloadingMessageStatus(messageId: number): TransferProgress | undefined {
    return chatPage.getDownloadingMessageStatus(this, messageId);
  }

  /**
   * Looked up by local id. Messages the client does not keep all have id 0 and cannot be told
   * apart here.
   */
  isSendingMessage(messageId: number): boolean {
    return chatPage.getSendingStatus(this, messageId) !== undefined;
  }

  /**
   * `isSendingMessage` asks the same function, so that method is true exactly when this one
   * returns a progress record.
   */
  getSendingStatus(messageId: number): TransferProgress | undefined {
    return chatPage.getSendingStatus(this, messageId);
  }
}
