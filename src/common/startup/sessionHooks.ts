// The HTTP client's session hooks, given by the app root at launch: the
// session store's access token, the account API's refresh call, the logout
// when a session ends, and the sign-in page. The store is looked up at each
// call, so the hooks follow whichever store instance is active.

import { refreshToken } from '@/api/member/auth';
import { toLogin } from '@/libs/login';
import { useAppStore } from '@/store/modules/app';
import { useSessionHooks } from '@/utils/request';

export function connectSessionHooks(): void {
  useSessionHooks({
    token: () => useAppStore().token,
    keepToken: (token) => useAppStore().LOGIN({ token }),
    refresh: refreshToken,
    expired: () => useAppStore().LOGOUT(),
    toLogin,
  });
}
