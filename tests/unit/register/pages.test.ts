// Registration, password reset and password change: the check orders, the
// password rule, the reply mappings and the shared code countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { ErrorCode } from '@/api/member/user';
import { resetCodeCounters } from '@/components/emailCode/codeCounter';
import { LOGIN_ROUTE } from '@/libs/login';
import { HttpTransportError, scriptedHttp, useHttp, type HttpResponse } from '@/platform/http';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import type { MemoryUi } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import { createLogin } from '@/pages/note_login/loginModel';
import { createForgotPassword } from '@/pages/note_register/forgotPasswordModel';
import { createRegister } from '@/pages/note_register/registerModel';
import { createPasswordPage } from '@/pages/note_user/note_user_passwordModel';
import { connectStandIn, type StandIn } from '../account/standIn';
import { freshPhone, settle } from '../session/env';

let s: StandIn;
let ui: MemoryUi;
let logs: string[];

beforeEach(async () => {
  ({ ui, logs } = freshPhone());
  resetCodeCounters();
  s = connectStandIn();
  await reLaunch({ url: '/pages/note_register/register' });
});
// Only some tests fake the timers. Undoing it here also covers one that fails before its end.
afterEach(() => {
  vi.useRealTimers();
});

const route = () => getCurrentPages().at(-1)?.route;
/**
 * Matches by prefix, so requests with a query string are found as well.
 */
const sent = (path: string) => s.wire.filter((r) => r.url.startsWith(path));
/**
 * Pairs each toast's title with its icon and drops other events such as the loading overlay.
 */
const toastIcons = () => ui.events.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.icon]] : []));

/**
 * Passes every check as it stands. A test overrides only the fields it is about, so the toast it
 * sees comes from those.
 */
const VALID = { email: 'new.user@example.io', yzm: '123456', nickname: 'Ada', password: 'abc123', passwordAgain: 'abc123', isChecked: ['ok'] };

function registration(fields: Partial<typeof VALID>) {
  const model = createRegister();
  Object.assign(model.state, { ...VALID, ...fields });
  return model;
}

/**
 * A password needs at least one letter and one digit and nothing else. abc123 passes with six
 * characters, while ab12c has both kinds but fails with five.
 */
const PASSWORDS: Array<[string, boolean]> = [
  ['abc123', true],
  ['Abc123xyz789', true],
  ['abcdef', false],
  ['123456', false],
  ['ab12c', false],
  ['abc 123', false],
  ['abc-123', false],
  ['abc123!', false],
];

describe('registration', () => {
  // The last column is the expected toast, or null where the form must be sent. Rows with several
  // faults fix which check comes first. Nickname length is counted in UTF-16 units: each emoji
  // used here takes two, so 15 of them reach the limit of 30 and still pass.
  it.each([
    ['an empty address', { email: '' }, 'register.Please_email_1'],
    ['a one-letter last part', { email: 'a@b.c' }, 'register.Please_email_1'],
    ['a blank in the address', { email: 'a b@example.io' }, 'register.Please_email_1'],
    ['an empty nickname', { nickname: '' }, 'register.Please_email_6'],
    ['a nickname of 31 units', { nickname: 'n'.repeat(31) }, 'register.Please_email_6'],
    ['a nickname of 30 units', { nickname: 'n'.repeat(30) }, null],
    ['a nickname of 15 emoji (30 units)', { nickname: '🖊'.repeat(15) }, null],
    ['an empty password before a wrong repeat', { password: '', passwordAgain: 'x', email: 'a@b.io' }, 'register.Please_email_2'],
    ['a repeat with a trailing blank', { passwordAgain: 'abc123 ' }, 'register.Please_email_4'],
    ['no code', { yzm: '' }, 'register.Enter_code'],
    ['everything valid but the box unticked', { isChecked: [] }, 'register.Please_email_3'],
    ['a bad address before everything else', { email: 'x', nickname: '', password: '', yzm: '', isChecked: [] }, 'register.Please_email_1'],
  ])('checks in order: %s', async (_name, fields, toast) => {
    await registration(fields).submitLogin();
    if (toast) {
      // Exactly one toast: the first failed check ends the submit, and nothing reaches the server.
      expect(ui.toasts()).toEqual([toast]);
      expect(sent('/app-api/member/user/create-email-user')).toEqual([]);
    } else {
      expect(sent('/app-api/member/user/create-email-user')).toHaveLength(1);
    }
  });

  it.each(PASSWORDS)('password rule: %j passes %s on all three pages', async (password, passes) => {
    await registration({ password, passwordAgain: password }).submitLogin();
    // Only the password text is looked for, because a password that passes lets the submit go on,
    // and that may raise other toasts.
    expect(ui.toasts().includes('register.Please_email_2')).toBe(!passes);

    const reset = createForgotPassword();
    Object.assign(reset.state, { email: DEMO_EMAIL, yzm: '1', password, passwordAgain: password });
    // Clears the registration page's toasts, which would otherwise be counted for the reset page.
    ui.events.length = 0;
    await reset.submitLogin();
    expect(ui.toasts().includes('register.Please_email_2')).toBe(!passes);

    const change = createPasswordPage();
    // This page checks a field as soon as it is set and puts the text beside it, so no submit is
    // needed.
    change.setField('new_password', password);
    expect(change.state.errors.new_password).toBe(passes ? '' : 'register.Please_email_2');
  });

  it('sends every value as typed and opens the sign-in page on top after a success', async () => {
    const model = createRegister();
    model.load();
    // The leading blank makes the address invalid. It is refused and not trimmed, so no code is
    // asked for.
    model.state.email = ' new@example.io';
    await model.getCode();
    expect(ui.toasts()).toEqual(['register.Please_email_1']);
    model.state.email = 'new@example.io';
    await model.getCode();
    const vailCode = await s.mailedCode('new@example.io', 'register');
    Object.assign(model.state, { yzm: vailCode, nickname: ' Ada ', password: 'abc123', passwordAgain: 'abc123', isChecked: ['ok'] });
    await model.submitLogin();
    // The blanks around the nickname must arrive unchanged.
    expect(sent('/app-api/member/user/create-email-user')[0].body).toEqual({ nickname: ' Ada ', email: 'new@example.io', avatar: '', password: 'abc123', vailCode });
    expect(ui.toasts()).toEqual(['register.Please_email_1', 'register.Code_sent', 'register.Please_email_5']);
    // The registration page stays below, so going back from sign-in returns to it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_register/register', LOGIN_ROUTE]);
    expect(useAppStore().isLogin).toBe(false);
    // Neither the password nor the mailed code may show up in the log, though both were sent in a
    // request.
    expect(logs.join('\n')).not.toContain('abc123');
    expect(logs.join('\n')).not.toContain(vailCode);
  });
});

/**
 * The server reports a refusal inside the body, with HTTP status 200 all the same, so pages have
 * to look at code and not at the status.
 */
const envelope = (code: number, data: unknown, msg = ''): HttpResponse => ({ statusCode: 200, data: { code, msg, data } });

describe('reply mappings', () => {
  type Page = 'register' | 'reset' | 'change';
  // Throws in place of returning a reply. The async wrapper around it in the test turns that into
  // a rejected request.
  const transportFailure = () => {
    throw new HttpTransportError('request:fail connection refused');
  };
  // The HTTP client shows a refusal's msg first; the page's own text follows.
  const rows: Array<[string, () => HttpResponse, Record<Page, string[]>]> = [
    ['success', () => envelope(0, 1001), { register: ['register.Please_email_5'], reset: ['register.Please_email_7'], change: ['register.Please_email_7'] }],
    ['e-mail used', () => envelope(ErrorCode.AUTH_EMAIL_USED, null, 'used'), { register: ['used', 'ErrorCode.AUTH_EMAIL_USED'], reset: ['used', 'used'], change: ['used', 'used'] }],
    [
      'wrong code',
      () => envelope(ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL, null, 'bad'),
      { register: ['bad', 'ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL'], reset: ['bad', 'ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL'], change: ['bad', 'bad'] },
    ],
    ['no such user', () => envelope(ErrorCode.USER_NOT_EXISTS, null, 'none'), { register: ['none', 'none'], reset: ['none', 'ErrorCode.USER_NOT_EXISTS'], change: ['none', 'none'] }],
    ['another code', () => envelope(1234, null, 'no'), { register: ['no', 'no'], reset: ['no', 'no'], change: ['no', 'no'] }],
    ['code 0 without data', () => envelope(0, null, 'Nothing done'), { register: ['Nothing done'], reset: ['Nothing done'], change: ['Nothing done'] }],
    [
      'a transport failure',
      transportFailure,
      { register: ['Network request error', 'index.Network_error'], reset: ['Network request error', 'index.Network_error'], change: ['Network request error', 'index.Network_error'] },
    ],
  ];

  // Fills in one page so that it passes its own checks, then submits it. What shows afterwards
  // therefore depends on the reply alone.
  async function submit(page: Page) {
    if (page === 'register') return registration({}).submitLogin();
    if (page === 'reset') {
      const reset = createForgotPassword();
      Object.assign(reset.state, { email: DEMO_EMAIL, yzm: '1', password: 'abc123', passwordAgain: 'abc123' });
      return reset.submitLogin();
    }
    // Puts a token in the store before the page is built. The other two pages are submitted signed
    // out.
    useAppStore().LOGIN({ token: 't' });
    const change = createPasswordPage();
    change.setField('yzm', '1');
    change.setField('new_password', 'abc123');
    change.setField('new_again', 'abc123');
    return change.submit();
  }

  for (const page of ['register', 'reset', 'change'] as const) {
    it.each(rows)(`${page}: %s`, async (name, reply, toasts) => {
      useHttp(scriptedHttp(async () => reply()));
      await submit(page);
      // A refusal gives two toasts, the client's and then the page's. For a code it has no text of
      // its own for, the page repeats the msg: an e-mail already used shows "used" twice on the
      // reset page, while registration follows it with its own text.
      expect(ui.toasts()).toEqual(toasts[page]);
      // Success is the only reply that leaves the page. The form stays open after all the others,
      // so the user can try again.
      expect(route() === LOGIN_ROUTE).toBe(name === 'success');
    });
  }
});

describe('the shared code countdown', () => {
  // The password change page gets no address here, because it uses the one of the signed-in user
  // in the store.
  const models = () => {
    const register = createRegister();
    register.state.email = 'a@example.io';
    const reset = createForgotPassword();
    reset.state.email = DEMO_EMAIL;
    const change = createPasswordPage();
    return { register, reset, change };
  };

  it('a code asked for on one page blocks the other two, also after leaving and coming back, until 30 s are over', async () => {
    // Fakes only the interval functions that drive the countdown. Other timers stay real, so the
    // requests awaited below can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await s.signInDemo();
    // Loads the demo user into the store, which gives the change page its address.
    await useAppStore().USERINFO();
    const { register, reset, change } = models();
    for (const m of [register, reset, change]) m.load();
    expect(reset.state.tips).toBe('register.Get_code');

    await reset.getCode();
    // One send sets the countdown on all three pages, whatever address each holds. The tip is the
    // seconds left followed directly by the text key, here 30.
    expect([register.state.tips, reset.state.tips, change.state.tips]).toEqual(Array(3).fill('30register.ChangeText'));
    vi.advanceTimersByTime(10_000);
    register.unload();
    // A page made after 10 seconds picks up the running count at 30 - 10 = 20, so leaving and
    // returning doesn't shorten the wait.
    const again = createRegister();
    again.load();
    expect(again.state.tips).toBe('20register.ChangeText');

    ui.events.length = 0;
    // Earlier sends are counted first, so the check below shows that the two blocked attempts
    // added no request.
    const before = sent('/app-api/member/user/send-email-code').length;
    await again.getCode();
    await change.getCode();
    expect(ui.toasts()).toEqual(['register.Send_ends', 'register.Send_ends']);
    expect(sent('/app-api/member/user/send-email-code')).toHaveLength(before);

    // 10 and 20 seconds make up the full 30, and the button is free again on both pages.
    vi.advanceTimersByTime(20_000);
    expect([again.state.tips, change.state.tips]).toEqual(['register.Get_code', 'register.Get_code']);
    await change.getCode();
    // The address is encoded in the query, and bizType names the purpose of the code, which
    // differs from page to page.
    expect(sent('/app-api/member/user/send-email-code').at(-1)!.url).toBe(`/app-api/member/user/send-email-code?email=${encodeURIComponent(DEMO_EMAIL)}&bizType=update_pwd`);
    expect(change.state.tips).toBe('30register.ChangeText');
  });

  it('a refused send starts no countdown, shows only the server msg, and shows the overlay while it runs', async () => {
    // Makes the server fail the next send once. The second getCode below then goes through.
    await s.control('POST', '/__test/script', { path: '/app-api/member/user/send-email-code', code: 500, times: 1 });
    const { register } = models();
    register.load();
    await register.getCode();
    expect(ui.toasts()).toEqual(['scripted failure']);
    expect(register.state.tips).toBe('register.Get_code');
    // The overlay goes up once and comes down again even though the send fails.
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.shown)).toEqual([true, false]);
    await register.getCode();
    expect(register.state.tips).toBe('30register.ChangeText');
    register.unload();
  });

  it('shows the empty address of the reset page in the warning style on submit and the plain style on the code button', async () => {
    const reset = createForgotPassword();
    // Both calls meet the same empty address and show the same text. Only the icon tells them
    // apart: error on submit, none on the code button.
    await reset.submitLogin();
    await reset.getCode();
    expect(toastIcons()).toEqual([
      ['register.Please_email_1', 'error'],
      ['register.Please_email_1', 'none'],
    ]);
  });
});

describe('password change', () => {
  it('shows each rule under its field and the failure toast on submit, and sends nothing', async () => {
    useAppStore().LOGIN({ token: 't' });
    const change = createPasswordPage();
    change.setField('new_password', 'abc123');
    change.setField('new_again', 'abc124');
    // The code field was not touched before. Submit has to check every field again, or its error
    // would be missing.
    await change.submit();
    expect(change.state.errors).toEqual({ yzm: 'im.enter_captcha', new_password: '', new_again: 'register.Please_email_4' });
    // The toast is a general one, since the details already stand under the fields.
    expect(ui.toasts()).toEqual(['index.The_failed']);
    expect(sent('/app-api/member/user/update-password-email')).toEqual([]);
    change.setField('new_again', '');
    // An empty repeat gets a different text from one that merely differs, so emptiness has to be
    // tested first.
    expect(change.state.errors.new_again).toBe('register.Enter_Password_again');
  });

  it('refuses to ask for a code without a valid account address', async () => {
    // The page has no address field of its own, so a bad address can only come from the stored
    // user.
    useAppStore().UPDATE_USERINFO({ id: 1, nickname: 'x', avatar: '', email: 'not-an-address' });
    await createPasswordPage().getCode();
    expect(ui.toasts()).toEqual(['register.Please_email_1']);
    expect(sent('/app-api/member/user/send-email-code')).toEqual([]);
  });

  it('changes the password with the mailed code and ends on Home still signed in', async () => {
    const smartpen = { init: vi.fn() };
    // Runs the sign-in page's route check whenever that page opens. After the change the page goes
    // to sign-in, and this check sends a user who is still signed in on to Home.
    installMemoryPageStack({ [LOGIN_ROUTE]: () => void createLogin(smartpen, { t: (p) => p }).checkRoute() });
    await reLaunch({ url: '/pages/note_user/note_user_password' });
    await s.signInDemo();
    await useAppStore().USERINFO();
    const change = createPasswordPage();
    change.load();
    expect(change.account()).toEqual({ nickname: 'Demo', email: DEMO_EMAIL });
    await change.getCode();
    change.setField('yzm', await s.mailedCode(DEMO_EMAIL, 'update_pwd'));
    change.setField('new_password', 'fresh42');
    change.setField('new_again', 'fresh42');
    await change.submit();
    // The move through the sign-in page goes on after submit has returned, so Home is waited for.
    await vi.waitFor(() => expect(route()).toBe('pages/note_index/index'));
    // Home has to be the only page left, so there is no way back to the password form.
    expect(getCurrentPages()).toHaveLength(1);
    expect(useAppStore().isLogin).toBe(true);
    // Lets work still under way finish first, so that its log lines are covered by the check
    // below.
    await settle();
    expect(logs.join('\n')).not.toContain('fresh42');
    useAppStore().LOGOUT();
    const login = createLogin(smartpen, { t: (p) => p });
    Object.assign(login.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD, isChecked: ['ok'] });
    await login.submitLogin();
    // The old password must now be refused, which shows that the change reached the server and not
    // just the page.
    expect(useAppStore().isLogin).toBe(false);
    login.state.password = 'fresh42';
    await login.submitLogin();
    expect(useAppStore().isLogin).toBe(true);
  });
});
