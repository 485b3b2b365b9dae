// The user detail page's state and steps apart from its view: the alias
// with its confirm box, the chat, and the friend request. The page shows the
// store's current friend, which its opener set, and clears it when it goes.

import { shallowReactive } from 'vue';
import type { ImManager } from '@/im/client/im';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { logger } from '@/platform/logger';
import type { ImStore } from '@/store';
import type { PatchedUserInfo } from '@/store/im/state';

/** After a friend request went out, the page goes back this much later. */
export const BACK_AFTER_REQUEST_MS = 1000;
/** The full-width comma between the greeting and the introduction. */
const REASON_SEPARATOR = '，';

export type UserDetailFacade = Pick<ImManager, 'getUserInfo' | 'getUserId' | 'isMyFriend' | 'setFriendAlias' | 'sendFriendRequest'>;

export interface UserDetailDeps {
  im: UserDetailFacade;
  store: Pick<ImStore, 'setCurrentFriend' | 'setCurrentConversation'> & { state: { contact: { currentFriend: UserInfo | null } } };
  go2ConversationPage(): void;
  setTitle(title: string): void;
  /** A toast of the text alone. */
  toast(title: string): void;
  back(): void;
  t(key: string): string;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
}

export function createUserDetail(deps: UserDetailDeps) {
  const user = deps.store.state.contact.currentFriend as PatchedUserInfo;
  const state = shallowReactive({ user, aliasValue: '', showModal: false });
  // The alias as the client holds it: what cancel goes back to and what a change is measured against.
  let storedAlias = user.friendAlias ?? '';
  const uid = user.uid;
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const cancel = deps.clearTimeout ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  // The one pending step back after a sent request: a second request's success
  // must not go back twice, and a page left early must not take another page with it.
  let backTimer: unknown = null;

  /** The header's name; each reading asks the client for the user's latest record, without waiting for it. */
  function name(): string {
    deps.im.getUserInfo(uid, true);
    return user.displayName || user.name;
  }

  function updateFriendAlias(): void {
    const alias = state.aliasValue;
    if (alias === storedAlias) return;
    deps.im.setFriendAlias(
      uid, alias,
      () => {
        storedAlias = alias;
        deps.setTitle(alias || name());
      },
      (code: number) => logger.warn('the alias was not changed', uid, code),
    );
  }

  return {
    state,
    name,
    mounted(): void {
      deps.im.getUserInfo(uid, true);
      state.aliasValue = storedAlias;
      // Records that did not pass through the store's patch have no display name of their own.
      deps.setTitle(user._displayName || user.displayName || user.name);
    },
    isFriend: () => deps.im.isMyFriend(uid),
    isSelf: () => uid === deps.im.getUserId(),
    /** The alias row's link: the confirm box. */
    updateAlias(): void {
      state.showModal = true;
    },
    confirm(): void {
      state.showModal = false;
      updateFriendAlias();
    },
    /** Cancel, or the box closed otherwise: the alias goes back to the stored one. */
    close(): void {
      state.showModal = false;
      state.aliasValue = storedAlias;
    },
    updateFriendAlias,
    chat(): void {
      deps.store.setCurrentConversation(new Conversation(ConversationType.Single, uid, 0));
      deps.go2ConversationPage();
    },
    addFriend(): void {
      const self = deps.im.getUserInfo(deps.im.getUserId());
      const reason = deps.t('friend_request.intro') + REASON_SEPARATOR + deps.t('friend_request.im') + self.displayName;
      deps.im.sendFriendRequest(
        uid, reason, '',
        () => {
          deps.toast(deps.t('im.send_friend_request_success'));
          if (backTimer !== null) return;
          backTimer = later(() => {
            backTimer = null;
            deps.back();
          }, BACK_AFTER_REQUEST_MS);
        },
        () => deps.toast(deps.t('im.send_friend_request_failed')),
      );
    },
    unload(): void {
      if (backTimer !== null) cancel(backTimer);
      backTimer = null;
      deps.store.setCurrentFriend(null);
    },
  };
}

export type UserDetailModel = ReturnType<typeof createUserDetail>;
