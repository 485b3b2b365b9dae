/*
 * Runs the app shell through start-up, the tab bar, the back key and the privacy prompt, with a
 * new session for each test. The tests open the page themselves because the platform differs, and
 * they follow the app's life through the data-app-state attribute on the root element, which goes
 * from running to exited. Where the sign-in form is not the subject, the app's hook on the global
 * object signs in and moves to a page directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { startSession, visibleRoute, type AppSession } from './harness';

/**
 * Covers just the parts of the page's __scribora object used here; the casts below assert this
 * shape and check nothing at run time.
 */
type Hook = { reLaunch(u: string): Promise<unknown>; pages(): string[]; session: { signIn(e: string, p: string): Promise<boolean> } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * Reads the attribute afresh on each call, so the function itself can be handed to expect.poll.
 */
async function appState() {
  return s.page.evaluate(() => document.documentElement.dataset.appState);
}

describe('app shell in the browser', () => {
  it('opens on the sign-in route and walks the five tabs with the tab bar', async () => {
    await s.open();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    expect(await visibleRoute(s.page)).toBe('pages/note_login/login');
    await s.screenshot('sign-in-route');

    // Signed in: the tab pages' own requests (the My tab's counters) need a session.
    await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD]);
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/note_index/index'));
    await s.page.locator('.page-frame:visible .tabbar').waitFor();
    // The home tab comes last because the walk starts on it: clicking it first would change
    // neither route nor highlight.
    const tabs = [
      [1, 'pages/note_apply/apply'],
      [2, 'pages/note_square/square'],
      [3, 'pages/conversationList/ConversationListPage'],
      [4, 'pages/note_user/note_user'],
      [0, 'pages/note_index/index'],
    ] as const;
    for (const [index, route] of tabs) {
      await s.page.locator(`.page-frame:visible .tabbar [data-tab="${index}"]`).click();
      await expect.poll(() => visibleRoute(s.page)).toBe(route);
      // The attribute is text, so index 3 is compared as "3".
      await expect.poll(() => s.page.locator('.page-frame:visible .tabbar-item.active').getAttribute('data-tab')).toBe(String(index));
    }
    await s.page.locator('.page-frame:visible .tabbar [data-tab="1"]').click();
    await expect.poll(() => s.page.locator('.page-frame:visible .system-title-bar .title-text').textContent()).toBe('Apply');
    await s.screenshot('tab-apply');
    // Six tab clicks later the stack still holds a single page: switching tabs replaces the page
    // instead of piling up.
    const pages = await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.pages());
    expect(pages).toEqual(['pages/note_apply/apply']);
  });

  it('shows the quit hint on the first back of a quit page and leaves on the second', async () => {
    await s.open();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    await s.page.keyboard.press('Escape');
    await s.page.getByText('Double Tap to Exit App').waitFor();
    // Read once the hint is on screen, so the first back has been handled and did not end the app.
    expect(await appState()).toBe('running');
    await s.page.keyboard.press('Escape');
    await expect.poll(appState).toBe('exited');
  });

  it('asks for privacy consent first on Android; refusing twice leaves the app', async () => {
    await s.open({ platform: 'android' });
    await s.page.getByRole('heading', { name: 'Service Agreement and Privacy Policy' }).waitFor();
    expect(await s.page.locator('.page-frame').count()).toBe(0);
    await s.screenshot('privacy-prompt');
    await s.page.getByRole('button', { name: 'Temporarily disagree' }).click();
    await s.page.getByText('Confirmation prompt').waitFor();
    await s.page.getByRole('button', { name: 'Exit app' }).click();
    await expect.poll(appState).toBe('exited');
    // Still no page after the exit: refusing has not let one be mounted behind the prompt.
    expect(await s.page.locator('.page-frame').count()).toBe(0);
  });

  it('remembers an accepted privacy prompt', async () => {
    await s.open({ platform: 'android' });
    await s.page.getByRole('button', { name: 'Agree and Accept' }).click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_login/login');
    // A reload keeps the browser's storage but drops everything in memory, so the consent has to
    // come from what was stored.
    await s.page.reload();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    // Counted only after the app is running; earlier, a count of 0 could mean that nothing had
    // been drawn yet.
    expect(await s.page.getByText('Service Agreement and Privacy Policy').count()).toBe(0);
  });
});
