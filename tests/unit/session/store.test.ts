/*
 * Checks the session store, its fetch of the signed-in user and the opening of the sign-in page,
 * all over in-memory storage. Most store tests change the session through the store's actions and
 * then look at the raw storage keys. Several also call restart, which makes a new store over the
 * same storage, so whatever that store holds must have been written by the old one. The USERINFO
 * tests script the server's reply and also watch for the AI sign-in that follows a successful
 * fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkLogin, toLogin } from '@/libs/login';
import { scriptedHttp, useHttp, type HttpRequest, type HttpResponse } from '@/platform/http';
import { navigateTo, reLaunch } from '@/platform/pageStack';
import { memoryStorage, platformStorage, type KeyValueStorage } from '@/platform/storage';
import { useSecureStorage } from '@/platform/secureStorage';
import { useAppStore } from '@/store/modules/app';
import Cache from '@/utils/cache';
import { LOGIN_STATUS, OPENID, UID, USER_INFO } from '@/utils/cacheKeys';
import { freshPhone, restart, settle, signInPagesOpen } from './env';

const user = { id: 42, nickname: 'Ada', avatar: 'https://a/b.png', email: 'ada@example.com', sex: 1, point: 3 };
/**
 * The HTTP status is 200 whatever the code, so a business error shows only in the body.
 */
const envelope = (code: number, data: unknown = null): HttpResponse => ({ statusCode: 200, data: { code, msg: '', data } });

let storage: KeyValueStorage;
beforeEach(() => {
  ({ storage } = freshPhone());
});

describe('session store', () => {
  it('starts signed out on an empty cache', () => {
    const s = useAppStore();
    // With no user held, userInfo reads as an empty object while app.userInfo itself is null;
    // callers of the first need no null check.
    expect([s.token, s.isLogin, s.uid, s.openid, s.userInfo]).toEqual(['', false, null, null, {}]);
    expect(s.app.userInfo).toBeNull();
    expect(checkLogin()).toBe(false);
  });

  it('restores the same session after a restart', () => {
    const s = useAppStore();
    s.LOGIN({ token: 'tok-1' });
    s.SETUID(42);
    s.OPENID('open-9');
    s.UPDATE_USERINFO(user);
    restart();
    const again = useAppStore();
    // Makes sure the restart really gave another store, since the values below would match
    // trivially on the old one.
    expect(again).not.toBe(s);
    expect([again.token, again.isLogin, again.uid, again.openid, again.userInfo]).toEqual(['tok-1', true, 42, 'open-9', user]);
    expect(checkLogin()).toBe(true);
  });

  it('restores no openid after a sign-in whose reply carries none', () => {
    const s = useAppStore();
    s.OPENID('open-9');
    // A null must remove the key left by the earlier sign-in; otherwise the next start would
    // restore the previous openid.
    s.OPENID(null);
    expect(storage.get(OPENID)).toBeNull();
    restart();
    expect(useAppStore().openid).toBeNull();
  });

  it('restores no uid after SETUID with no value', () => {
    const s = useAppStore();
    s.SETUID(42);
    s.SETUID(undefined as unknown as number);
    expect(storage.get(UID)).toBeNull();
    restart();
    expect(useAppStore().uid).toBeNull();
  });

  it('replaces the cached token at every LOGIN', () => {
    const s = useAppStore();
    s.LOGIN({ token: 'old-token' });
    s.LOGIN({ token: 'new-token' });
    expect(storage.get(LOGIN_STATUS)).toBe('new-token');
  });

  it('LOGOUT ends the session and removes every key bound to the user, keeping the openid and the held user', () => {
    const s = useAppStore();
    s.LOGIN({ token: 'tok-1' });
    s.SETUID(42);
    s.OPENID('open-9');
    s.UPDATE_USERINFO(user);
    // Keys that other parts of the app write for the signed-in user. LOGOUT has to clear them
    // along with the store's own, while the language, set below, belongs to the phone and stays.
    const userKeys = ['refresh-token', 'AIToken', 'token', 'authToken-app', 'cid', 'deviceToken', 'authCode'];
    for (const key of userKeys) platformStorage.set(key, `${key}-value`);
    platformStorage.set('lang', 'de');

    s.LOGOUT();
    // The running store goes on holding the user although the cached copy is removed, so the
    // record disappears only at the restart further down.
    expect([s.isLogin, s.uid, s.userInfo, s.openid]).toEqual([false, null, user, 'open-9']);
    // The key is passed as the message too, so a failure names the one that was left behind.
    for (const key of [...userKeys, LOGIN_STATUS, UID, USER_INFO]) expect(storage.get(key), key).toBeNull();
    expect(Cache.get(OPENID)).toBe('open-9');
    expect(storage.get('lang')).toBe('de');
    restart();
    expect(useAppStore().userInfo).toEqual({});
  });

  it('keeps the access token only in secure storage', () => {
    const keychain = memoryStorage();
    // In the other tests the token can be read from the ordinary storage; a separate keychain is
    // put in before the store is made, so the two places can be told apart.
    useSecureStorage(keychain);
    useAppStore().LOGIN({ token: 'tok-secure' });
    expect(platformStorage.get(LOGIN_STATUS)).toBeNull();
    expect(keychain.get(LOGIN_STATUS)).toBe('tok-secure');
    restart();
    expect(useAppStore().token).toBe('tok-secure');
  });
});

describe('USERINFO', () => {
  // Answers the AI sign-in by itself and leaves every other request to the given reply, so a test
  // scripts only the user record.
  function server(userReply: () => HttpResponse) {
    const http = scriptedHttp(async (r: HttpRequest) => {
      if (r.url.includes('/open/login/login')) return { statusCode: 200, data: { code: 200, data: { loginToken: 'ai-token' } } };
      return userReply();
    });
    useHttp(http);
    return http;
  }
  // Returns the names sent, so one comparison checks both how many AI sign-ins were made and under
  // which name.
  const aiSignIns = (http: ReturnType<typeof server>) =>
    http.requests.filter((r) => r.url.includes('/open/login/login')).map((r) => new URL(r.url).searchParams.get('nickName'));

  it.each([
    ['the nickname', user, 'Ada'],
    ['the e-mail when the nickname is empty', { ...user, nickname: '' }, 'ada@example.com'],
  ])('holds and caches the fetched user and signs in to the AI server with %s', async (_name, record, name) => {
    const http = server(() => envelope(0, record));
    const s = useAppStore();
    s.LOGIN({ token: 't' });
    await expect(s.USERINFO()).resolves.toEqual(record);
    expect(s.userInfo).toEqual(record);
    expect(Cache.get(USER_INFO, true)).toEqual(record);
    // The AI sign-in is not part of what USERINFO waits for, so its request and token are checked
    // only after a further round.
    await settle();
    expect(aiSignIns(http)).toEqual([name]);
    expect(storage.get('AIToken')).toBe('ai-token');
  });

  // A success code is not enough: a record without an id is treated like a failed fetch. In each
  // case USERINFO resolves with the user already held, leaves the cache alone and starts no AI
  // sign-in.
  it.each<[string, () => HttpResponse]>([
    ['a transport failure', () => ({ statusCode: 503, data: '' })],
    ['a reply without data', () => envelope(0, null)],
    ['a business error', () => envelope(1004001000)],
    ['an empty record', () => envelope(0, {})],
    ['a record without an id', () => envelope(0, { nickname: 'Nobody', email: 'n@example.com' })],
  ])('settles with the held user on %s, without an AI sign-in', async (_name, reply) => {
    const http = server(reply);
    const s = useAppStore();
    s.LOGIN({ token: 't' });
    s.UPDATE_USERINFO(user);
    await expect(s.USERINFO()).resolves.toEqual(user);
    expect(Cache.get(USER_INFO, true)).toEqual(user);
    await settle();
    expect(aiSignIns(http)).toEqual([]);
  });

  it('caches no empty record when none was held, so the next start fetches the user again', async () => {
    server(() => envelope(0, {}));
    const s = useAppStore();
    s.LOGIN({ token: 't' });
    await expect(s.USERINFO()).resolves.toBeNull();
    // A cached empty record would look like a known user at the next start and keep the fetch from
    // being made.
    expect(storage.get(USER_INFO)).toBeNull();
  });

  it('settles when the fetch is refused for want of a login', async () => {
    const http = server(() => envelope(0, user));
    await expect(useAppStore().USERINFO()).resolves.toBeNull();
    // Without a token the request is turned down before it reaches the HTTP facility, and USERINFO
    // still resolves instead of rejecting.
    expect(http.requests).toHaveLength(0);
  });
});

describe('toLogin', () => {
  it('opens the sign-in page once however often it is asked, and not over itself', async () => {
    await reLaunch({ url: '/pages/note_index/index' });
    // Three calls in the same turn, before the page has had time to open, must lead to one page.
    toLogin();
    toLogin();
    toLogin();
    await settle();
    expect(signInPagesOpen()).toBe(1);
    toLogin();
    await settle();
    expect(signInPagesOpen()).toBe(1);

    // Only the page on top counts: with another page above the first sign-in page, toLogin opens a
    // second one, hence 2.
    await navigateTo({ url: '/pages/note_page/page' });
    toLogin();
    await settle();
    expect(signInPagesOpen()).toBe(2);
  });
});
