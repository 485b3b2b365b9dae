// The search portal: the result kinds the page was opened for, read once from
// its address, and the keyword box. Every input event hands the raw text to
// the store's search (blanks too); the result view shows only while the
// keyword holds more than blanks, the tip otherwise.

import { computed, shallowReactive } from 'vue';
import type { Query } from '@/platform/pageStack';
import type { ImStore } from '@/store';
import type { SearchOptions } from '@/store/im/search';

/** A search options record with every kind set. */
export type SearchKinds = Required<SearchOptions>;

export const SEARCH_KINDS = ['user', 'contact', 'group', 'conversation'] as const;

export const allKinds = (): SearchKinds => ({ user: true, contact: true, group: true, conversation: true });

/** A kind is searched when its parameter is absent, empty or "true"; any other value turns it off. */
export function searchOptions(query: Query): SearchKinds {
  const on = (value: string | undefined) => value === undefined || value === '' || value === 'true';
  return { user: on(query.user), contact: on(query.contact), group: on(query.group), conversation: on(query.conversation) };
}

export interface SearchPortalDeps {
  store: Pick<ImStore, 'setSearchQuery'>;
}

export function createSearchPortal(deps: SearchPortalDeps) {
  const state = shallowReactive({ keyword: '', options: allKinds() });

  function search(): void {
    deps.store.setSearchQuery(state.keyword, state.options);
  }

  return {
    state,
    showResult: computed(() => state.keyword.trim() !== ''),
    search,
    onLoad(query: Query): void {
      state.options = searchOptions(query);
    },
    onInput(keyword: string): void {
      state.keyword = keyword;
      search();
    },
  };
}
