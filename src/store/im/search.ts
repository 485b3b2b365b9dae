// The search side of the IM store: the search slice's query and result
// lists, the server's user search (whose late answers must not overwrite a
// newer query's), the filters the pickers and forwarding views run as the
// user types, message searches, and the file records with their display fields.

import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { ConversationSearchResult } from '@/im/client/model/conversationSearchResult';
import { ConversationType } from '@/im/client/model/conversationType';
import type { FileRecord } from '@/im/client/model/fileRecord';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import type { UserInfo } from '@/im/client/model/userInfo';
import { UserSearchType } from '@/im/client/model/userSearchType';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import type { Message } from '@/im/messages/message';
import { imHelper } from '@/im/util/imHelper';
import type { LongLike } from '@/im/util/longUtil';
import { PINYIN_STYLE_FIRST_LETTER, joinedPinyin } from '@/platform/pinyin';
import type { ImStore } from './imStore';
import type { PatchedUserInfo } from './state';

/** What the search side asks of the IM facade. */
export type SearchFacade = Pick<
  ImManager,
  | 'isMyFriend'
  | 'searchUser'
  | 'searchGroups'
  | 'searchConversation'
  | 'searchMessage'
  | 'searchMessageByTypes'
  | 'searchFiles'
  | 'getMyFileRecords'
  | 'getConversationFileRecords'
  | 'getUserDisplayName'
  | 'getGroupMemberDisplayName'
>;

/** Which result lists a query fills. */
export interface SearchOptions {
  contact?: boolean;
  group?: boolean;
  conversation?: boolean;
  /**
   * Unlike the other three, this list fills later, when the server's answer arrives through the
   * callbacks of `searchUser`.
   */
  user?: boolean;
}

/**
 * `_conversationInfo` is set by `searchConversation`, and stays absent on a result that names no
 * conversation.
 */
export type PatchedConversationSearchResult = ConversationSearchResult & { _conversationInfo?: ConversationInfo };

/**
 * The added fields are display text that `patchFileRecords` writes onto the records themselves;
 * they are optional because a record has none of them before that pass.
 */
export type PatchedFileRecord = FileRecord & {
  _userDisplayName?: string;
  _conversationDisplayName?: string;
  _timeStr?: string;
  _sizeStr?: string;
  _fileIconName?: string;
};

type Success<T> = (value: T) => void;
type Failure = (code: number) => void;

/** How many records one page of a file search holds. */
const FILE_PAGE = 20;
/** How many messages one page of a typed message search holds. */
const MESSAGE_PAGE = 20;

/**
 * A null, undefined or empty query empties all five result lists, whatever the options say. With a
 * query, only the lists asked for are replaced and the others keep their earlier results. A query
 * of blanks alone counts as a query here.
 */
export function setSearchQuery(store: ImStore, query: string | null | undefined, options: SearchOptions = {}): void {
  const search = store.state.search;
  // Stored before any search starts, because the callbacks in `searchUser` compare their answer
  // with this field to tell whether it is still wanted.
  search.query = query ?? null;
  if (!query) {
    search.contactSearchResult = [];
    search.conversationSearchResult = [];
    search.groupSearchResult = [];
    search.messageSearchResult = [];
    search.userSearchResult = [];
    return;
  }
  if (options.contact) search.contactSearchResult = filterContact(store, query);
  if (options.group) search.groupSearchResult = filterGroupConversation(store, query);
  if (options.conversation) search.conversationSearchResult = searchConversation(store, query);
  if (options.user) searchUser(store, query);
}

/**
 * Results are kept only while `search.query` equals the text searched for, so that field must
 * already hold `query` when the answer comes, as `setSearchQuery` arranges. If "li" is answered
 * after the user has typed "lin", the comparison fails and the list is left alone.
 */
export function searchUser(store: ImStore, query: string): void {
  const im = store.im;
  const search = store.state.search;
  im.searchUser(
    query,
    UserSearchType.General,
    0,
    (keyword: string, users: UserInfo[]) => {
      // Friendship is tested when the answer arrives, not when the search starts. Friends are
      // dropped here, so this list holds only people who are not yet contacts.
      if (search.query === keyword) search.userSearchResult = users.filter((user) => !im.isMyFriend(user.uid));
    },
    () => {
      // A failure brings no keyword back, so the captured `query` is compared instead. A late
      // failure therefore can't empty the list of a newer query.
      if (search.query === query) search.userSearchResult = [];
    },
  );
}

// ---- filters (plain substring tests, letter case as given)

export function filterContact(store: ImStore, query: string): PatchedUserInfo[] {
  // Only the letter and pinyin fields are tested in lower case; the display name is tested as
  // typed. For "ZS" the name must contain "ZS", while `_firstLetters` must contain "zs".
  const lower = query.toLowerCase();
  return store.state.contact.friendList.filter(
    (friend) => !!friend._displayName?.includes(query) || !!friend._firstLetters?.includes(lower) || !!friend._pinyin?.includes(lower),
  );
}

/**
 * A missing list or a blank query gives back the very list passed in, not a copy, so a caller must
 * not change the result in place. Any other query gives a new array in the same order.
 */
export function filterUsers<T extends PatchedUserInfo>(list: T[] | null | undefined, query: string | null | undefined): T[] | null | undefined {
  if (!list || !query?.trim()) return list;
  const q = joinedPinyin(query);
  const has = (text?: string) => !!text && (text.includes(query) || text.includes(q));
  // An entry the store did not patch (the mention picker's "@all") is matched on its own display name.
  return list.filter((user) => has(user._displayName ?? user.displayName) || has(user._pinyin) || has(user._firstLetters));
}

/**
 * A group without a name is tested as empty text. An empty query keeps every group, since every
 * string includes the empty one.
 */
export function filterFavGroup(store: ImStore, query: string): GroupInfo[] {
  const q = joinedPinyin(query);
  const has = (text: string) => text.includes(query) || text.includes(q);
  return store.state.contact.favGroupList.filter((group) => has(group.name ?? '') || has(joinedPinyin(group.name)));
}

export function filterConversation(store: ImStore, query: string): ConversationInfo[] {
  const lower = query.toLowerCase();
  return store.state.conversation.conversationInfoList.filter((info) => {
    const name = (info.conversation as { _target?: { _displayName?: string } } | undefined)?._target?._displayName ?? '';
    return name.includes(query) || joinedPinyin(name).includes(lower) || joinedPinyin(name, PINYIN_STYLE_FIRST_LETTER).includes(query);
  });
}

/**
 * Results that carry no group record are dropped, so the list can be shorter than what the facade
 * found.
 */
export function filterGroupConversation(store: ImStore, query: string): GroupInfo[] {
  return store.im
    .searchGroups(query)
    .map((result) => result.groupInfo)
    .filter((group): group is GroupInfo => !!group);
}

// ---- message searches

export function searchConversation(
  store: ImStore, query: string, types: number[] = [0, 1, 2], lines: number[] = [0, 1, 2],
): PatchedConversationSearchResult[] {
  // The facade's own result objects are extended in place and returned, not copied.
  const results: PatchedConversationSearchResult[] = store.im.searchConversation(query, types, lines);
  for (const result of results) if (result.conversation) result._conversationInfo = store.getConversationInfo(result.conversation);
  return results;
}

/**
 * The order the facade gives is turned round before patching; `searchMessageInTypes` keeps the
 * facade's order.
 */
export function searchMessage(store: ImStore, conversation: Conversation, query: string): Message[] {
  return store.im
    .searchMessage(conversation, query)
    .reverse()
    .map((message) => store._patchMessage(message, 0));
}

/**
 * Fetches one page of at most `MESSAGE_PAGE` messages; the caller keeps track of `offset` between
 * pages.
 */
export function searchMessageInTypes(store: ImStore, conversation: Conversation, contentTypes: number[], keyword: string, offset: number): Message[] {
  return store.im
    .searchMessageByTypes(conversation, keyword, contentTypes, true, MESSAGE_PAGE, offset)
    .map((message) => store._patchMessage(message, 0));
}

// ---- file records

export function searchFiles(store: ImStore, keyword: string, beforeUid: LongLike, success?: Success<PatchedFileRecord[]>, failure?: Failure): void {
  // With an empty keyword neither callback runs, so a caller must not wait for one.
  if (!keyword) return;
  store.im.searchFiles(keyword, null, '', beforeUid, FILE_PAGE, (records: FileRecord[]) => success?.(patchFileRecords(store, records)), failure);
}

/**
 * Without a `success` callback no request is made, and `failure` is not called either.
 */
export function getMyFileRecords(store: ImStore, beforeUid: LongLike, count: number, success?: Success<PatchedFileRecord[]>, failure?: Failure): void {
  if (!success) return;
  store.im.getMyFileRecords(beforeUid, count, (records: FileRecord[]) => success(patchFileRecords(store, records)), failure);
}

/**
 * The request goes out even without `success`; the optional call then skips its argument too, so
 * the records are not patched.
 */
export function getConversationFileRecords(
  store: ImStore, conversation: Conversation, fromUser: string, beforeUid: LongLike, count: number,
  success?: Success<PatchedFileRecord[]>, failure?: Failure,
): void {
  store.im.getConversationFileRecords(
    conversation, fromUser, beforeUid, count, (records: FileRecord[]) => success?.(patchFileRecords(store, records)), failure,
  );
}

/**
 * Changes the records in place and returns the same array.
 */
export function patchFileRecords(store: ImStore, records: PatchedFileRecord[]): PatchedFileRecord[] {
  const im = store.im;
  const prefix: string = FileMessageContent.FILE_NAME_PREFIX;
  for (const record of records) {
    const conversation = record.conversation;
    const userId = record.userId ?? '';
    const inGroup = conversation?.type === ConversationType.Group;
    // In a group the sender appears under the name used in that group, elsewhere under the general
    // display name.
    record._userDisplayName = inGroup ? im.getGroupMemberDisplayName(conversation.target ?? '', userId) : im.getUserDisplayName(userId);
    const target = conversation
      ? (store.getConversationInfo(conversation).conversation as { _target?: { _displayName?: string } } | undefined)?._target
      : undefined;
    const targetName = target?._displayName ?? '';
    // A one-to-one chat is worded as "chat with" the other side: the name Anna gives "与Anna的聊天".
    // Other types show the target's name alone.
    record._conversationDisplayName = conversation?.type === ConversationType.Single ? '与' + targetName + '的聊天' : targetName;
    // Stripped before `name` is read below, and on the record itself, so the views show the bare
    // file name.
    if (prefix && record.name?.startsWith(prefix)) record.name = record.name.slice(prefix.length);
    const name = record.name ?? '';
    record._timeStr = imHelper.dateFormat(record.timestamp);
    record._sizeStr = imHelper.humanSize(record.size ?? 0);
    const dot = name.lastIndexOf('.');
    // The extension is passed with its dot: "report.tar.gz" has its last dot at 10 and gives
    // ".gz". "README" has none, so `dot` is -1 and empty text is passed; without that test
    // `slice(-1)` would give "E".
    record._fileIconName = imHelper.getFiletypeIcon(dot < 0 ? '' : name.slice(dot));
  }
  return records;
}
