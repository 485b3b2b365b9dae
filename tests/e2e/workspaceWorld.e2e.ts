// The workspace portal in the test build, whose in-memory IM world stands in
// for the messaging client and is connected: the typical exchange as a new
// user sees it, config answered "ready" and an auth code for the real host.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { PORTAL_APP } from '@server/features/workspace';
import { startSession, visibleRoute, type AppSession } from './harness';

const WORKSPACE = 'pages/workspace/WorkspacePage';
const WEB_VIEW = 'pages/workspace/WorkspaceWebViewPage';

type Facade = { getConnectionStatus(): number; getAuthCode(...args: unknown[]): void };
type Hook = { im: Facade; navigateTo(url: string): Promise<unknown> };

let s: AppSession;
beforeAll(async () => {
  s = await startSession('test');
  await s.open({ platform: 'android' });
  // A new user on the phone agrees to the terms first.
  await s.page.getByRole('button', { name: 'Agree and Accept' }).click();
  await s.page.waitForFunction(() => (globalThis as unknown as { __scribora?: { im?: Facade } }).__scribora?.im?.getConnectionStatus() === 1);
});
afterAll(() => s?.close());

async function webViewFrame(route: string): Promise<Frame> {
  const element = await s.page.locator(`.page-frame[data-route="${route}"] iframe.web-view`).elementHandle();
  const frame = (await element!.contentFrame())!;
  await frame.waitForLoadState('load');
  return frame;
}

it('runs config → "ready", then getAuthCode → {code 0, data} asked for the host the portal comes from', async () => {
  // Every host the facade is asked an auth code for.
  await s.page.evaluate(() => {
    const hook = (globalThis as unknown as { __scribora: Hook; authHosts: unknown[] });
    const { im } = hook.__scribora;
    const ask = im.getAuthCode.bind(im);
    hook.authHosts = [];
    im.getAuthCode = (...args: unknown[]) => {
      hook.authHosts.push(args[2]);
      ask(...args);
    };
  });
  await s.page.evaluate((url) => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo(url), `/${WORKSPACE}`);
  await expect.poll(() => visibleRoute(s.page)).toBe(WORKSPACE);
  const portal = await webViewFrame(WORKSPACE);
  await expect.poll(() => portal.locator('#config').textContent()).toBe('ready');
  await expect.poll(() => portal.locator('#auth').textContent()).toMatch(new RegExp(`^code auth-${PORTAL_APP.appId}-\\d+$`));
  expect(await s.page.evaluate(() => (globalThis as unknown as { authHosts: unknown[] }).authHosts)).toEqual(['127.0.0.1']);
  await s.screenshot('workspace-portal');
});

it('opens an app page through openUrl, whose own bridge answers and whose title shows; close goes back', async () => {
  const portal = await webViewFrame(WORKSPACE);
  await portal.locator('#open').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(WEB_VIEW);
  const opened = await webViewFrame(WEB_VIEW);
  expect(opened.url()).toBe(`${s.server.url}/work.html?page=opened`);
  await expect.poll(() => opened.locator('#config').textContent()).toBe('ready');
  await expect.poll(() => opened.locator('#auth').textContent()).toMatch(/^code /);
  await expect.poll(() => s.page.locator(`.page-frame[data-route="${WEB_VIEW}"] .workspace-title`).textContent()).toBe('Workspace app');
  await s.screenshot('workspace-opened-url');
  await opened.locator('#close').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(WORKSPACE);
});
