// The message search within one conversation, opened by the search result
// view: the keyword and the conversation are taken from the store's search
// slice once, when the page is made; later keyword changes stay on this page.
// A row opens the chat; leaving the page clears the slice's conversation.

import { shallowReactive } from 'vue';
import type { Message } from '@/im/messages/message';
import type { ImStore } from '@/store';
import type { PatchedConversationInfo } from '@/store/im/conversations';
import type { PatchedMessage } from '@/store/im/conversationMessages';
import type { SearchState } from '@/store/im/state';
import type { PatchedTarget } from './searchResultModel';

export interface SearchConversationMessageDeps {
  search: SearchState;
  store: Pick<ImStore, 'searchMessage' | 'getConversationInfo' | 'setCurrentConversation'>;
  go2ConversationPage: () => void;
}

export function createSearchConversationMessage(deps: SearchConversationMessageDeps) {
  const { store } = deps;
  const slice = deps.search;
  const conversation = slice.conversation;
  const state = shallowReactive({
    query: slice.query ?? '',
    // Opened without a conversation (not from the result view) it lists nothing.
    conversationInfo: conversation ? store.getConversationInfo(conversation) : null as PatchedConversationInfo | null,
    messages: [] as PatchedMessage[],
  });

  function search(): void {
    const target = state.conversationInfo?.conversation;
    state.messages = target && state.query.trim() !== '' ? (store.searchMessage(target, state.query) as PatchedMessage[]) : [];
  }

  return {
    state,
    search,
    /** The conversation's target, whose portrait every row shows. */
    target: (): PatchedTarget => (state.conversationInfo?.conversation as { _target?: PatchedTarget } | undefined)?._target ?? {},
    digest: (message: Message): string => message.messageContent?.digest(message) ?? '',
    senderName: (message: PatchedMessage): string => message._from?._displayName ?? '',
    onInput(query: string): void {
      state.query = query;
      search();
    },
    onClickMessage(message: Message): void {
      store.setCurrentConversation(message.conversation);
      deps.go2ConversationPage();
    },
    onUnload(): void {
      slice.conversation = null;
    },
  };
}
