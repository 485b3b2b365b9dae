// Kicked off by another device, in the test build (the in-memory IM world
// connected as the messaging client): a user who signed in on the sign-in
// page and has pen dots waiting for the note page lands on the sign-in page,
// signed out, and the dots are still kept.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hooks = {
  __scribora: {
    pages(): string[];
    im: { getConnectionStatus(): number };
    imWorld: { forceStatus(status: number): Promise<void> };
    session: { state(): { isLogin: boolean } };
  };
};

/** Dots the pen API keeps while no note page takes them, as it stores them. */
const WAITING_DOTS = JSON.stringify([
  { x: 120, y: 340, force: 300, pageAddress: '1536.1.12.3', pageId: 3, type: 'PEN_DOWN', timestamp: 1700000000000 },
  { x: 124, y: 344, force: 310, pageAddress: '1536.1.12.3', pageId: 3, type: 'PEN_UP', timestamp: 1700000000020 },
]);

let s: AppSession;
beforeAll(async () => {
  s = await startSession('test');
});
afterAll(() => s?.close());

const frame = () => s.page.locator('.page-frame:visible');

it('a user kicked off by another device lands on the sign-in page with the pen dots still kept', async () => {
  await s.open({ platform: 'android', lang: 'en' });
  // A new user of the Android app first accepts the privacy terms.
  await s.page.getByRole('button', { name: 'Agree and Accept' }).click();
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_login/login');

  const panel = frame().locator('.provider-panel');
  await panel.locator('.plain-email').fill(DEMO_EMAIL);
  await panel.locator('.van-checkbox').click();
  await panel.locator('.continue-submit').click();
  await panel.waitFor({ state: 'detached' });
  await frame().locator('.password-field input').fill(DEMO_PASSWORD);
  await frame().locator('.login-submit').click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
  await s.page.waitForFunction(() => (globalThis as unknown as Hooks).__scribora.im?.getConnectionStatus() === 1);
  await s.page.evaluate((dots) => localStorage.setItem('CacheDotUnitList', dots), WAITING_DOTS);

  await s.page.evaluate(() => (globalThis as unknown as Hooks).__scribora.imWorld.forceStatus(-7));
  await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_login/login');
  await frame().locator('.provider-panel').waitFor();
  await s.screenshot('im-kicked-off');

  const after = await s.page.evaluate(() => {
    const hooks = (globalThis as unknown as Hooks).__scribora;
    return { pages: hooks.pages(), signedIn: hooks.session.state().isLogin, dots: localStorage.getItem('CacheDotUnitList'), token: localStorage.getItem('LOGIN_STATUS_TOKEN') };
  });
  expect(after).toEqual({ pages: ['pages/note_login/login'], signedIn: false, dots: WAITING_DOTS, token: null });
});
