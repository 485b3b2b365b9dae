// The account API against the stand-in: what goes over the wire, what needs
// a session, and what a sign-in does to the session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import * as auth from '@/api/member/auth';
import * as user from '@/api/member/user';
import { reLaunch } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import { useAppStore } from '@/store/modules/app';
import request, { REFRESH_TOKEN_KEY } from '@/utils/request';
import { freshPhone, settle, signInPagesOpen } from '../session/env';
import { connectStandIn, type StandIn } from './standIn';

let s: StandIn;
/**
 * What the app logs during a test, searched for secrets further down.
 */
let logs: string[];
beforeEach(async () => {
  ({ logs } = freshPhone());
  s = connectStandIn();
  await reLaunch({ url: '/pages/note_index/index' });
});
// `spyCustom` patches the shared request object. Without the restore, each test would wrap the
// wrappers of the one before.
afterEach(() => vi.restoreAllMocks());

/** The `custom` options each client call was given. */
function spyCustom() {
  // The array is returned while still empty and fills as calls are made, so a test reads it after
  // the call it is interested in.
  const seen: unknown[] = [];
  for (const method of ['get', 'post', 'put'] as const) {
    // Taken before the spy goes in, so the wrapper can pass the call on and the request is really
    // sent. Looking the method up inside the wrapper would find the wrapper again and never end.
    const original = request[method] as (...args: unknown[]) => unknown;
    vi.spyOn(request, method).mockImplementation((...args: unknown[]) => {
      // `get` takes its options as the second argument; `post` and `put` take the body there and
      // the options third.
      const options = (method === 'get' ? args[1] : args[2]) as { custom?: unknown } | undefined;
      // A call without options is noted as an empty object, which is what the rows for calls that
      // need a login expect.
      seen.push(options?.custom ?? {});
      return original(...args) as never;
    });
  }
  return seen;
}

/**
 * The plus sign is deliberate: unescaped in a query it would be read as a space, so the expected
 * address holds %2B.
 */
const NEW_EMAIL = 'new+user@example.com';
const QUIET = { noAuth: true, showError: false };
const NO_AUTH = { noAuth: true };

interface Row {
  name: string;
  /** Runs signed in as the demo user unless false. */
  signedIn?: boolean;
  /**
   * May prepare with earlier requests, but the call under test must be the last one sent and its
   * reply the one returned, because the assertions look at the last wire entry.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * May hold a placeholder such as `<uid>` where the value is known only once the call has been
   * made.
   */
  url: string;
  body?: unknown;
  /**
   * Compared exactly, so an option too many fails as well as one missing.
   */
  custom: object;
}

const rows: Row[] = [
  { name: 'emailLogin', signedIn: false, call: () => auth.emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD }), method: 'POST', url: '/app-api/member/auth/email-login', body: { email: DEMO_EMAIL, password: DEMO_PASSWORD }, custom: QUIET },
  {
    name: 'socialLogin',
    signedIn: false,
    // Control requests go straight to the server and not through the app's HTTP client, so neither
    // of these two shows up on the wire. The sign-in stays the only recorded request.
    call: async () => {
      await s.control('POST', '/__test/social/bind', { provider: 'weixin', account: 'demo', email: DEMO_EMAIL });
      const { code } = await s.control('POST', '/provider/weixin/authorize', { account: 'demo' });
      return auth.socialLogin({ type: 32, code: String(code), state: 'st-1', autoCreate: true });
    },
    method: 'POST',
    url: '/app-api/member/auth/social-login',
    body: { type: 32, code: '<code>', state: 'st-1', autoCreate: true },
    custom: NO_AUTH,
  },
  {
    name: 'socialLogin2',
    signedIn: false,
    // The uuid is predictable, made of provider and account, and is written out in the expected
    // body. The access token is not, so it gets a placeholder.
    call: async () => {
      const { authResult } = (await s.control('POST', '/provider/google/authorize', { account: 'ada' })) as { authResult: { openid: string; access_token: string } };
      return auth.socialLogin2({ type: 50, uuid: authResult.openid, token: authResult.access_token, rawTokenInfo: '{}', nickname: 'Ada', autoCreate: true, rawUserInfo: '{}' });
    },
    method: 'POST',
    url: '/app-api/member/auth/social-user-login',
    body: { type: 50, uuid: 'google-ada', token: '<token>', rawTokenInfo: '{}', nickname: 'Ada', autoCreate: true, rawUserInfo: '{}' },
    custom: NO_AUTH,
  },
  { name: 'logout', call: () => auth.logout(), method: 'POST', url: '/app-api/member/auth/logout', custom: {} },
  {
    name: 'qrCodeValidate',
    call: async () => auth.qrCodeValidate(String((await s.control('POST', '/__test/auth/qrcode')).uid)),
    method: 'GET',
    url: '/app-api/member/auth/qrcode/validate?qrUid=<uid>',
    custom: {},
  },
  {
    name: 'confirmQrCode_1',
    call: async () => auth.confirmQrCode_1(String((await s.control('POST', '/__test/auth/qrcode')).uid)),
    method: 'POST',
    url: '/app-api/member/auth/qrcode/confirmQrCode',
    body: { qrUid: '<uid>' },
    custom: {},
  },
  { name: 'getUserInfo', call: () => user.getUserInfo(), method: 'GET', url: '/app-api/member/user/get', custom: {} },
  { name: 'updateUser', call: () => user.updateUser({ nickname: 'Ada', avatar: 'https://x.io/a.png' }), method: 'PUT', url: '/app-api/member/user/update', body: { nickname: 'Ada', avatar: 'https://x.io/a.png' }, custom: {} },
  {
    name: 'sendEmailCode',
    signedIn: false,
    call: () => user.sendEmailCode(NEW_EMAIL, 'register'),
    method: 'GET',
    url: '/app-api/member/user/send-email-code?email=new%2Buser%40example.com&bizType=register',
    custom: NO_AUTH,
  },
  {
    name: 'createEmailUser',
    signedIn: false,
    // Puts two requests on the wire, the code request and then the registration, and the second is
    // the one checked. Reading the mailed code is a control request and leaves no entry.
    call: async () => {
      await user.sendEmailCode(NEW_EMAIL, 'register');
      const vailCode = await s.mailedCode(NEW_EMAIL, 'register');
      return user.createEmailUser({ nickname: 'New', email: NEW_EMAIL, avatar: '', password: 'abc123', vailCode });
    },
    method: 'POST',
    url: '/app-api/member/user/create-email-user',
    body: { nickname: 'New', email: NEW_EMAIL, avatar: '', password: 'abc123', vailCode: '<code>' },
    custom: NO_AUTH,
  },
  {
    name: 'resetEamilUserPassword',
    signedIn: false,
    call: async () => {
      await user.sendEmailCode(DEMO_EMAIL, 'reset_pwd');
      return user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'newpass1', code: await s.mailedCode(DEMO_EMAIL, 'reset_pwd') });
    },
    method: 'PUT',
    url: '/app-api/member/user/reset-password-email',
    body: { email: DEMO_EMAIL, password: 'newpass1', code: '<code>' },
    custom: NO_AUTH,
  },
  {
    name: 'updateEamilUserPassword',
    // The body names no address, so the session alone decides whose password changes. That is why
    // this row runs signed in and the reset above does not.
    call: async () => {
      await user.sendEmailCode(DEMO_EMAIL, 'update_pwd');
      return user.updateEamilUserPassword({ password: 'newpass2', code: await s.mailedCode(DEMO_EMAIL, 'update_pwd') });
    },
    method: 'PUT',
    url: '/app-api/member/user/update-password-email',
    body: { password: 'newpass2', code: '<code>' },
    custom: {},
  },
  { name: 'deleteAccount', call: () => user.deleteAccount(), method: 'POST', url: '/app-api/member/user/delete-account', custom: {} },
  {
    name: 'userHomeCount',
    // The id is read inside the function because the server exists only once `beforeEach` has run.
    call: () => user.userHomeCount(authState(s.server.ctx).users[0].id),
    method: 'GET',
    url: '/app-api/app/note/note/userHome/count?userId=<demo>',
    custom: {},
  },
];

/** The row's expectation with the values only the run knows filled in. */
function expected(text: string, last: { url: string; body: unknown }): string {
  // Wire addresses are a path and a query only, which `URL` cannot parse without a base. The host
  // given here is never used.
  const sent = new URL(last.url, 'http://x');
  const body = (last.body ?? {}) as Record<string, string>;
  return text
    .replace('<uid>', sent.searchParams.get('qrUid') ?? body.qrUid ?? '')
    .replace('<code>', body.vailCode ?? body.code ?? '')
    .replace('<token>', body.token ?? '')
    .replace('<demo>', () => String(authState(s.server.ctx).users[0].id));
}

describe('account API', () => {
  it.each(rows)('$name sends its method, path, query, body and options, and the stand-in answers it', async (row) => {
    // A row that leaves the field out runs signed in. The sign-in comes before the spy and the
    // count below, so it enters neither.
    if (row.signedIn !== false) await s.signInDemo();
    const custom = spyCustom();
    // Without this count, a call that sent nothing would be checked against the sign-in request,
    // which is then the last entry.
    const before = s.wire.length;
    const reply = (await row.call()) as { code: number; data: unknown };
    const last = s.wire.at(-1)!;
    expect(s.wire.length).toBeGreaterThan(before);
    expect(last.method).toBe(row.method);
    expect(last.url).toBe(expected(row.url, last));
    // A call without a body may send none or an empty object. Bodies are otherwise compared as
    // JSON text, which makes the order of the fields count too.
    if (row.body === undefined) expect([undefined, {}]).toContainEqual(last.body);
    else expect(JSON.stringify(last.body)).toBe(expected(JSON.stringify(row.body), last));
    expect(custom.at(-1)).toEqual(row.custom);
    expect(reply).toMatchObject({ code: 0 });
    // A refused sign-in answers with null data and does not reject, so the data is checked along
    // with the code.
    expect(reply.data).toBeTruthy();
  });

  it('sends the six sign-in and code calls signed out without a token, refuses every other call before sending, and opens the sign-in page once', async () => {
    // The values are made up and the replies ignored; what counts is that each call goes out. Six
    // calls must leave exactly six entries, so a retry or a token refresh would show.
    const open = [
      () => auth.emailLogin({ email: 'nobody@example.com', password: 'x' }),
      () => auth.socialLogin({ type: 32, code: 'c', state: 's', autoCreate: true }),
      () => auth.socialLogin2({ type: 50, uuid: 'u', token: 't', rawTokenInfo: '{}', autoCreate: true, rawUserInfo: '{}' }),
      () => user.sendEmailCode(NEW_EMAIL, 'register'),
      () => user.createEmailUser({ nickname: 'n', email: NEW_EMAIL, avatar: '', password: 'abc123', vailCode: '000000' }),
      () => user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'abc123', code: '000000' }),
    ];
    for (const call of open) await call();
    expect(s.wire).toHaveLength(open.length);
    expect(s.wire.every((r) => !('Authorization' in r.headers))).toBe(true);

    // Thirteen calls, each of which must stop in the client: the wire still holds six entries
    // afterwards.
    const refused = [
      () => auth.logout(),
      () => auth.qrCodeValidate('q'),
      () => auth.confirmQrCode_1('q'),
      () => user.getUserInfo(),
      () => user.updateUser({ nickname: 'n', avatar: '' }),
      () => user.updateEamilUserPassword({ password: 'abc123', code: '1' }),
      () => user.deleteAccount(),
      () => user.userHomeCount(1),
      // The unused calls that give noAuth outside `custom` need a login too.
      () => auth.login({}),
      () => auth.smsLogin({}),
      () => auth.sendSmsCode('1', 1),
      () => auth.weixinMiniAppLogin('a', 'b', 'c'),
      () => auth.createWeixinMpJsapiSignature('https://x.io/?a=1'),
    ];
    // The rejection carries no reason, so a caller has no error to show or tell apart.
    for (const call of refused) await expect(call()).rejects.toBeUndefined();
    expect(s.wire).toHaveLength(open.length);
    // The sign-in page is counted only after pending work is done. Thirteen refusals in a row must
    // still leave just one open.
    await settle();
    expect(signInPagesOpen()).toBe(1);
  });

  it('a refused sign-in leaves the session as it was, signed in or not', async () => {
    // Wrong credentials resolve with null data, so a caller has to look at the data and cannot
    // rely on a catch.
    await expect(auth.emailLogin({ email: DEMO_EMAIL, password: 'wrong1' })).resolves.toMatchObject({ data: null });
    expect(useAppStore().isLogin).toBe(false);
    expect(platformStorage.get(REFRESH_TOKEN_KEY)).toBeNull();

    await s.signInDemo();
    // Both tokens are noted before the failed attempt, as replacing or clearing either one would
    // damage a session that still works.
    const held = { token: useAppStore().token, refresh: platformStorage.get(REFRESH_TOKEN_KEY) };
    await auth.emailLogin({ email: DEMO_EMAIL, password: 'wrong1' });
    expect({ token: useAppStore().token, refresh: platformStorage.get(REFRESH_TOKEN_KEY) }).toEqual(held);
    await expect(user.getUserInfo()).resolves.toMatchObject({ code: 0, data: { email: DEMO_EMAIL } });
  });

  it('answers the counters of whichever member the query names', async () => {
    const other = await s.addUser('bo@example.com', 'secret9', 'Bo');
    await s.signInDemo();
    await expect(user.userHomeCount(Number(other.id))).resolves.toMatchObject({ code: 0, data: { likeCount: 0, followCount: 0, fansCount: 0 } });
    // An unknown member is an ordinary answer with a business code, not a rejection.
    await expect(user.userHomeCount(999999)).resolves.toMatchObject({ code: user.ErrorCode.USER_NOT_EXISTS });
  });

  it('logs no password, token or code over a registration and a sign-in', async () => {
    await user.sendEmailCode(NEW_EMAIL, 'register');
    const code = await s.mailedCode(NEW_EMAIL, 'register');
    await user.createEmailUser({ nickname: 'New', email: NEW_EMAIL, avatar: '', password: 'abc123', vailCode: code });
    const reply = await auth.emailLogin({ email: NEW_EMAIL, password: 'abc123' });
    await user.getUserInfo();
    // Makes sure the sign-in worked; otherwise there would be no real tokens for the search below
    // to look for.
    expect(reply && reply.data).toBeTruthy();
    const secrets = [code, 'abc123', useAppStore().token, platformStorage.get(REFRESH_TOKEN_KEY)!];
    const text = logs.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});

describe('stand-in account rules', () => {
  it.each([
    ['a used address', async () => user.createEmailUser({ nickname: 'n', email: DEMO_EMAIL, avatar: '', password: 'abc123', vailCode: await s.mailedCode(DEMO_EMAIL, 'register') }), user.ErrorCode.AUTH_EMAIL_USED],
    ['a wrong code', () => user.createEmailUser({ nickname: 'n', email: NEW_EMAIL, avatar: '', password: 'abc123', vailCode: '999999x' }), user.ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL],
    ['a code of another purpose', async () => user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'abc123', code: await s.mailedCode(DEMO_EMAIL, 'register') }), user.ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL],
    ['an unknown address', () => user.resetEamilUserPassword({ email: 'nobody@example.com', password: 'abc123', code: '1' }), user.ErrorCode.USER_NOT_EXISTS],
  ])('refuses %s with its business code', async (_name, call, code) => {
    // Both addresses get a registration code first, so each row fails for its own reason. The used
    // address presents the code mailed to it, and the reset presents a code mailed for
    // registering. The unknown address was sent none, yet the answer is about the user, not the
    // code.
    await user.sendEmailCode(DEMO_EMAIL, 'register');
    await user.sendEmailCode(NEW_EMAIL, 'register');
    await expect(call()).resolves.toMatchObject({ code, data: null });
  });

  it('refuses a code that has expired', async () => {
    // Only `Date` is faked: the server runs in this process and sees the shifted clock, while
    // timers go on working for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await user.sendEmailCode(DEMO_EMAIL, 'reset_pwd');
      const code = await s.mailedCode(DEMO_EMAIL, 'reset_pwd');
      // Eleven minutes, 660,000 ms, after which the code must no longer be accepted.
      vi.setSystemTime(Date.now() + 11 * 60 * 1000);
      await expect(user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'fresh42', code })).resolves.toMatchObject({ code: user.ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL });
    } finally {
      // The hook at the top restores mocks but not timers, so the clock has to be put back here
      // even when an assertion fails.
      vi.useRealTimers();
    }
  });

  it('takes a code once, and signs in with the reset password only', async () => {
    await user.sendEmailCode(DEMO_EMAIL, 'reset_pwd');
    const code = await s.mailedCode(DEMO_EMAIL, 'reset_pwd');
    await expect(user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'fresh42', code })).resolves.toMatchObject({ code: 0 });
    // The second try brings another password, so the sign-ins below also show that it was not
    // stored.
    await expect(user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'again42', code })).resolves.toMatchObject({ code: user.ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL });
    await expect(auth.emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).resolves.toMatchObject({ data: null });
    await expect(auth.emailLogin({ email: DEMO_EMAIL, password: 'fresh42' })).resolves.toMatchObject({ code: 0 });
  });

  it('voids a code after five wrong tries, so it cannot be found by trying them all; a new code works', async () => {
    await user.sendEmailCode(DEMO_EMAIL, 'reset_pwd');
    const code = await s.mailedCode(DEMO_EMAIL, 'reset_pwd');
    // Certain to differ from the real code: 000000, or 000001 if the real one happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) {
      await expect(user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'fresh42', code: wrong })).resolves.toMatchObject({ code: user.ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL });
    }
    // The right code now gets the same answer as a wrong one, so the reply does not tell that the
    // limit was reached.
    await expect(user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'fresh42', code })).resolves.toMatchObject({ code: user.ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL });
    await user.sendEmailCode(DEMO_EMAIL, 'reset_pwd');
    const next = await s.mailedCode(DEMO_EMAIL, 'reset_pwd');
    await expect(user.resetEamilUserPassword({ email: DEMO_EMAIL, password: 'fresh42', code: next })).resolves.toMatchObject({ code: 0 });
  });

  it('takes a social sign-in only with what the provider issued, for that provider and account', async () => {
    const { authResult } = (await s.control('POST', '/provider/google/authorize', { account: 'ada' })) as { authResult: { openid: string; access_token: string } };
    const body = { type: 50, uuid: authResult.openid, token: authResult.access_token, rawTokenInfo: '{}', autoCreate: true, rawUserInfo: '{}' };
    // Each entry replaces one field of a genuine body and leaves the rest valid, so the refusal
    // can come only from that field. The spread order below lets the forged value win.
    for (const forged of [{ token: 'made-up' }, { type: 40 }, { uuid: 'google-someone-else' }]) {
      await expect(auth.socialLogin2({ ...body, ...forged })).resolves.toMatchObject({ data: null });
    }
    // Genuine this time, but no member has been linked to this provider account and creating one
    // is not allowed.
    await expect(auth.socialLogin2({ ...body, autoCreate: false })).resolves.toMatchObject({ data: null });
    await expect(auth.socialLogin({ type: 32, code: 'made-up', state: 's', autoCreate: true })).resolves.toMatchObject({ data: null });
    const { code } = await s.control('POST', '/provider/weixin/authorize', { account: 'demo' });
    await s.control('POST', '/__test/social/bind', { provider: 'weixin', account: 'demo', email: DEMO_EMAIL });
    // The same code is sent twice: the first use signs in and spends it, the second is refused.
    await expect(auth.socialLogin({ type: 32, code: String(code), state: 's', autoCreate: true })).resolves.toMatchObject({ code: 0 });
    await expect(auth.socialLogin({ type: 32, code: String(code), state: 's', autoCreate: true })).resolves.toMatchObject({ data: null });
    await expect(auth.emailLogin({ email: '', password: '' })).resolves.toMatchObject({ data: null });
  });

  it('confirms a QR sign-in for the signed-in user once, and ends a deleted account', async () => {
    await s.signInDemo();
    const uid = String((await s.control('POST', '/__test/auth/qrcode')).uid);
    await auth.confirmQrCode_1(uid);
    expect(await s.control('GET', `/__test/auth/qrcode?uid=${uid}`)).toMatchObject({ confirmedBy: authState(s.server.ctx).users[0].id });
    // Once confirmed, the same uid no longer validates, so it cannot be confirmed a second time.
    await expect(auth.qrCodeValidate(uid)).resolves.toMatchObject({ data: null });

    await user.deleteAccount();
    await expect(auth.emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).resolves.toMatchObject({ data: null });
    // Deleting the account must also end its sessions on the server, not just block new sign-ins.
    expect(authState(s.server.ctx).sessions).toEqual([]);
  });
});
