// The search screens' rules without the IM world: which kinds the portal's
// address turns on, what the store is handed on every keystroke, when the
// result view shows, how a group folds, which group starts expanded, and
// which lists a group or the empty view reads.
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { UserInfo } from '@/im/client/model/userInfo';
import { parseUrl, type Query } from '@/platform/pageStack';
import { memoryUi } from '@/platform/ui';
import type { SearchOptions } from '@/store/im/search';
import type { SearchState } from '@/store/im/state';
import { createSearchPortal, searchOptions } from '@/pages/search/searchPortalModel';
import { createSearchResult, rowsToShow, viewAllCount, type SearchResultProps } from '@/pages/search/searchResultModel';

/**
 * What a portal searches when its address says nothing: all four kinds. Tests spread this and
 * change one kind.
 */
const ALL = { user: true, contact: true, group: true, conversation: true };

describe('the portal', () => {
  // A missing or empty parameter leaves the kind on. Any other value in the table turns it off
  // unless it is exactly "true", so "yes" and "TRUE" both count as off.
  it.each([
    ['absent', {}, true],
    ['empty', { user: '' }, true],
    ['"true"', { user: 'true' }, true],
    ['"false"', { user: 'false' }, false],
    ['"0"', { user: '0' }, false],
    ['"yes"', { user: 'yes' }, false],
    ['"TRUE"', { user: 'TRUE' }, false],
  ] as [string, Query, boolean][])('a kind whose parameter is %s is searched: %s', (_name, query, on) => {
    expect(searchOptions(query)).toEqual({ ...ALL, user: on });
  });

  it('the new-friends address searches new users only', () => {
    const { query } = parseUrl('/pages/search/SearchPortalPage?user=true&contact=false&group=false&conversation=false');
    expect(searchOptions(query)).toEqual({ user: true, contact: false, group: false, conversation: false });
  });

  it('hands the store every raw keyword, blanks included, and shows the results only for more than blanks', () => {
    const calls: [string | null | undefined, SearchOptions | undefined][] = [];
    const portal = createSearchPortal({ store: { setSearchQuery: (query, options) => void calls.push([query, options]) } });
    expect(portal.state.options).toEqual(ALL);
    portal.onLoad({ contact: 'false' });
    // `showResult` is read right after each keystroke, so the list follows the typing step by
    // step. Two blanks and the empty text give false, yet both still reach the store, as the five
    // recorded calls show.
    const shown = ['z', 'zh', ' zh ', '  ', ''].map((keyword) => {
      portal.onInput(keyword);
      return portal.showResult.value;
    });
    expect(shown).toEqual([true, true, true, false, false]);
    const options = { ...ALL, contact: false };
    expect(calls).toEqual([['z', options], ['zh', options], [' zh ', options], ['  ', options], ['', options]]);
  });
});

const users = (n: number): UserInfo[] => Array.from({ length: n }, (_, i) => ({ uid: `u${i}`, displayName: `User ${i}` }) as UserInfo);

/**
 * A search state with empty results, which `fill` overrides. It is reactive so that a test can
 * assign a new list later and see the model's computed values change.
 */
function slice(fill: Partial<SearchState> = {}): SearchState {
  return reactive<SearchState>({
    query: 'q', conversation: null, userSearchResult: [], contactSearchResult: [], groupSearchResult: [], conversationSearchResult: [], messageSearchResult: [], ...fill,
  });
}

function view(search: SearchState, options?: SearchOptions) {
  const queries: unknown[] = [];
  const props: SearchResultProps = reactive({ query: 'q', options });
  const model = createSearchResult({
    search,
    store: { setSearchQuery: (query) => void queries.push(query), setCurrentConversation: () => undefined },
    im: { sendFriendRequest: () => undefined },
    t: (key) => key,
    ui: memoryUi(),
    go2ConversationPage: () => undefined,
    openPage: async () => true,
  }, props);
  return { model, queries };
}

describe('the result view', () => {
  // Up to five entries are shown in full. From six on the group folds to four rows, and the link
  // names the total, not the hidden rest: 6 entries give 4 rows and a link of 6.
  it.each([
    [5, 5, 0],
    [6, 4, 6],
    [12, 4, 12],
    [0, 0, 0],
  ])('a group of %i shows %i rows and a "view all" link of %i', (entries, rows, link) => {
    const list = users(entries);
    expect([rowsToShow(list, false).length, viewAllCount(list, false)]).toEqual([rows, link]);
    // Once expanded, the group shows every entry and the link count drops to 0.
    expect([rowsToShow(list, true).length, viewAllCount(list, true)]).toEqual([entries, 0]);
  });

  it('"view all" expands only its own group', () => {
    const { model } = view(slice({ userSearchResult: users(6), contactSearchResult: users(7) }));
    model.showAllUser();
    expect([model.toShowUserList.value.length, model.moreUsers.value]).toEqual([6, 0]);
    expect([model.toShowContactList.value.length, model.moreContacts.value]).toEqual([4, 7]);
  });

  // A group starts expanded when it is the one kind being searched. With two kinds on, or with no
  // options at all, every group starts folded.
  it.each([
    [{ user: true, contact: false, group: false, conversation: false }, ['user']],
    [{ user: false, contact: false, group: true, conversation: false }, ['group']],
    [{ user: false, contact: true, group: true, conversation: false }, []],
    [undefined, []],
  ] as [SearchOptions | undefined, string[]][])('with options %o the expanded groups are %o', (options, expanded) => {
    const { model } = view(slice(), options);
    const flags = { user: model.state.shouldShowAllUser, contact: model.state.shouldShowAllContact, group: model.state.shouldShowAllGroup, conversation: model.state.shouldShowAllConversation };
    expect(Object.entries(flags).filter(([, on]) => on).map(([kind]) => kind)).toEqual(expanded);
  });

  it('shows a group only for a searched kind, while the empty view reads all four lists', () => {
    const search = slice({ contactSearchResult: users(2) });
    const { model } = view(search, { user: true, contact: false, group: false, conversation: false });
    // Two contacts were found but contacts are not searched here: their group stays empty, and
    // still the empty view is held back because it looks at the raw lists.
    expect([model.showEmptyView.value, model.toShowContactList.value]).toEqual([false, []]);
    search.contactSearchResult = [];
    // The message results are no group of this view.
    search.messageSearchResult = [{}];
    expect(model.showEmptyView.value).toBe(true);
    // Assigned after the model was built, so this also checks that both values follow the search
    // state.
    search.userSearchResult = users(1);
    expect([model.showEmptyView.value, model.toShowUserList.value.map((u) => u.uid)]).toEqual([false, ['u0']]);
  });

  it('empties the store\'s query when it goes', () => {
    const { model, queries } = view(slice());
    // Leaving the view must reset the query, as the store outlives it and would otherwise keep the
    // old keyword.
    model.dispose();
    expect(queries).toEqual(['']);
  });
});
