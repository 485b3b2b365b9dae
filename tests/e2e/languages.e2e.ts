/*
 * Starts the app with a stored language, signs in the demo account and compares the tab bar's five
 * labels with the expected ones. Each language gets a fresh session, so no stored choice carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSession, type AppSession } from './harness';
import { signInDemo } from './demoSession';

type Hook = { reLaunch(u: string): Promise<unknown> };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

describe('tab bar in the chosen language', () => {
  it.each([
    ['de', ['Start', 'Beantragen', 'Entdecken', 'Nachrichten', 'Mein']],
    ['jp', ['Home', 'Apply', 'Discover', 'Message', 'My']],
    ['zh-Hant', ['首頁', '應用', '廣場', '消息', '我的']],
  ])('shows translated labels and no key path under "%s"', async (lang, labels) => {
    // An init script runs before the page's own scripts, so it must be registered before open()
    // for the app to find the language at startup. For "jp" the expected labels are the English
    // ones.
    await s.page.addInitScript((code) => localStorage.setItem('lang', code), lang);
    await s.open();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    await signInDemo(s);
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/note_index/index'));
    const bar = s.page.locator('.page-frame:visible .tabbar');
    await bar.waitFor();
    expect(await bar.locator('.tabbar-label').allTextContents()).toEqual(labels);
    expect(await bar.textContent()).not.toContain('bottom_menu');
    await s.screenshot(`tabbar-${lang}`);
  });
});
