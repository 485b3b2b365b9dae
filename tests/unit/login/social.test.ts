// Social sign-in from the sign-in page against the stand-in providers and
// app server: the buttons shown, the bodies, storage after every outcome,
// and the messages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { LOGIN_ROUTE } from '@/libs/login';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { standInSocialSignIn, useSocialSignIn, type ProviderProfile, type SocialSignInFacility, type StandInSocialSignIn } from '@/platform/socialSignIn';
import type { KeyValueStorage } from '@/platform/storage';
import { memorySystem, useSystem, type PlatformName } from '@/platform/system';
import type { MemoryUi } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import { AGREED, createLogin, HOME, type LoginPenApi } from '@/pages/note_login/loginModel';
import { AUTH_CODE_MARKER, type ProviderId } from '@/pages/note_login/socialLogin';
import { connectStandIn, type StandIn } from '../account/standIn';
import { freshPhone } from '../session/env';

/**
 * Accepts the version 4 form only: the third group must start with 4 and the fourth with 8, 9, a
 * or b. Capital hex digits do not match.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The same four providers are passed in two orders, because the filter must drop entries without
 * sorting the rest: on iOS without WeChat, ICONS gives apple, facebook, google while WIDE gives
 * google, apple, facebook.
 */
const ICONS: ProviderId[] = ['weixin', 'apple', 'facebook', 'google'];
const WIDE: ProviderId[] = ['google', 'apple', 'weixin', 'facebook'];

let s: StandIn;
let ui: MemoryUi;
let storage: KeyValueStorage;
let logs: string[];
let providers: StandInSocialSignIn;
/**
 * One list takes both the store's action names and the arrival on the home page, so a single
 * comparison can prove their order.
 */
let events: string[];

beforeEach(async () => {
  ({ ui, storage, logs } = freshPhone());
  useSystem(memorySystem({ platform: 'ios' }));
  s = connectStandIn();
  providers = standInSocialSignIn();
  useSocialSignIn(providers);
  events = [];
  // Page keys carry no leading slash, hence the slice; route() reports the same form. The handler
  // looks up events when it runs, so it writes to whichever array is current.
  installMemoryPageStack({ [HOME.slice(1)]: () => void events.push('Home') });
  // Makes the sign-in page the current one. The outcome tests rely on it when they check that a
  // failed sign-in leaves the route at LOGIN_ROUTE.
  await reLaunch({ url: `/${LOGIN_ROUTE}` });
  events = [];
});

/**
 * The translator returns the key itself, so expected messages are keys such as "weixin
 * index.Fail". Each call builds a new model, but the app store, storage and page stack stay those
 * of the running test.
 */
function model(agreed = true) {
  const login = createLogin({ init: vi.fn<LoginPenApi['init']>() }, { t: (path) => path });
  login.setAgreed(agreed);
  return login;
}

const route = () => getCurrentPages().at(-1)?.route;
/**
 * Takes the latest request to the path, since one test may sign in more than once. The result is
 * undefined when no request went there.
 */
const bodyOf = (path: string) => s.wire.filter((r) => r.url === path).at(-1)?.body as Record<string, unknown> | undefined;
/**
 * Other UI events map to an empty array, which flatMap drops, so only toasts remain, in the order
 * shown, as title and duration.
 */
const messages = () => ui.events.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.duration]] : []));

describe('provider buttons', () => {
  it.each<[PlatformName, boolean, ProviderId[], ProviderId[]]>([
    ['ios', true, ['weixin', 'apple', 'facebook', 'google'], ['google', 'apple', 'weixin', 'facebook']],
    ['ios', false, ['apple', 'facebook', 'google'], ['google', 'apple', 'facebook']],
    ['android', true, ['weixin', 'facebook', 'google'], ['google', 'weixin', 'facebook']],
    ['android', false, ['weixin', 'facebook', 'google'], ['google', 'weixin', 'facebook']],
  ])('on %s with WeChat installed %s', (platform, installed, icons, wide) => {
    useSystem(memorySystem({ platform }));
    // Empties the whole set of installed apps, yet apple, facebook and google stay on iOS: only
    // the weixin button depends on it there. On Android the weixin button stays as well, and apple
    // is absent in both rows.
    if (!installed) providers.installed.clear();
    const login = model();
    expect(login.shownProviders(ICONS)).toEqual(icons);
    expect(login.shownProviders(WIDE)).toEqual(wide);
  });
});

/** A sign-in service that answers these, so the bodies can be seen whole. */
function scripted(authResult: object, userInfo: object): SocialSignInFacility {
  // WeChat's login answers with a code alone, the others with an authResult, so the two request
  // shapes can both be driven from here.
  return {
    login: async (provider) => (provider === 'weixin' ? { code: 'wx-code-1' } : { authResult: authResult as never }),
    getUserInfo: async () => ({ userInfo: userInfo as ProviderProfile }),
    isAppInstalled: () => true,
  };
}

describe('request bodies', () => {
  // openid becomes uuid and access_token becomes token, while the whole object, expires_in
  // included, travels as rawTokenInfo.
  const result = { openid: 'open-7', access_token: 'tok-7', expires_in: 3600 };
  // The type is 50 for google, 40 for facebook and 60 for apple. Apple's avatar is sent as an
  // empty string even when the profile has an avatarUrl, and its nickname is the givenName alone,
  // or empty without a fullName. For google without an avatarUrl, toEqual accepts an avatar that
  // is missing or undefined.
  it.each<[ProviderId, object, object]>([
    ['google', { nickName: 'Ada', avatarUrl: 'https://g.example/a.png' }, { type: 50, avatar: 'https://g.example/a.png', nickname: 'Ada' }],
    ['facebook', { nickName: 'Ada', avatarUrl: 'https://f.example/a.png' }, { type: 40, avatar: 'https://f.example/a.png', nickname: 'Ada' }],
    ['google', { nickName: 'Ada' }, { type: 50, nickname: 'Ada' }],
    ['apple', { fullName: { givenName: 'Ada', familyName: 'L' }, avatarUrl: 'ignored' }, { type: 60, avatar: '', nickname: 'Ada' }],
    ['apple', { email: 'hidden@apple.example' }, { type: 60, avatar: '', nickname: '' }],
  ])('%s with profile %j', async (provider, profile, fields) => {
    useSocialSignIn(scripted(result, profile));
    await model().otherLogin(provider);
    // The two raw fields are compared as strings, so the model must serialise the objects as
    // received; another key order would fail.
    expect(bodyOf('/app-api/member/auth/social-user-login')).toEqual({
      ...fields,
      uuid: 'open-7',
      token: 'tok-7',
      rawTokenInfo: JSON.stringify(result),
      autoCreate: true,
      rawUserInfo: JSON.stringify(profile),
    });
  });

  it('WeChat sends its code with type 32, a fresh state and autoCreate', async () => {
    useSocialSignIn(scripted(result, {}));
    await model().otherLogin('weixin');
    // The state is random for each sign-in, so only its form can be checked.
    expect(bodyOf('/app-api/member/auth/social-login')).toEqual({ type: 32, code: 'wx-code-1', state: expect.stringMatching(GUID), autoCreate: true });
    // Storage gets the marker and not "wx-code-1"; the code itself goes out in the request body
    // only.
    expect(storage.get('authCode')).toBe(AUTH_CODE_MARKER);
  });
});

describe('outcomes', () => {
  it('a Google sign-in through the stand-in provider creates the member and runs the completion sequence', async () => {
    // Seeded to show that a Google sign-in leaves an existing authCode alone; the check below
    // still finds "earlier".
    storage.set('authCode', 'earlier');
    // Pinia calls this subscriber when an action starts, before its body runs, so an action called
    // from inside another is listed after its caller.
    useAppStore().$onAction(({ name }) => void events.push(name));
    providers.script('google', { account: 'ada' });
    await model().otherLogin('google');
    // "Home" comes last: the page changes only after the store has started all its actions.
    expect(events).toEqual(['LOGIN', 'LOGIN', 'SETUID', 'OPENID', 'UPDATE_USERINFO', 'SETUID', 'Home']);
    expect(route()).toBe('pages/note_index/index');
    expect(useAppStore().userInfo).toMatchObject({ nickname: 'ada', avatar: expect.stringContaining('ada') });
    expect(storage.get('userId')).toBe(String(useAppStore().uid));
    expect({ authType: storage.get('authType'), authCode: storage.get('authCode') }).toEqual({ authType: 'google', authCode: 'earlier' });

    // The same provider account signs in again after a logout and must get the same uid, which
    // shows that autoCreate makes a member once and finds it afterwards.
    const member = useAppStore().uid;
    useAppStore().LOGOUT();
    await model().otherLogin('google');
    expect(useAppStore().uid).toBe(member);
  });

  it('a WeChat account bound to a member signs in', async () => {
    await s.control('POST', '/__test/social/bind', { provider: 'weixin', account: 'demo', email: DEMO_EMAIL });
    await model().otherLogin('weixin');
    expect(route()).toBe('pages/note_index/index');
    expect(useAppStore().userInfo).toMatchObject({ email: DEMO_EMAIL });
  });

  it('a WeChat account the server does not know asks to register and keeps both keys, so the next e-mail sign-in carries type 32', async () => {
    const login = model();
    await login.otherLogin('weixin');
    // The server's own text comes first for 1500 ms, then the page's request to register for 4000
    // ms.
    expect(messages()).toEqual([
      ['The social account is not bound', 1500],
      ['index.login_failed_please_to_regist', 4000],
    ]);
    expect({ authType: storage.get('authType'), authCode: storage.get('authCode') }).toEqual({ authType: 'weixin', authCode: AUTH_CODE_MARKER });

    // Fills in the form on the same model, as a user would after the failed WeChat attempt. The
    // kept keys are what turn this e-mail sign-in into one that also carries the social type and
    // state.
    Object.assign(login.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD, isChecked: [AGREED] });
    await login.submitLogin();
    expect(bodyOf('/app-api/member/auth/email-login')).toMatchObject({ socialType: 32, socialState: expect.stringMatching(GUID) });
    expect((await s.control('GET', '/__test/auth/state')).socialEmailSignIns).toEqual([{ userId: expect.any(Number), socialType: 32 }]);
    // The e-mail sign-in uses up authType, so a later one does not find it in storage.
    expect(storage.get('authType')).toBeNull();
    expect(route()).toBe('pages/note_index/index');
  });

  // A call is rejected when the client ends the session (a 401 it cannot
  // refresh); that logout removes "authCode" too.
  it.each<[string, ProviderId, () => Promise<unknown> | void, { authType: string | null; authCode: string | null }, Array<[string, number]>]>([
    ['the agreement unticked', 'google', () => undefined, { authType: 'google', authCode: 'earlier' }, []],
    ['the authorisation refused', 'google', () => providers.script('google', { fail: 'user cancelled' }), { authType: null, authCode: null }, [['google index.Fail', 4000]]],
    ['the WeChat authorisation refused', 'weixin', () => providers.script('weixin', { fail: 'user cancelled' }), { authType: null, authCode: null }, [['weixin index.Fail', 4000]]],
    [
      'the profile request failed',
      'apple',
      () => useSocialSignIn({ ...providers, getUserInfo: () => Promise.reject(new Error('no profile')), login: providers.login, isAppInstalled: () => true }),
      { authType: null, authCode: null },
      [['apple index.Fail', 4000]],
    ],
    [
      'the app server refused',
      'facebook',
      () => s.control('POST', '/__test/script', { path: '/app-api/member/auth/social-user-login', code: 500, times: 1 }),
      { authType: 'facebook', authCode: 'earlier' },
      [
        ['scripted failure', 1500],
        ['facebook login index.Fail', 4000],
      ],
    ],
    ['the sign-in call rejected', 'google', () => s.control('POST', '/__test/script', { path: '/app-api/member/auth/social-user-login', code: 401 }), { authType: 'google', authCode: null }, [['google index.Fail', 4000]]],
    ['the WeChat call rejected', 'weixin', () => s.control('POST', '/__test/script', { path: '/app-api/member/auth/social-login', code: 401 }), { authType: 'weixin', authCode: null }, [['weixin login index.Fail', 4000]]],
  ])('%s', async (name, provider, arrange, keys, shown) => {
    // With a value already there, a null afterwards proves removal and not merely that nothing was
    // written.
    storage.set('authCode', 'earlier');
    await arrange();
    const login = model(name !== 'the agreement unticked');
    await login.otherLogin(provider);
    // The provider's refusal or a failed profile request clears both keys. A refusal by the app
    // server, code 500, keeps both. A 401 keeps authType and loses authCode.
    expect({ authType: storage.get('authType'), authCode: storage.get('authCode') }).toEqual(keys);
    expect(messages()).toEqual(shown);
    if (name === 'the agreement unticked') {
      expect(login.state.pageToast).toBe('login.Please_email_3');
      // No provider was contacted, yet authType already reads "google": the key is written before
      // the agreement is checked.
      expect(s.wire.filter((r) => r.url.startsWith('/provider/'))).toEqual([]);
    }
    expect(route()).toBe(LOGIN_ROUTE);
    expect(useAppStore().isLogin).toBe(false);
  });

  it('logs no code, token, result or profile', async () => {
    providers.script('google', { account: 'secretive' });
    await model().otherLogin('google');
    const body = bodyOf('/app-api/member/auth/social-user-login')!;
    const text = logs.join('\n');
    // The session token is searched for along with the three body fields. An empty value would
    // fail here too, because every string contains the empty one.
    for (const secret of [String(body.token), String(body.rawTokenInfo), String(body.rawUserInfo), useAppStore().token]) expect(text).not.toContain(secret);
    await model().otherLogin('weixin');
    const code = String(bodyOf('/app-api/member/auth/social-login')!.code);
    // The logs are joined again because text was built before the WeChat sign-in and lacks its
    // lines.
    expect(logs.join('\n')).not.toContain(code);
  });
});
