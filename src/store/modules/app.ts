// The session store, module `app`: the access token, the user record, the
// user id and the openid. Every mutation writes the cache at once, and the
// session is restored from it as soon as this module loads, before the root
// exists, so a user who did not sign out is signed in from the first moment.

import { defineStore } from 'pinia';
import { computed, reactive } from 'vue';
import AiService, { AI_TOKEN_KEY } from '@/api/note/aiService';
import { getUserInfo, type UserInfo } from '@/api/member/user';
import { logger } from '@/platform/logger';
import { secureStorage } from '@/platform/secureStorage';
import { platformStorage } from '@/platform/storage';
import Cache from '@/utils/cache';
import { LOGIN_STATUS, OPENID as OPENID_KEY, UID, USER_INFO } from '@/utils/cacheKeys';
import { pinia } from '@/store/pinia';

export type { UserInfo };
export type UserId = number | string;

export interface AppState {
  token: string;
  userInfo: UserInfo | null;
  uid: UserId | null;
  openid: string | null;
}

// Credentials of the signed-in user, removed at sign-out with the session:
// the refresh token, the AI token, the messaging client's tokens, and the
// push binding, so the next user's device is bound again.
const USER_SECRETS = ['refresh-token', AI_TOKEN_KEY, 'token', 'authToken-app'];
const USER_KEYS = ['authCode', 'cid', 'deviceToken'];

function restore(): AppState {
  const user = Cache.get(USER_INFO, true);
  const uid = Cache.get(UID, true);
  const openid = Cache.get(OPENID_KEY);
  return {
    token: secureStorage.get(LOGIN_STATUS) ?? '',
    userInfo: user !== null && typeof user === 'object' ? (user as UserInfo) : null,
    uid: typeof uid === 'number' || (typeof uid === 'string' && uid !== '') ? uid : null,
    openid: openid === '' ? null : openid,
  };
}

function hasUserId(user: { id?: unknown }): boolean {
  return (typeof user.id === 'number' && Number.isFinite(user.id)) || (typeof user.id === 'string' && user.id !== '');
}

export const useAppStore = defineStore('app', () => {
  const app = reactive<AppState>(restore());

  const token = computed(() => app.token);
  const isLogin = computed(() => app.token !== '');
  /** An empty record when nobody is cached, so pages read fields without a test. */
  const userInfo = computed(() => app.userInfo ?? ({} as Partial<UserInfo>));
  const uid = computed(() => app.uid);
  const openid = computed(() => app.openid);

  function LOGIN({ token: next }: { token: string }): void {
    app.token = next;
    secureStorage.set(LOGIN_STATUS, next);
  }

  function LOGOUT(): void {
    app.token = '';
    app.uid = null;
    secureStorage.remove(LOGIN_STATUS);
    Cache.clear(UID);
    Cache.clear(USER_INFO);
    for (const key of USER_SECRETS) secureStorage.remove(key);
    for (const key of USER_KEYS) platformStorage.remove(key);
  }

  function SETUID(id: UserId): void {
    app.uid = id;
    Cache.set(UID, id);
  }

  function OPENID(value: string | null): void {
    app.openid = value;
    // An e-mail sign-in carries no openid; a cached "null" would come back as text.
    if (value) Cache.set(OPENID_KEY, value);
    else Cache.clear(OPENID_KEY);
  }

  function UPDATE_USERINFO(user: UserInfo): void {
    app.userInfo = user;
    Cache.set(USER_INFO, user);
  }

  /**
   * Fetches the signed-in user, holds and caches it, then signs in to the AI
   * server without waiting. When the fetch fails or is refused, the held user
   * stays and the action settles with it.
   */
  async function USERINFO(): Promise<UserInfo | null> {
    let reply;
    try {
      reply = await getUserInfo();
    } catch {
      return app.userInfo;
    }
    const user = reply && reply.code === 0 ? reply.data : null;
    // An empty record or one without an id would replace the user for good
    // (a cached user is never fetched again) and sign in to the AI server as nobody.
    if (!user || typeof user !== 'object' || !hasUserId(user)) return app.userInfo;
    UPDATE_USERINFO(user);
    logger.log('user info', user);
    void AiService.AIlogin(user.id, user.nickname || user.email).then((ok) => logger.log('AI sign-in', ok));
    return user;
  }

  return { app, token, isLogin, userInfo, uid, openid, LOGIN, LOGOUT, SETUID, OPENID, UPDATE_USERINFO, USERINFO };
});

export type AppStore = ReturnType<typeof useAppStore>;

// Created on the app's Pinia at once: this restores the session on load.
useAppStore(pinia);
