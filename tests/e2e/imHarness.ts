// The IM harness in the browser: the test build (dist-test) served by the
// stand-in, posing as an Android phone, opened on the launcher and connected
// as the seed user. Screen tests drive the other side with `__scriboraIm`.
import type { ImDriver } from '@/platform/im/world/driver';
import type { Locator, Page } from 'playwright-core';
import { startSession, type AppSession } from './harness';

export type { ImDriver };

/** The sign-in's privacy prompt of a first Android start is taken as agreed: the harness opens on its launcher. */
const PRIVACY_AGREED = '__platform_privacy_agreed';

export interface ImHarnessSession extends AppSession {
  /** Waits until the launcher shows this connection status. */
  waitForStatus(status: number): Promise<void>;
}

const LAUNCHER = '.page-frame[data-route="pages/dev/ImLauncher"]';

/** Opens the launcher row of `route` that lists the conversations, unless an earlier step left it open. */
export async function expandLauncherRow(page: Page, route: string): Promise<void> {
  const button = page.locator(`${LAUNCHER} [data-route="${route}"]`);
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  await page.locator(`${LAUNCHER} [data-route="${route}"][aria-expanded="true"]`).waitFor();
}

export async function startImHarness(query: Record<string, string> = {}): Promise<ImHarnessSession> {
  // Calls ring unprompted; the camera and microphone are Chromium's fakes (startSession), granted without asking.
  const s = await startSession('test', { args: ['--autoplay-policy=no-user-gesture-required'] });
  await s.context.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_AGREED);
  const waitForStatus = async (status: number) => {
    await s.page.waitForSelector(`.page-frame:visible [data-test="status"][data-status="${status}"]`);
  };
  await s.open({ platform: 'android', ...query });
  await waitForStatus(1);
  return { ...s, waitForStatus };
}

/** Holds a finger on a message's content as a phone would, long enough for its menu. */
export async function longPress(page: Page, content: Locator): Promise<void> {
  await content.scrollIntoViewIfNeeded();
  await content.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const touch = new Touch({ identifier: 1, target: el, clientX: box.left + 10, clientY: box.top + 10 });
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], bubbles: true, cancelable: true }));
  });
  await page.locator('.popup-menu').waitFor();
}
