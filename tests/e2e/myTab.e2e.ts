/*
 * Takes the demo user through the My tab in one long journey: language, avatar and nickname, then
 * sign-out. Each test starts its own session and closes it afterwards, so the changed profile and
 * language don't reach another test. Sign-in goes through the page's hook, and everything after it
 * through real taps. The profile edited on one page is then compared with what the tab shows after
 * submitting.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { animationsDone, startSession, visibleRoute, type AppSession } from './harness';

type Hook = { switchTab(u: string): Promise<unknown>; session: { signIn(e: string, p: string): Promise<boolean> } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

const page = () => s.page.locator('.page-frame:visible');
const PICTURE = readFileSync(resolve(import.meta.dirname, '../../src/static/images/alter.png'));

async function pickLanguage(name: string): Promise<void> {
  // The row is found by its key, not its label, so the helper works whichever language is showing.
  await page().locator('.my-menu-row[data-row="index.Language"]').click();
  const dialog = s.page.locator('.language-dialog');
  await dialog.locator('.van-picker-column__item', { hasText: name }).click();
  // The picker column is still moving after the tap; it settles before the choice is confirmed.
  await animationsDone(s.page);
  await dialog.locator('.van-dialog__confirm').click();
}

describe('My tab in the browser', () => {
  it('switches the language, edits the nickname and avatar, shows both, and signs out', async () => {
    // The app opens in Chinese, which is why the first label waited for is the Chinese one.
    await s.open({ lang: 'zh-CN' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD]);
    await page().locator('.tabbar [data-tab="4"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user');
    await expect.poll(() => page().locator('.my-email').textContent()).toBe(DEMO_EMAIL);
    await page().getByText('清除缓存').waitFor();
    // The show-time requests' overlay fades out after their replies.
    await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.app-loading')].every((e) => getComputedStyle(e).display === 'none'));
    await s.screenshot('my-tab-zh-Hans');

    await pickLanguage('English');
    await page().getByText('Clean Cache').waitFor();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user');
    await s.screenshot('my-tab-en');
    // Going back to Chinese and to English again shows that the switch works repeatedly and in
    // both directions, not just from the starting language.
    await pickLanguage('简体中文');
    await page().getByText('清除缓存').waitFor();
    await pickLanguage('English');
    await page().getByText('Clean Cache').waitFor();

    await page().locator('.my-avatar').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user_edit');
    // The wait for the file chooser starts before the tap and is awaited after it; started later,
    // it could miss the event.
    const chooser = s.page.waitForEvent('filechooser');
    await page().locator('.avatar-row').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // The new picture's address ends in `?t=` and digits, which tells it from an address without
    // that suffix.
    await expect.poll(() => page().locator('.profile-avatar').getAttribute('src')).toMatch(/\?t=\d+$/);
    await page().locator('.nickname-field input').fill('Ada Lovelace');
    await s.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.page-frame:not([style*="none"]) .profile-avatar');
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above zero as well.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await s.screenshot('profile-edit');
    // The address is kept before submitting, while the edit page is visible, to compare with the
    // tab's avatar afterwards.
    const avatar = await page().locator('.profile-avatar').getAttribute('src');
    await page().locator('.profile-submit').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user');
    await expect.poll(() => page().locator('.my-nickname').textContent()).toBe('Ada Lovelace');
    expect(await page().locator('.my-avatar-img').getAttribute('src')).toBe(avatar);

    await page().locator('.my-menu-row[data-row="index.Logout"]').click();
    await s.page.locator('.logout-dialog .van-dialog__confirm').click();
    // The sign-in page opens once the IM client has let go, a second later.
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_login/login');
  });
});
