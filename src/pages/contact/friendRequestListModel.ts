// The friend-request list's rules apart from its view: what a row says,
// accepting a request in place, and clearing the unread marks while the
// list is in sight.

import { shallowReactive } from 'vue';
import type { ImManager } from '@/im/client/im';
import { EventType } from '@/im/proto/eventType';
import type { ImStore } from '@/store';
import type { PatchedFriendRequest } from '@/store/im/contacts';

export const FRIEND_REQUEST_DETAIL_PAGE = '/pages/contact/FriendRequestDetailPage';
/** The accept failure's toast, followed by the client's error. */
export const ACCEPT_FAILED = '添加好友失败 ';

export const REQUEST_STATUS = { Waiting: 0, Accepted: 1, Refused: 3 } as const;

export type FriendRequestFacade = Pick<ImManager, 'handleFriendRequest' | 'clearUnreadFriendRequestStatus'> & {
  eventEmitter: Pick<ImManager['eventEmitter'], 'on' | 'removeListener'>;
};

export interface FriendRequestListDeps {
  im: FriendRequestFacade;
  store: Pick<ImStore, 'setCurrentFriendRequest'>;
  openPage(url: string): void;
  /** A toast of the text alone. */
  toast(title: string): void;
  t(key: string): string;
}

/** The requester's name as the row shows it; a request whose sender the client did not return shows its id. */
export function requesterName(request: PatchedFriendRequest): string {
  return request._target?.displayName || request.target || '';
}

/** The request's reason, or the introduction with the requester's name. */
export function requestReason(request: PatchedFriendRequest, t: (key: string) => string): string {
  return request.reason || t('friend_request.im') + requesterName(request);
}

/** What the row shows on its right: the accept button, a status text, or nothing. */
export function requestStatus(request: PatchedFriendRequest): 'accept' | 'accepted' | 'denied' | 'none' {
  switch (request.status) {
    case REQUEST_STATUS.Waiting:
      return 'accept';
    case REQUEST_STATUS.Accepted:
      return 'accepted';
    case REQUEST_STATUS.Refused:
      return 'denied';
    default:
      return 'none';
  }
}

export function createFriendRequestList(deps: FriendRequestListDeps) {
  const state = shallowReactive({ isActive: false });

  function onFriendRequestUpdate(): void {
    if (state.isActive) deps.im.clearUnreadFriendRequestStatus();
  }

  function activate(): void {
    state.isActive = true;
    deps.im.clearUnreadFriendRequestStatus();
  }

  return {
    state,
    mounted(): void {
      deps.im.eventEmitter.on(EventType.FriendRequestUpdate, onFriendRequestUpdate);
      activate();
    },
    /** Shown again after being kept hidden. */
    activated: activate,
    deactivated(): void {
      state.isActive = false;
    },
    destroyed(): void {
      state.isActive = false;
      deps.im.eventEmitter.removeListener(EventType.FriendRequestUpdate, onFriendRequestUpdate);
    },
    onFriendRequestUpdate,
    showFriendRequest(request: PatchedFriendRequest): void {
      deps.store.setCurrentFriendRequest(request);
      deps.openPage(FRIEND_REQUEST_DETAIL_PAGE);
    },
    accept(request: PatchedFriendRequest): void {
      deps.im.handleFriendRequest(
        request.target ?? '', true, '',
        // The store's records are reactive: the row shows the new status at once.
        () => void (request.status = REQUEST_STATUS.Accepted),
        (error: unknown) => deps.toast(ACCEPT_FAILED + String(error)),
      );
    },
  };
}
