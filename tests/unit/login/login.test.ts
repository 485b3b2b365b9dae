// The sign-in page's model against the stand-in servers: the start-up check,
// the e-mail step, the e-mail sign-in and the completion sequence.
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { LOGIN_ROUTE } from '@/libs/login';
import { fetchHttp, HttpTransportError, useHttp, type HttpFacility } from '@/platform/http';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import type { KeyValueStorage } from '@/platform/storage';
import type { MemoryUi } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import Cache from '@/utils/cache';
import { USER_INFO } from '@/utils/cacheKeys';
import { REFRESH_TOKEN_KEY } from '@/utils/request';
import { AGREED, createLogin, HOME, type LoginPenApi } from '@/pages/note_login/loginModel';
import { connectStandIn, type StandIn } from '../account/standIn';
import { freshPhone, settle } from '../session/env';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const i18n = { t: (path: string) => path };

let s: StandIn;
let ui: MemoryUi;
let storage: KeyValueStorage;
let logs: string[];
let smartpen: { init: Mock<LoginPenApi['init']> };
/** What happened, in order: store actions, "userId" stored, pages attached. */
let events: string[];

function newModel() {
  return createLogin(smartpen, i18n);
}

beforeEach(async () => {
  ({ ui, storage, logs } = freshPhone());
  s = connectStandIn();
  smartpen = { init: vi.fn<LoginPenApi['init']>() };
  events = [];
  installMemoryPageStack({ [HOME.slice(1)]: () => void events.push('Home') });
  await reLaunch({ url: `/${LOGIN_ROUTE}` });
  events = [];
});

const route = () => getCurrentPages().at(-1)?.route;
const sentLogins = () => s.wire.filter((r) => r.url === '/app-api/member/auth/email-login');
const aiLogins = () => s.wire.filter((r) => r.url.startsWith('/ai/open/login/login'));

function holdLogin(user: object | null) {
  useAppStore().LOGIN({ token: 'held-token' });
  if (user) Cache.set(USER_INFO, user);
}

/** Sends /ai requests through `ai`, all others to the stand-in as before. */
function routeAi(ai: HttpFacility['request']) {
  const standIn = fetchHttp((url, init) => Promise.resolve(s.server.app.request(url, init)));
  useHttp({ request: (r) => (new URL(r.url).pathname.startsWith('/ai/') ? ai(r) : standIn.request(r)) });
}

describe('start-up check', () => {
  it('with a held login and a cached member without nickname: starts the pen API, signs in to the AI server with the e-mail, and opens Home only once it has answered', async () => {
    holdLogin({ id: 1001, nickname: '', email: 'ada+notes@example.com', avatar: '' });
    let answer: () => void = () => {};
    const answered = new Promise<void>((done) => (answer = done));
    const nickNames: string[] = [];
    routeAi(async (r) => {
      nickNames.push(new URL(r.url).searchParams.get('nickName') ?? '');
      await answered;
      return { statusCode: 200, data: { code: 200, data: { loginToken: 'ai-token' } } };
    });
    const checked = newModel().checkRoute();
    await settle();
    expect(smartpen.init).toHaveBeenCalledWith({ _i18n: i18n });
    expect(nickNames).toEqual(['ada+notes@example.com']);
    expect(route()).toBe(LOGIN_ROUTE);
    answer();
    await checked;
    expect(route()).toBe('pages/note_index/index');
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('with the AI server unreachable opens Home after the AI sign-in has given up', async () => {
    holdLogin({ id: 1001, nickname: 'Ada', email: 'ada@example.com' });
    let refused = false;
    routeAi(async () => {
      refused = true;
      throw new HttpTransportError('request:fail connection refused');
    });
    await newModel().checkRoute();
    expect(refused).toBe(true);
    expect(route()).toBe('pages/note_index/index');
  });

  it.each([
    ['a held login without a cached member stays on the page with the pen API started', true, 1],
    ['no login stays on the page and starts nothing', false, 0],
  ])('%s', async (_name, held, inits) => {
    if (held) holdLogin(null);
    await newModel().checkRoute();
    expect(route()).toBe(LOGIN_ROUTE);
    expect(smartpen.init).toHaveBeenCalledTimes(inits);
    expect(aiLogins()).toEqual([]);
  });
});

describe('e-mail step and sign-in validation', () => {
  it.each([
    ['', 'register.Enter_Email'],
    ['ada@example', 'register.Please_email_1'],
    ['ada@example.com', null],
  ])('Continue with %j', (email, toast) => {
    const model = newModel();
    model.state.email = email;
    model.continueLogin();
    expect(ui.toasts()).toEqual(toast ? [toast] : []);
    expect(model.state.isOther).toBe(toast !== null);
  });

  it.each([
    ['an empty address', '', 'abc123', true, 'login.Please_email_1'],
    ['a one-letter last part', 'ada@example.c', 'abc123', true, 'login.Please_email_1'],
    ['no dot after the @', 'ada@examplecom', 'abc123', true, 'login.Please_email_1'],
    ['a blank inside', 'ada lovelace@example.com', 'abc123', true, 'login.Please_email_1'],
    ['a leading blank', ' ada@example.com', 'abc123', true, 'login.Please_email_1'],
    ['a trailing blank', 'ada@example.com ', 'abc123', true, 'login.Please_email_1'],
    ['an empty password', 'ada@example.com', '', true, 'login.Please_email_2'],
    ['the agreement unticked', 'ada@example.com', 'abc123', false, 'login.Please_email_3'],
    ['a dotted local part, a two-letter last part and a one-character password', 'ada.l@example.io', 'x', true, null],
  ])('Login with %s', async (_name, email, password, ticked, toast) => {
    const model = newModel();
    Object.assign(model.state, { email, password });
    model.setAgreed(ticked);
    await model.submitLogin();
    expect(model.state.pageToast).toBe(toast ?? '');
    expect(sentLogins()).toHaveLength(toast ? 0 : 1);
    if (!toast) expect(sentLogins()[0].body).toEqual({ email, password });
  });

  it('Continue works with the box unticked and keeps the address for the password panel', () => {
    const model = newModel();
    model.state.email = DEMO_EMAIL;
    model.continueLogin();
    expect(model.state).toMatchObject({ isOther: false, email: DEMO_EMAIL, isChecked: [] });
  });
});

async function signIn(model = newModel(), password = DEMO_PASSWORD) {
  Object.assign(model.state, { email: DEMO_EMAIL, password, isChecked: [AGREED] });
  await model.submitLogin();
  return model;
}

describe('e-mail sign-in', () => {
  it.each([
    ['a WeChat code and the provider google', { authCode: 'wx-code', authType: 'google' }, { socialType: 50, socialState: GUID }],
    ['a code without a provider', { authCode: 'wx-code' }, { socialState: GUID }],
    ['a provider without a code', { authType: 'google' }, {}],
    ['neither', {}, {}],
  ])('with %s stored sends the matching social fields, removes "authType" and keeps "authCode"', async (_name, stored, social) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    await signIn();
    const body = sentLogins()[0].body as Record<string, unknown>;
    const { email, password, ...rest } = body;
    expect({ email, password }).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(Object.keys(rest).sort()).toEqual(Object.keys(social).sort());
    if ('socialType' in social) expect(rest.socialType).toBe(social.socialType);
    if ('socialState' in social) expect(rest.socialState).toMatch(GUID);
    expect(storage.get('authType')).toBeNull();
    expect(storage.get('authCode')).toBe('authCode' in stored ? 'wx-code' : null);
    expect(route()).toBe('pages/note_index/index');
  });

  it('sends a fresh socialState each time', async () => {
    storage.set('authCode', 'wx-code');
    const model = newModel();
    await signIn(model, 'wrong1');
    await signIn(model, 'wrong1');
    const states = sentLogins().map((r) => (r.body as { socialState: string }).socialState);
    expect(new Set(states).size).toBe(2);
  });

  it('commits in order LOGIN, SETUID, OPENID, UPDATE_USERINFO, SETUID, then stores "userId", then relaunches Home', async () => {
    useAppStore().$onAction(({ name }) => void events.push(name));
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      if (key === 'userId') events.push(`userId=${value}`);
      set(key, value);
    });
    await signIn();
    const uid = String(useAppStore().uid);
    // The HTTP client holds the token of the reply first; the page commits it again.
    expect(events).toEqual(['LOGIN', 'LOGIN', 'SETUID', 'OPENID', 'UPDATE_USERINFO', 'SETUID', `userId=${uid}`, 'Home']);
    expect(smartpen.init).toHaveBeenCalledTimes(1);
    expect(useAppStore().userInfo).toMatchObject({ email: DEMO_EMAIL, nickname: 'Demo' });
    expect(aiLogins()).toEqual([]);
  });

  it('a refused sign-in shows the failure through Tips, leaves the session and keeps the fields', async () => {
    storage.set('authType', 'weixin');
    storage.set('authCode', 'wx-code');
    const model = await signIn(newModel(), 'wrong1');
    expect(ui.toasts()).toEqual(['message.Login_failed']);
    expect(useAppStore().isLogin).toBe(false);
    expect(storage.get('authType')).toBeNull();
    expect(storage.get('authCode')).toBe('wx-code');
    expect(model.state).toMatchObject({ email: DEMO_EMAIL, password: 'wrong1', isOther: true });
    expect(route()).toBe(LOGIN_ROUTE);
    expect(smartpen.init).not.toHaveBeenCalled();
  });

  it('a sign-in whose member fetch fails stores no "userId" and leaves the page usable', async () => {
    await s.control('POST', '/__test/script', { path: '/app-api/member/user/get', code: 500, times: 1 });
    const model = await signIn();
    const session = useAppStore();
    expect(session.isLogin).toBe(true);
    expect(session.uid).toEqual(expect.any(Number));
    expect(session.app.userInfo).toBeNull();
    expect(storage.get('userId')).toBeNull();
    expect(route()).toBe(LOGIN_ROUTE);
    expect(ui.toasts()).toEqual(['scripted failure']);

    await signIn(model);
    expect(route()).toBe('pages/note_index/index');
    expect(storage.get('userId')).toBe(String(session.uid));
  });

  it('a storage that cannot be read drops both social keys and reports the failure', async () => {
    storage.set('authType', 'google');
    storage.set('authCode', 'wx-code');
    const get = storage.get.bind(storage);
    vi.spyOn(storage, 'get').mockImplementation((key) => {
      if (key === 'authCode') throw new Error('storage is locked');
      return get(key);
    });
    await signIn();
    expect(sentLogins()).toEqual([]);
    expect(ui.toasts()).toEqual(['message.Login_failed']);
    expect(get('authType')).toBeNull();
    expect(get('authCode')).toBeNull();
  });

  it('logs no password, token, sign-in body or reply', async () => {
    storage.set('authCode', 'wx-code');
    await signIn();
    const body = sentLogins()[0].body as { socialState: string };
    const text = logs.join('\n');
    for (const secret of [DEMO_PASSWORD, useAppStore().token, storage.get(REFRESH_TOKEN_KEY)!, body.socialState]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('page state', () => {
  it('opens and closes the two popups independently, and toggles the password', () => {
    const model = newModel();
    model.open();
    model.open2();
    model.close();
    expect(model.state).toMatchObject({ agreementShow: false, privacyShow: true });
    model.close2();
    model.togglePassword();
    expect(model.state).toMatchObject({ privacyShow: false, showPassword: true });
  });
});
