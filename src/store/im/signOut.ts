// The local sign-out after the messaging connection reported a state in
// which this user can no longer stay signed in (logged out, rejected, a
// wrong token or secret key, kicked off by another device). The session and
// the messaging credentials go; what belongs to the device and the pen (the
// pen's waiting dots, note caches, device id, language, notification
// switches) stays, so nothing written with the pen is lost.

import { ConnectionStatus } from '@/im/proto/connectionStatus';
import { logger } from '@/platform/logger';
import { reLaunch } from '@/platform/pageStack';
import { useAppStore } from '@/store/modules/app';
import { removeItem } from '@/utils/storage';
import type { ImStore } from './imStore';

export const SIGN_IN_PAGE = '/pages/note_login/login';
/** The IM user id the IM sign-in stored. */
const IM_USER_ID_KEY = 'userId';

/**
 * Ends the session, disconnects the client when another device took over
 * (and waits until it let go), resets the five slices in order (the status
 * ends at -1) and opens the sign-in page as the only page.
 */
export async function signOutLocally(store: ImStore, status: number): Promise<void> {
  // The session's sign-out removes the login, the tokens (the IM ones too) and the push binding.
  useAppStore().LOGOUT();
  removeItem(IM_USER_ID_KEY);
  if (status === ConnectionStatus.ConnectionStatusKickedOff) await store.im.disconnect();
  const { conversation, contact, search, pick, misc } = store.state;
  for (const slice of [conversation, contact, search, pick, misc]) slice._reset();
  const relaunched = await reLaunch({ url: SIGN_IN_PAGE });
  if (!relaunched.ok) logger.warn('IM sign-out: sign-in page not opened', relaunched.errMsg);
}
