/*
 * Drives one account through its whole life in a real page: sign-up with a mailed code, sign-in, a
 * rejected password on the change form, sign-out, then a reset with a second code. The steps lean
 * on each other, since the reset needs the account the sign-up made. Codes come from the test
 * server over HTTP, while typing and clicking happen in the browser. Each asynchronous step is
 * awaited through a route, a toast or the app state before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hook = { navigateTo(u: string): Promise<unknown>; session: { signOut(): Promise<void> } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

const EMAIL = 'ada.new@example.io';
/**
 * Limited to the visible frame because classes such as `.email-field` and `.code-button` are used
 * on more than one page. It is a function, so each call starts from the session of the current
 * test.
 */
const page = () => s.page.locator('.page-frame:visible');

async function running(): Promise<void> {
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
}

/** Waits until no toast or overlay is left on screen. */
async function quiet(): Promise<void> {
  // Tests the computed display, so elements left hidden in the DOM don't block it. With no toast
  // or overlay at all, `every` is true at once.
  await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast, .van-overlay')].every((e) => getComputedStyle(e).display === 'none'));
}

/** The code the stand-in mailed last for the purpose. */
async function mailedCode(bizType: string): Promise<string> {
  // Runs in the test process, not in the page. The address is encoded, `@` becoming `%40`;
  // `bizType` goes in as it is, so pass plain words only.
  const reply = await fetch(`${s.server.url}/__test/member/mail?email=${encodeURIComponent(EMAIL)}&bizType=${bizType}`);
  return String(((await reply.json()) as { code: string }).code);
}

/**
 * Must be called when the sign-in page is showing or about to show. The password panel follows the
 * email step, and a refused password fails in the last poll, as the index page never appears.
 */
async function signIn(password: string): Promise<void> {
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_login/login');
  await page().locator('.provider-panel .plain-email').fill(EMAIL);
  await page().locator('.provider-panel .continue-submit').click();
  await page().locator('.password-field input').fill(password);
  await page().locator('.password-panel .van-checkbox').click();
  await page().locator('.login-submit').click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
}

describe('registration and password pages in the browser', () => {
  it('registers with the mailed code, signs in, changes nothing yet, resets the password with a new code and signs in with it', async () => {
    await s.open();
    await running();
    await page().locator('.account-tab', { hasText: 'Register' }).click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_register/register');
    expect(await page().locator('.code-button').textContent()).toContain('Get code');

    await page().locator('.email-field input').fill(EMAIL);
    await page().locator('.code-button').click();
    await s.page.locator('.van-toast', { hasText: 'Code has been sent' }).waitFor();
    // The sending overlay fades out under the toast: the picture shows the page once it is gone.
    await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.app-loading')].every((e) => getComputedStyle(e).display === 'none'));
    // Accepts 30 or 29 because a second may tick away between the toast and the read. From 28 on
    // the pattern no longer matches.
    await expect.poll(() => page().locator('.code-button').textContent()).toMatch(/^\s*(30|29)seconds recapture after/);
    await s.screenshot('register-countdown');
    await page().locator('.code-field input').fill(await mailedCode('register'));
    await page().locator('.nickname-field input').fill('Ada');
    await page().locator('.password-field input').fill('abc123');
    await page().locator('.password-again-field input').fill('abc123');
    await page().locator('.van-checkbox').click();
    await page().locator('.password-field .van-field__right-icon').click();
    await quiet();
    await s.screenshot('register');
    await page().locator('.register-submit').click();
    await signIn('abc123');

    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo('/pages/note_user/note_user_password'));
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user_password');
    expect(await page().locator('.account-email-field input').inputValue()).toBe(EMAIL);
    // `abc` has three characters and no digit, so leaving the field brings up the rule's message.
    // Nothing is submitted here: the account's password stays `abc123`.
    await page().locator('.new-password-field input').fill('abc');
    await page().locator('.new-password-field input').blur();
    await page().getByText('The password requires a combination of at least 6 digits and letters').waitFor();
    await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.app-loading')].every((e) => getComputedStyle(e).display === 'none'));
    await s.screenshot('change-password');

    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signOut());
    // The reload starts the app afresh without a session, so the wait for `running` has to be
    // repeated.
    await s.page.reload();
    await running();
    await page().locator('.provider-panel .plain-email').fill(EMAIL);
    await page().locator('.provider-panel .continue-submit').click();
    await page().locator('.forgot-link').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_register/forgotPassword');
    await page().locator('.email-field input').fill(EMAIL);
    await page().locator('.code-button').click();
    await s.page.locator('.van-toast', { hasText: 'Code has been sent' }).waitFor();
    // The address has by now been mailed for two purposes; `reset_pwd` picks the second code. The
    // toast above is awaited first, so that the code exists when it is asked for.
    await page().locator('.code-field input').fill(await mailedCode('reset_pwd'));
    // Differs from `abc123`, so the final sign-in can succeed only if the reset took effect.
    await page().locator('.password-field input').fill('fresh42');
    await page().locator('.password-again-field input').fill('fresh42');
    await quiet();
    await s.screenshot('forgot-password');
    await page().locator('.reset-submit').click();
    await signIn('fresh42');
  });
});
