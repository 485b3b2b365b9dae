// The "+" menu of the messaging screens: whether it shows, its fade, and its
// actions (a new group chat from the contacts, the new-friends page, and,
// offered by no control, the user search and the scan of a user's QR code).
// Collaborators come in as narrow picks, so the model runs without a DOM.

import { shallowReactive } from 'vue';
import { QrCodePrefix } from '@/api/appServerApi';
import type { PickUsersOptions } from '@/common/pickUsers';
import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { QrScanner } from '@/platform/qrScanner';
import type { NavigateOptions, NavResult } from '@/platform/pageStack';
import type { ContactState } from '@/store/im/state';

/** px from the top of the page to the menu. */
export const MENU_HEIGHT = 70;
/** The menu shows at once and starts fading in this much later. */
export const FADE_IN_DELAY_MS = 30;
export const FADE_DURATION_MS = 300;
/** After a new conversation is current, the chat page comes up this much later. */
export const OPEN_CHAT_DELAY_MS = 50;

export const NEW_FRIENDS_PAGE = '/pages/contact/NewFriendListPage';
export const SEARCH_USER_PAGE = '/pages/contact/SearchUserPage';
export const USER_DETAIL_PAGE = '/pages/contact/UserDetailPage';
/** What a code of another kind is told with, followed by the whole code. */
export const UNSUPPORTED_CODE = '不支持该二维码: ';

export interface ActionMenuDeps {
  store: {
    state: { contact: Pick<ContactState, 'favContactList' | 'friendList'> };
    createConversation(users: UserInfo[], success?: (conversation: Conversation) => void, failure?: (code: number) => void): void;
    setCurrentFriend(friend: UserInfo | null): void;
  };
  im: Pick<ImManager, 'getUserInfoEx'>;
  pickUsers: (options: PickUsersOptions<UserInfo>) => void;
  go2ConversationPage: () => void;
  /** Opens a page and logs the outcome. */
  openPage: (url: string) => void;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
  scanner: QrScanner;
  /** A short toast of this text and nothing else. */
  toast: (text: string) => void;
  /** The file helper's uid, never offered for a group. */
  fileHelperId: string;
}

export interface MenuItem {
  /** The picture's name (`message2`, `add2`). */
  icon: 'message2' | 'add2';
  text: string;
  run: () => void;
}

export function createMainActionMenu(deps: ActionMenuDeps) {
  const state = shallowReactive({
    height: MENU_HEIGHT,
    /** The menu and its layer exist only while true. */
    isActive: false,
    /** The fade's target; the view moves to it over FADE_DURATION_MS, linear. */
    animationData: { opacity: 0 },
  });
  let fadeIn: ReturnType<typeof setTimeout> | undefined;

  function show(): void {
    state.isActive = true;
    clearTimeout(fadeIn);
    fadeIn = setTimeout(() => {
      fadeIn = undefined;
      state.animationData = { opacity: 1 };
    }, FADE_IN_DELAY_MS);
  }

  function hide(): void {
    if (!state.isActive) return;
    state.isActive = false;
    // A fade-in still waiting would light a menu that is gone, and the next show would start opaque.
    clearTimeout(fadeIn);
    fadeIn = undefined;
    state.animationData = { opacity: 0 };
  }

  function go2CreateGroup(): void {
    const { favContactList, friendList } = deps.store.state.contact;
    // A starred friend is in both lists and is offered twice, as the lists stand.
    const users = [...favContactList, ...friendList].filter((user) => user.uid !== deps.fileHelperId);
    deps.pickUsers({
      users,
      successCB: (picked) =>
        deps.store.createConversation(
          picked,
          () => setTimeout(deps.go2ConversationPage, OPEN_CHAT_DELAY_MS),
          () => undefined,
        ),
    });
  }

  function showNewFriends(): void {
    deps.openPage(NEW_FRIENDS_PAGE);
  }

  function go2SearchFriend(): void {
    deps.navigateTo({ url: SEARCH_USER_PAGE }).catch(() => undefined);
  }

  function onScanQrCode(text: string): void {
    const cut = text.lastIndexOf('/') + 1;
    const prefix = text.slice(0, cut);
    const id = text.slice(cut);
    if (prefix !== QrCodePrefix.QR_CODE_PREFIX_USER) {
      deps.toast(UNSUPPORTED_CODE + text);
      return;
    }
    deps.im.getUserInfoEx(
      id,
      false,
      (user) => {
        deps.store.setCurrentFriend(user);
        deps.openPage(USER_DETAIL_PAGE);
      },
      () => undefined,
    );
  }

  async function go2ScanQrCode(): Promise<void> {
    const scanned = await deps.scanner.scanCode().catch(() => undefined);
    if (scanned?.result) onScanQrCode(scanned.result);
  }

  const items: MenuItem[] = [
    { icon: 'message2', text: 'im.send_groupchat', run: go2CreateGroup },
    { icon: 'add2', text: 'im.friend_application', run: showNewFriends },
  ];

  return {
    state,
    items,
    show,
    hide,
    toggle(): void {
      if (state.isActive) hide();
      else show();
    },
    /** A tap on an item: the item runs, then the menu closes. */
    tapItem(item: MenuItem): void {
      item.run();
      hide();
    },
    /** A tap or a touch move on the layer over the page. */
    tapLayer: hide,
    go2CreateGroup,
    showNewFriends,
    go2SearchFriend,
    go2ScanQrCode,
    onScanQrCode,
    /** The host page goes away: no timer outlives it. */
    dispose(): void {
      clearTimeout(fadeIn);
    },
  };
}

export type MainActionMenu = ReturnType<typeof createMainActionMenu>;

/** What a host holds under `mainActionMenu`. */
export type MainActionMenuHandle = Pick<MainActionMenu, 'toggle' | 'show' | 'hide'>;

export const SEARCH_PORTAL_PAGE = '/pages/search/SearchPortalPage';

/**
 * A host page's wiring of its two title-bar buttons and its hide: button 0
 * toggles the menu; button 1 hides it, then opens the search portal with no
 * query; the page hiding hides the menu.
 */
export function actionMenuHost(menu: () => MainActionMenuHandle | null | undefined, openPage: (url: string) => void) {
  return {
    onNavigationBarButtonTap({ index }: { index: number }): void {
      if (index === 0) menu()?.toggle();
      else if (index === 1) {
        menu()?.hide();
        openPage(SEARCH_PORTAL_PAGE);
      }
    },
    onHide(): void {
      menu()?.hide();
    },
  };
}
