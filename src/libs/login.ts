// The login helpers beside the session store.

import { logger } from '@/platform/logger';
import { getCurrentPages, navigateTo } from '@/platform/pageStack';
import { useAppStore } from '@/store/modules/app';

export const LOGIN_ROUTE = 'pages/note_login/login';

let opening = false;

/** True when the session holds an access token. */
export function checkLogin(): boolean {
  return useAppStore().isLogin;
}

/**
 * Opens the sign-in page. Many callers can ask at once (every call refused
 * after a failed refresh), so while the sign-in page is on top or on its way
 * there this does nothing.
 */
export function toLogin(): void {
  if (opening || getCurrentPages().at(-1)?.route === LOGIN_ROUTE) return;
  opening = true;
  let navigation: Promise<{ ok: boolean; errMsg: string }>;
  try {
    navigation = navigateTo({ url: `/${LOGIN_ROUTE}` });
  } catch (error) {
    opening = false;
    logger.warn('cannot open the sign-in page', error);
    return;
  }
  void navigation.then((result) => {
    opening = false;
    if (!result.ok) logger.warn('opening the sign-in page failed', result.errMsg);
  });
}
