/*
 * Walks through the sign-in page as a user would: by e-mail in two steps, through Google, and
 * through a WeChat account that is not bound yet. Each test starts its own session, opens the app
 * and waits for the running state before it touches the page. Success is read from the visible
 * route, which changes from the login page to the note index. Some outcomes are checked beyond the
 * screen, through the app's global hook or the server's test state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { animationsDone, startSession, visibleRoute, type AppSession } from './harness';

type Hook = { pages(): string[]; smartpen: { state(): { hasLoad: boolean; scanning: boolean } } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * A function, because `s` is replaced before each test; a locator built once would belong to a
 * closed session.
 */
const page = () => s.page.locator('.page-frame:visible');

async function running(): Promise<void> {
  // The app marks the root element when it has started; before that neither the route nor the hook
  // can be relied on.
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
}

describe('sign-in page in the browser', () => {
  it('signs a new user in with the demo account after reading both legal texts, and a reload skips it', async () => {
    await s.open();
    await running();
    expect(await visibleRoute(s.page)).toBe('pages/note_login/login');
    await page().locator('.provider-panel').waitFor();
    await s.screenshot('sign-in-en');

    const panel = page().locator('.provider-panel');
    await panel.locator('.plain-email').fill(DEMO_EMAIL);
    await panel.locator('.van-checkbox').click();
    await panel.locator('.terms-link').click();
    await s.page.locator('.terms-popup').locator('.legal-title', { hasText: 'Service Terms' }).waitFor();
    await animationsDone(s.page);
    await s.screenshot('sign-in-terms-popup');
    await s.page.locator('.terms-popup .van-popup__close-icon').click();
    // The popup must be gone before the next link is clicked, or it could still cover the panel.
    await s.page.locator('.terms-popup').waitFor({ state: 'hidden' });
    await panel.locator('.privacy-link').click();
    await s.page.locator('.privacy-popup').locator('.legal-title', { hasText: 'User Privacy Agreement' }).waitFor();
    await animationsDone(s.page);
    await s.screenshot('sign-in-privacy-popup');
    await s.page.locator('.privacy-popup .van-popup__close-icon').click();
    await s.page.locator('.privacy-popup').waitFor({ state: 'hidden' });

    await panel.locator('.continue-submit').click();
    // The provider panel leaves the document and the password panel takes over, with the e-mail
    // typed in the first step already filled in.
    await panel.waitFor({ state: 'detached' });
    expect(await page().locator('.email-field input').inputValue()).toBe(DEMO_EMAIL);
    await page().locator('.password-field input').fill(DEMO_PASSWORD);
    await s.screenshot('sign-in-password-panel');
    await page().locator('.login-submit').click();
    // The click returns before the server has answered, so the route is polled rather than read
    // once.
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    const pen = await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.smartpen.state());
    // Reaching the index page has also loaded the pen module and started its scan; other fields of
    // the state are ignored.
    expect(pen).toMatchObject({ hasLoad: true, scanning: true });

    await s.page.reload();
    await running();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    // The stack holds the index page alone, so after a reload the login page is not left
    // underneath it for a step back to reach.
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.pages())).toEqual(['pages/note_index/index']);
  });

  it('shows the page in Chinese with the legal texts in Chinese, and the unticked box stops a sign-in', async () => {
    await s.open({ lang: 'zh-CN' });
    await running();
    await page().locator('.provider-panel .plain-email').fill(DEMO_EMAIL);
    await s.screenshot('sign-in-zh-Hans');
    // The unticked box does not hold up this first step; the sign-in is stopped only when the
    // password is submitted.
    await page().locator('.provider-panel .continue-submit').click();
    await page().locator('.password-field input').fill(DEMO_PASSWORD);
    await page().locator('.login-submit').click();
    await s.page.locator('.login-toast').getByText('未选择用户协议！').waitFor();
    await page().locator('.password-panel .privacy-link').click();
    await s.page.locator('.privacy-popup').locator('.legal-title', { hasText: '用户隐私协议' }).waitFor();
    await animationsDone(s.page);
    await s.screenshot('sign-in-zh-Hans-privacy-popup');
    // This switches the open text to English while the app itself stays in Chinese.
    await s.page.locator('.privacy-popup .legal-translate').click();
    await s.page.locator('.privacy-popup').locator('.legal-title', { hasText: 'User Privacy Agreement' }).waitFor();
    expect(await visibleRoute(s.page)).toBe('pages/note_login/login');
  });

  it('signs in through Google with the stand-in provider', async () => {
    await s.open();
    await running();
    // The box is ticked first, since the provider button signs in straight away without a password
    // step.
    await page().locator('.provider-panel .van-checkbox').click();
    await s.screenshot('login-social-buttons');
    await page().locator('.provider-panel .provider-wide[data-provider="google"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
  });

  it('a WeChat account the server does not know asks to register; the next e-mail sign-in carries its social type', async () => {
    await s.open();
    await running();
    const panel = page().locator('.provider-panel');
    await panel.locator('.van-checkbox').click();
    await panel.locator('.provider-wide[data-provider="weixin"]').click();
    await s.page.locator('.van-toast', { hasText: 'has not been registered' }).waitFor();
    // The client's toast of the server's msg goes first; the page's message stays longer.
    await s.page.locator('.van-toast', { hasText: 'not bound' }).waitFor({ state: 'hidden' });
    await animationsDone(s.page);
    await s.screenshot('login-social-failed-toast');
    // The failed attempt leaves the same provider panel on screen, so the sign-in goes on from
    // there with the box still ticked.
    await panel.locator('.plain-email').fill(DEMO_EMAIL);
    await panel.locator('.continue-submit').click();
    await page().locator('.password-field input').fill(DEMO_PASSWORD);
    await page().locator('.login-submit').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    // Read from Node through the server's test route, because the screen does not show what the
    // sign-in request carried.
    const seen = (await (await fetch(`${s.server.url}/__test/auth/state`)).json()) as { socialEmailSignIns: Array<{ socialType: number }> };
    // Exactly one entry is expected, from the e-mail sign-in that followed the WeChat attempt. The
    // user id may be any number; the social type must be 32.
    expect(seen.socialEmailSignIns).toEqual([{ userId: expect.any(Number), socialType: 32 }]);
  });
});
