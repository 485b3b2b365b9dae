// The checkbox list of users (the multi-user picker, the forwarding screen):
// its groups under category labels (grouped as the user list groups them),
// the row names, and the check state, which lives in the IM store's
// picked-user list and is toggled by uid.

import { computed } from 'vue';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { PatchedUserInfo } from '@/store/im/state';
import { groupUsers } from './userListModel';

/** A user as the list shows it: the store's patched record, or a bare one such as the mention list's "@all". */
export type ListedUser = PatchedUserInfo;

/** What the list asks of the IM store. */
export interface PickListStore {
  pickOrUnpickUser(user: UserInfo): void;
  isUserPicked(user: UserInfo): boolean;
}

export interface CheckableUserListProps {
  users: ListedUser[];
  initialCheckedUsers?: ListedUser[] | null;
  uncheckableUsers?: ListedUser[] | null;
  showCategoryLabel: boolean;
  paddingLeft: string;
}

export const NAMELESS_USER = '用户';

/** The row's name: the store's display name, else the aliases, else the user's own name. */
export function userName(user: ListedUser): string {
  return user._displayName || user.groupAlias || user.friendAlias || user.displayName || NAMELESS_USER;
}

/** The uids of a list, for the membership tests of each row. */
export function uidSet(users: readonly UserInfo[] | null | undefined): Set<string> {
  return new Set((users ?? []).map((user) => user.uid));
}

export function createCheckableUserList(props: () => CheckableUserListProps, store: PickListStore) {
  const initialUids = computed(() => uidSet(props().initialCheckedUsers));
  const uncheckableUids = computed(() => uidSet(props().uncheckableUsers));

  const isUserInitialChecked = (user: UserInfo) => initialUids.value.has(user.uid);
  const isUserUncheckable = (user: UserInfo) => uncheckableUids.value.has(user.uid);

  return {
    groupedUsers: computed(() => groupUsers(props().users, props().showCategoryLabel)),
    paddingStyle: computed(() => ({ paddingLeft: props().paddingLeft })),
    isUserInitialChecked,
    isUserUncheckable,
    isUserChecked: (user: UserInfo) => store.isUserPicked(user),
    clickUserItem(user: UserInfo): void {
      if (!isUserUncheckable(user)) store.pickOrUnpickUser(user);
    },
    /**
     * The list shows for the first time: the initially checked users start
     * checked. A user listed twice (starred and under its letter) is picked
     * once, not toggled back out by its second row.
     */
    mounted(): void {
      for (const user of props().users) {
        if (isUserInitialChecked(user) && !store.isUserPicked(user)) store.pickOrUnpickUser(user);
      }
    },
  };
}
