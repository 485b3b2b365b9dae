// The pickers plug-in: `$pickUsers` and `$pickUser` open the user pickers and
// hand the picked users to `successCB`. The IM store is imported at the call,
// not with the plug-in: the plug-in is installed at start-up, before the IM
// layer loads.

import type { App } from 'vue';
import { logger } from '@/platform/logger';
import { oneAtATime } from '@/utils/oneAtATime';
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

/** The favourite contacts, then the friends; the IM store is loaded here, at the first pick. */
async function contactUsers(): Promise<unknown[]> {
  const { favContactList, friendList } = (await import('@/store')).default.state.contact;
  return [...favContactList, ...friendList];
}

async function commonOptions<U>(options: PickOptions<U>) {
  return {
    users: options.users ?? (await contactUsers()),
    showCategoryLabel: options.showCategoryLabel !== false,
    confirmTitle: options.confirmTitle || '确定',
  };
}

const notOpened = (error: unknown) => logger.warn('the user picker did not open', error);

// A second tap on a tile that picks users, while the picker is still opening, would open a second one.
const openPickerOnce = oneAtATime();

export function pickUsers<U = unknown>(options: PickUsersOptions<U>): void {
  openPickerOnce(() => commonOptions(options).then((common) => openPage('/pages/pick/PickUserPage', {
    send: {
      event: 'pickOptions',
      value: { ...common, initialCheckedUsers: options.initialCheckedUsers, uncheckableUsers: options.uncheckableUsers },
    },
    events: { pickedUsers: (users) => options.successCB?.(users as U[]) },
  }), notOpened));
}

export function pickUser<U = unknown>(options: PickUserOptions<U>): void {
  openPickerOnce(() => commonOptions(options).then((common) => openPage('/pages/pick/PickSingleUserPage', {
    send: { event: 'pickOptions', value: common },
    events: { pickedUser: (user) => options.successCB?.(user as U) },
  }), notOpened));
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
