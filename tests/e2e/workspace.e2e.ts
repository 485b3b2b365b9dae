// Workspace pages in the browser: the stand-in's portal on the app's own
// origin (trusted, as the workspace address) and its copy on a second
// loopback origin (not trusted), shown in the app's web view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startForeignPortal, type RunningServer } from '@server/start';
import { openRoute, signedInPerTest } from './demoSession';
import { visibleRoute } from './harness';

const WORKSPACE = 'pages/workspace/WorkspacePage';

let foreign: RunningServer;
beforeAll(async () => {
  foreign = await startForeignPortal();
});
afterAll(() => foreign.close());

const session = signedInPerTest();

/** The frame of the web view on the page of `route`, once its page has loaded. */
async function webViewFrame(route: string): Promise<Frame> {
  const element = await session().page.locator(`.page-frame[data-route="${route}"] iframe.web-view`).elementHandle();
  const frame = await element!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}
const shown = (frame: Frame, id: string) => frame.locator(`#${id}`).textContent();
const toasts = async () => (await session().page.locator('.van-toast:visible').allTextContents()).filter((text) => text.trim() !== '');
/** Posts an "im-op-request" the way the bridge client does, but with any appUrl. */
const postRaw = (frame: Frame, record: Record<string, unknown>) =>
  frame.evaluate((r) => (window as unknown as { webviewMessaging: { postMessage(m: unknown): void } }).webviewMessaging.postMessage({ data: { obj: JSON.stringify(r) } }), record);

describe('workspace pages', () => {
  it('shows the workspace portal, whose toast the app shows', async () => {
    const s = session();
    await openRoute(s, `/${WORKSPACE}`);
    const portal = await webViewFrame(WORKSPACE);
    expect(portal.url()).toBe(`${s.server.url}/work.html`);
    await portal.locator('#toast').click();
    await expect.poll(toasts).toContain('Hello from the workspace');
  });

  it('gives the foreign portal no answer, no picker and no page; it still shows', async () => {
    const s = session();
    await openRoute(s, `/${WORKSPACE}?url=${encodeURIComponent(`${foreign.url}/work.html`)}`);
    const portal = await webViewFrame(WORKSPACE);
    await expect.poll(() => portal.locator('h1').textContent()).toBe('Workspace');
    // Wrapped: a handle to a bare promise would wait for it.
    const seen = await s.page.evaluateHandle(() => ({ marker: new Promise<void>((resolve) => addEventListener('message', (e) => e.data?.marker === 'done' && resolve())) }));
    await portal.locator('#contacts').click();
    await portal.locator('#open').click();
    await portal.locator('#toast').click();
    // Posted messages arrive in order: once the marker is in, the bridge has turned every request away.
    await portal.evaluate(() => parent.postMessage({ marker: 'done' }, '*'));
    await seen.evaluate((w) => w.marker);
    expect([await shown(portal, 'config'), await shown(portal, 'auth')]).toEqual(['waiting', 'waiting']);
    expect(await visibleRoute(s.page)).toBe(WORKSPACE);
    expect(await toasts()).toEqual([]);
    await s.screenshot('workspace-foreign-refused');
  });

  it('answers a page claiming another appUrl with a refusal, and ignores a frame nested in the portal', async () => {
    const s = session();
    await openRoute(s, `/${WORKSPACE}`);
    const portal = await webViewFrame(WORKSPACE);
    await portal.evaluate(() => {
      const w = window as unknown as { __messageFromUni(t: string): void; answers: unknown[] };
      const original = w.__messageFromUni;
      w.answers = [];
      w.__messageFromUni = (text) => {
        w.answers.push(JSON.parse(text));
        original(text);
      };
    });
    await postRaw(portal, { type: 'im-op-request', requestId: 9, appUrl: 'https://bank.example/login', handlerName: 'getAuthCode', args: { appId: 'a', appType: 1 } });
    await expect.poll(() => portal.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toContainEqual({
      type: 'im-op-response',
      handlerName: 'getAuthCode',
      appUrl: 'https://bank.example/login',
      requestId: 9,
      args: { code: -1002 },
    });

    // A frame inside the portal (same origin) posts straight to the app window.
    await portal.evaluate(() => new Promise<void>((resolve) => {
      const nested = document.createElement('iframe');
      nested.srcdoc = `<script>top.postMessage({ data: { obj: JSON.stringify({ type: 'im-op-request', requestId: 0, appUrl: location.href, handlerName: 'toast', args: 'from a nested frame' }) } }, '*');</script>`;
      nested.onload = () => resolve();
      document.body.append(nested);
    }));
    await postRaw(portal, { type: 'im-op-request', requestId: 0, appUrl: portal.url(), handlerName: 'toast', args: 'from the portal' });
    await expect.poll(toasts).toContain('from the portal');
    expect(await toasts()).not.toContain('from a nested frame');
  });
});
