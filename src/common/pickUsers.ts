// The pickers plug-in: `$pickUsers` and `$pickUser` open the user pickers and
// hand the picked users to `successCB`.

import type { App } from 'vue';
import imStore from '@/store';
import { openPage } from './openPage';

export interface PickOptions<U = unknown> {
  /** The users offered; the favourite contacts and then the friends when not given. */
  users?: U[];
  initialCheckedUsers?: U[];
  uncheckableUsers?: U[];
  showCategoryLabel?: boolean;
  confirmTitle?: string;
}

export interface PickUsersOptions<U = unknown> extends PickOptions<U> {
  successCB?: (users: U[]) => void;
}

export interface PickUserOptions<U = unknown> extends PickOptions<U> {
  successCB?: (user: U) => void;
}

function commonOptions(options: PickOptions) {
  const { favContactList, friendList } = imStore.state.contact;
  return {
    users: options.users ?? [...favContactList, ...friendList],
    showCategoryLabel: options.showCategoryLabel !== false,
    confirmTitle: options.confirmTitle || '确定',
  };
}

export function pickUsers(options: PickUsersOptions): void {
  openPage('/pages/pick/PickUserPage', {
    send: {
      event: 'pickOptions',
      value: {
        ...commonOptions(options),
        initialCheckedUsers: options.initialCheckedUsers,
        uncheckableUsers: options.uncheckableUsers,
      },
    },
    events: { pickedUsers: (users) => options.successCB?.(users as unknown[]) },
  });
}

export function pickUser(options: PickUserOptions): void {
  openPage('/pages/pick/PickSingleUserPage', {
    send: { event: 'pickOptions', value: commonOptions(options) },
    events: { pickedUser: (user) => options.successCB?.(user) },
  });
}

export default {
  install(app: App) {
    app.config.globalProperties.$pickUsers = pickUsers;
    app.config.globalProperties.$pickUser = pickUser;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $pickUsers: typeof pickUsers;
    $pickUser: typeof pickUser;
  }
}
