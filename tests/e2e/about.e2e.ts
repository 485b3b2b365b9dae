/*
 * Deletes an account from the About page in a real browser and proves that it can no longer sign
 * in. The account is created at the test server, signed in through the page's `__scribora` hook,
 * deleted through the dialog, then tried again in the sign-in form. It is one long walk: each step
 * needs the screen the step before it left. The session `s` is started before the test and closed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animationsDone, startSession, visibleRoute, type AppSession } from './harness';

type Hook = { pages(): string[]; session: { signIn(e: string, p: string): Promise<boolean> } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

const EMAIL = 'short.lived@example.io';
const PASSWORD = 'abc123';
/**
 * A function, not a constant, because `s` has no value until `beforeEach` has run.
 */
const page = () => s.page.locator('.page-frame:visible');

describe('About page in the browser', () => {
  it('deletes a new account, after which it can no longer sign in', async () => {
    await fetch(`${s.server.url}/__test/auth/users`, { method: 'POST', body: JSON.stringify({ email: EMAIL, password: PASSWORD, nickname: 'Brief' }) });
    await s.open();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    // The true result shows that these credentials work before the deletion. Without it, the
    // refusal at the end could equally come from an account that was never created.
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [EMAIL, PASSWORD])).toBe(true);
    await page().locator('.tabbar [data-tab="4"]').click();
    await page().locator('.my-menu-row[data-row="index.About"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user_about');
    await expect.poll(() => page().locator('.about-version').textContent()).toMatch(/^The Version: \d+\.\d+\.\d+$/);
    await s.screenshot('about');

    await page().locator('.cancel-account').click();
    await s.page.locator('.delete-dialog').waitFor();
    await animationsDone(s.page);
    await s.screenshot('about-delete-modal');
    await s.page.locator('.delete-dialog .van-dialog__confirm').click();
    // Home is relaunched once the IM client has let go (a second); its first request that needs a login opens the sign-in page over it.
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_login/login');
    // The exact list shows that the About page has left the stack: home lies at the bottom and the
    // sign-in page over it.
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.pages())).toEqual(['pages/note_index/index', 'pages/note_login/login']);
    await page().locator('.provider-panel .plain-email').fill(EMAIL);
    await page().locator('.provider-panel .van-checkbox').click();
    await page().locator('.provider-panel .continue-submit').click();
    await page().locator('.password-field input').fill(PASSWORD);
    await page().locator('.login-submit').click();
    await s.page.locator('.van-toast', { hasText: 'Login failed, incorrect account or password' }).waitFor();
    expect(await visibleRoute(s.page)).toBe('pages/note_login/login');
  });
});
