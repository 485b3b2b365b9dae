// A browser session signed in as the demo user, for every test of a file,
// and the way into a page by its route as the app's own navigation takes it.
import { afterEach, beforeEach, expect } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hook = {
  navigateTo(url: string): Promise<unknown>;
  session: { signIn(e: string, p: string): Promise<boolean> };
};

/** Signs the demo user in as the sign-in page does; the app lands on Home. */
export async function signInDemo(s: AppSession): Promise<void> {
  expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
}

export function signedInPerTest(): () => AppSession {
  let current: AppSession | null = null;
  beforeEach(async () => {
    const s = await startSession();
    current = s;
    await s.open();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    await signInDemo(s);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error('no session outside a test');
    return current;
  };
}

/** Navigates to "/route?query" and waits until that page shows. */
export async function openRoute(s: AppSession, url: string): Promise<void> {
  await s.page.evaluate((to) => (globalThis as unknown as { __scribora: Hook }).__scribora.navigateTo(to), url);
  await expect.poll(() => visibleRoute(s.page)).toBe(url.slice(1).split('?')[0]);
}
