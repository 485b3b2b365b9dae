// The search result view: which of the four result groups show and how many
// of their rows, what a conversation's match line says, and where a tap
// leads. It only follows the store's search slice, so a late server answer
// for an older keyword, which the store drops, never shows here. When the
// view goes, the store's query and result lists are emptied.

import { computed, shallowReactive } from 'vue';
import type { ImManager } from '@/im/client/im';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { UiFacility } from '@/platform/ui';
import type { ImStore } from '@/store';
import type { PatchedConversationSearchResult, SearchOptions } from '@/store/im/search';
import type { PatchedUserInfo, SearchState } from '@/store/im/state';
import { oneAtATime } from '@/utils/oneAtATime';
import { allKinds, SEARCH_KINDS, type SearchKinds } from './searchPortalModel';

export const IN_CONVERSATION_PAGE = '/pages/search/SearchConversationMessagePage';
/** A group of more rows than this is folded until its "view all" link is tapped. */
export const ROW_LIMIT = 5;
/** The rows a folded group shows. */
export const FOLDED_ROWS = 4;
export const MATCH_COUNT_SUFFIX = '条相关聊天记录';

/** A conversation target as the store patches it. */
export interface PatchedTarget {
  _displayName?: string;
  portrait?: string;
}

export interface SearchResultProps {
  query: string;
  options?: SearchOptions;
}

export interface SearchResultDeps {
  search: SearchState;
  store: Pick<ImStore, 'setSearchQuery' | 'setCurrentConversation'>;
  im: Pick<ImManager, 'sendFriendRequest'>;
  t: (key: string) => string;
  ui: Pick<UiFacility, 'toast'>;
  go2ConversationPage: () => void;
  /** Settles once it is known whether the page opened. */
  openPage: (url: string) => Promise<unknown>;
}

/** The rows a group shows: all of a short list or an expanded group, else the first few. */
export function rowsToShow<T>(list: readonly T[], expanded: boolean): T[] {
  return !expanded && list.length > ROW_LIMIT ? list.slice(0, FOLDED_ROWS) : [...list];
}

/** The number the "view all" link shows, or 0 where the group has no link. */
export function viewAllCount(list: readonly unknown[], expanded: boolean): number {
  return !expanded && list.length > ROW_LIMIT ? list.length : 0;
}

/** The single matching message's digest, else how many messages matched. */
export function conversationMatchDesc(result: PatchedConversationSearchResult): string {
  const message = result.matchMessage;
  if (message) return message.messageContent?.digest(message) ?? '';
  return `${result.matchCount ?? 0}${MATCH_COUNT_SUFFIX}`;
}

/** The patched target of a result's conversation: its display name and portrait. */
export function resultTarget(result: PatchedConversationSearchResult): PatchedTarget {
  const conversation = result._conversationInfo?.conversation as { _target?: PatchedTarget } | undefined;
  return conversation?._target ?? {};
}

export function createSearchResult(deps: SearchResultDeps, props: SearchResultProps) {
  const { search } = deps;
  const options = (): SearchKinds => ({ ...allKinds(), ...props.options });
  const initial = options();
  // Searching one kind only: its group starts expanded.
  const single = SEARCH_KINDS.filter((kind) => initial[kind]);
  const only = single.length === 1 ? single[0] : undefined;
  const state = shallowReactive({
    shouldShowAllUser: only === 'user',
    shouldShowAllContact: only === 'contact',
    shouldShowAllGroup: only === 'group',
    shouldShowAllConversation: only === 'conversation',
  });

  const users = () => search.userSearchResult as UserInfo[];
  const contacts = () => search.contactSearchResult as PatchedUserInfo[];
  const groups = () => search.groupSearchResult as GroupInfo[];
  const conversations = () => search.conversationSearchResult as PatchedConversationSearchResult[];

  /** A group shows while its kind is searched and its list holds entries. */
  const shown = <T>(kind: keyof SearchKinds, list: () => T[], expanded: () => boolean) =>
    computed(() => (options()[kind] ? rowsToShow(list(), expanded()) : []));
  const more = (list: () => unknown[], expanded: () => boolean) => computed(() => viewAllCount(list(), expanded()));

  const openOnce = oneAtATime();

  function chat(conversation: Conversation | undefined): void {
    deps.store.setCurrentConversation(conversation);
    deps.go2ConversationPage();
  }

  return {
    state,
    toShowUserList: shown('user', users, () => state.shouldShowAllUser),
    toShowContactList: shown('contact', contacts, () => state.shouldShowAllContact),
    toShowGroupList: shown('group', groups, () => state.shouldShowAllGroup),
    toShowConversationList: shown('conversation', conversations, () => state.shouldShowAllConversation),
    moreUsers: more(users, () => state.shouldShowAllUser),
    moreContacts: more(contacts, () => state.shouldShowAllContact),
    moreGroups: more(groups, () => state.shouldShowAllGroup),
    moreConversations: more(conversations, () => state.shouldShowAllConversation),
    /** Whatever the kinds searched: nothing in any of the four lists. */
    showEmptyView: computed(() => [users(), contacts(), groups(), conversations()].every((list) => list.length === 0)),
    conversationMatchDesc,
    resultTarget,
    showAllUser: () => void (state.shouldShowAllUser = true),
    showAllContact: () => void (state.shouldShowAllContact = true),
    showAllGroup: () => void (state.shouldShowAllGroup = true),
    showAllConversation: () => void (state.shouldShowAllConversation = true),

    addFriend(user: UserInfo): void {
      const toast = (key: string) => deps.ui.toast({ title: deps.t(key), icon: 'none' });
      deps.im.sendFriendRequest(
        user.uid,
        deps.t('friend_request.intro'),
        '',
        () => toast('im.send_friend_request_success'),
        () => toast('im.send_friend_request_failed'),
      );
    },
    chatToContact(user: UserInfo): void {
      chat(new Conversation(ConversationType.Single, user.uid, 0));
    },
    chatToGroup(group: GroupInfo): void {
      chat(new Conversation(ConversationType.Group, group.target, 0));
    },
    onClickConversationSearchResultItem(result: PatchedConversationSearchResult): void {
      if (result.matchMessage) {
        chat(result.conversation);
        return;
      }
      openOnce(() => {
        search.conversation = result.conversation ?? null;
        return deps.openPage(IN_CONVERSATION_PAGE);
      });
    },
    /** The view is removed: the store's query and its five result lists are emptied; the slice's conversation stays. */
    dispose(): void {
      deps.store.setSearchQuery('');
    },
  };
}
