// The two user pickers' state and steps, apart from their views. The options
// arrive as "pickOptions" on the page's channel (listened to while the page
// loads); the answer goes back on the same channel. The several-users picker
// keeps its checks in the store's shared picked-user list and empties that
// list whenever it closes.

import { computed, shallowReactive, toRaw, watch } from 'vue';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { EventChannel } from '@/platform/pageStack';
import type { PickState } from '@/store/im/state';
import { uidSet, type ListedUser, type PickListStore } from '../user/checkableUserListModel';

/** What "pickOptions" carries: the plug-in has applied the callers' defaults already. */
export interface PickOptionsRecord {
  users?: ListedUser[] | null;
  initialCheckedUsers?: ListedUser[] | null;
  uncheckableUsers?: ListedUser[] | null;
  showCategoryLabel?: boolean;
  confirmTitle?: string;
}

export interface PickPageStore {
  filterUsers<T extends ListedUser>(list: T[] | null | undefined, query: string | null | undefined): T[] | null | undefined;
}

export interface PickPageDeps {
  /** The page's channel to its opener. */
  channel: Pick<EventChannel, 'on' | 'emit'>;
  navigateBack(): Promise<unknown>;
}

/** The options and the filter both pages share, with the page's own defaults. */
function createPickOptions(store: PickPageStore, channel: PickPageDeps['channel']) {
  const state = shallowReactive({
    /** None until the options arrive; the list shows once it is set. */
    users: null as ListedUser[] | null,
    initialCheckedUsers: null as ListedUser[] | null,
    uncheckableUsers: null as ListedUser[] | null,
    title: '',
    confirmTitle: 'confirm',
    showCategoryLabel: true,
    filterQuery: '',
  });

  function take(options: PickOptionsRecord | undefined): void {
    if (!options) return;
    if ('users' in options) state.users = options.users ?? null;
    if ('initialCheckedUsers' in options) state.initialCheckedUsers = options.initialCheckedUsers ?? null;
    if ('uncheckableUsers' in options) state.uncheckableUsers = options.uncheckableUsers ?? null;
    if (options.showCategoryLabel !== undefined) state.showCategoryLabel = options.showCategoryLabel;
    if (options.confirmTitle !== undefined) state.confirmTitle = options.confirmTitle;
  }

  return {
    state,
    /** Registered while the page loads, so the opener's emit after navigation always lands. */
    load(): void {
      channel.on('pickOptions', (value) => take(value as PickOptionsRecord | undefined));
    },
    /** The list shown: the filtered users while a query is typed, else all of them. */
    filterUsers: computed(() => (state.filterQuery ? store.filterUsers(state.users, state.filterQuery) ?? null : state.users)),
    /** Labels only over the whole, unfiltered list. */
    showLabels: computed(() => state.showCategoryLabel && !state.filterQuery),
    setFilterQuery(query: string): void {
      state.filterQuery = query;
    },
  };
}

export interface PickUserPageDeps extends PickPageDeps {
  store: PickPageStore & PickListStore;
  /** The store's pick slice: its `users` are the checks. */
  pickState: Pick<PickState, 'users'>;
  /** Runs once the screen has been redrawn. */
  afterRender(fn: () => void): void;
  /** Scrolls the picked strip to its end; gives the new offset. */
  scrollStripToEnd(): number;
}

export function createPickUserPage(deps: PickUserPageDeps) {
  const options = createPickOptions(deps.store, deps.channel);
  const scroll = shallowReactive({ scrollLeft: 0 });
  const initialUids = computed(() => uidSet(options.state.initialCheckedUsers));

  /** The picked strip: the picks without the initially checked users, in pick order. */
  const checkedUsers = computed(() => {
    const picked = deps.pickState.users;
    return initialUids.value.size > 0 ? picked.filter((user) => !initialUids.value.has(user.uid)) : picked;
  });
  const uncheckableUids = computed(() => uidSet(options.state.uncheckableUsers));
  const isUserUncheckable = (user: UserInfo) => uncheckableUids.value.has(user.uid);

  watch(checkedUsers, () => deps.afterRender(() => (scroll.scrollLeft = deps.scrollStripToEnd())));

  return {
    ...options,
    scroll,
    checkedUsers,
    isUserUncheckable,
    confirmDisabled: computed(() => checkedUsers.value.length === 0),
    /** The strip's header number: none without picks. */
    pickedCount: computed(() => (checkedUsers.value.length > 0 ? String(checkedUsers.value.length) : '')),
    unpick(user: UserInfo): void {
      if (!isUserUncheckable(user)) deps.store.pickOrUnpickUser(user);
    },
    confirm(): void {
      const picked = toRaw(deps.pickState.users).filter((user) => !initialUids.value.has(user.uid)).map((user) => toRaw(user));
      deps.pickState.users.splice(0);
      deps.channel.emit('pickedUsers', picked);
      void deps.navigateBack();
    },
    /** However the page closes, the shared list is left empty for the next picker. */
    unload(): void {
      deps.pickState.users.splice(0);
    },
  };
}

export function createPickSingleUserPage(deps: PickPageDeps & { store: PickPageStore }) {
  const options = createPickOptions(deps.store, deps.channel);

  return {
    ...options,
    onClickUser(user: UserInfo): void {
      deps.channel.emit('pickedUser', toRaw(user));
      void deps.navigateBack();
    },
  };
}
