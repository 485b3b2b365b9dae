// The user search page's state and steps apart from its view: every change
// of the keyword asks the client, and only the answer to the keyword now in
// the box replaces the list.

import { shallowReactive } from 'vue';
import type { ImManager } from '@/im/client/im';
import type { UserInfo } from '@/im/client/model/userInfo';
import { UserSearchType } from '@/im/client/model/userSearchType';
import { logger } from '@/platform/logger';

export type SearchUserFacade = Pick<ImManager, 'searchUser'>;

export function createSearchUser(im: SearchUserFacade) {
  const state = shallowReactive({ keyword: '', users: null as UserInfo[] | null });

  function searchUser(): void {
    const keyword = state.keyword;
    if (!keyword.trim()) {
      state.users = null;
      return;
    }
    im.searchUser(
      keyword, UserSearchType.General, 0,
      (answered, users) => {
        // A slower answer to an older keyword must not replace the list of the newer one.
        if (answered === state.keyword) state.users = users;
      },
      (code) => logger.warn('the user search failed', code),
    );
  }

  return {
    state,
    searchUser,
    /** An input event: the new keyword, then the search. */
    input(keyword: string): void {
      state.keyword = keyword;
      searchUser();
    },
    hasResults: () => (state.users?.length ?? 0) > 0,
    showsNoData: () => state.keyword !== '' && !(state.users?.length ?? 0),
  };
}
