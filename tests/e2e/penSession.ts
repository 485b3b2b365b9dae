// A browser session signed in as the demo user, on Home, with the simulated
// pen connected and streaming: the start of every test and bench that writes
// with the pen.
import { afterEach, beforeEach } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import type { Locator } from 'playwright-core';
import { startSession, type AppSession } from './harness';

export interface Dot {
  x: number;
  y: number;
}

/** What the app and the simulated pen put on globalThis for the tests. */
export interface PenHooks {
  __scribora: {
    pages(): string[];
    session: { signIn(e: string, p: string): Promise<boolean> };
    smartpen: { init(): boolean; state(): { connected: boolean } };
  };
  __scriboraPen: { writeStroke(address: string, dots: Dot[]): void; status(): { mode: number; storedBytes: number } };
}

const STREAMING = 1;

/** A wave across a notebook page, 30 dots in paper units, one row lower each time. */
export const wave = (row: number): Dot[] =>
  Array.from({ length: 30 }, (_, i) => ({ x: 700 + 80 * i, y: 1200 + 600 * row + Math.round(150 * Math.sin(i / 3)) }));

/** The pen writes a stroke on the page at `address`, dots in paper units. */
export const writeOn = (s: AppSession, address: string, dots: Dot[]) =>
  s.page.evaluate(([at, points]) => (globalThis as unknown as PenHooks).__scriboraPen.writeStroke(at, points), [address, dots] as const);

/** The note page's bars: a pen record or a tap hides them, a tap on the page brings them back. */
export async function showNoteBars(frame: Locator): Promise<void> {
  const bar = frame.locator('.note-title-bar');
  if (await bar.isVisible()) return;
  await frame.locator('.note-ring').click({ position: { x: 24, y: 160 } });
  await bar.waitFor();
}

/** How often a tap on the bars is tried again after a pen record hid them. */
const BAR_TAP_TRIES = 5;

/**
 * Taps `target` on the note page's bars. The pen's records that waited for
 * the page's canvas are drawn once it has mounted, and each one hides the
 * bars: when that happens between showing the bars and the tap, they are
 * shown again and the tap tried again.
 */
export async function tapOnNoteBars(frame: Locator, target: Locator): Promise<void> {
  for (let tries = 1; ; tries++) {
    await showNoteBars(frame);
    try {
      await target.click({ timeout: 3000 });
      return;
    } catch (error) {
      if (tries >= BAR_TAP_TRIES) throw error;
    }
  }
}

export async function signInWithPen(s: AppSession): Promise<void> {
  const inPage = <T>(fn: (w: PenHooks) => T) => s.inPage(fn);
  await s.open({ lang: 'en' });
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  const signedIn = await s.page.evaluate(([e, p]) => (globalThis as unknown as PenHooks).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD]);
  if (!signedIn) throw new Error('the demo user was not signed in');
  await s.page.locator('.page-frame[data-route="pages/note_index/index"]').waitFor();

  // The pen used last connects by itself once the pen API is initialised, as after a sign-in.
  await s.page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
  if (!(await inPage((w) => w.__scribora.smartpen.init()))) throw new Error('the pen API was not initialised');
  await s.page.waitForFunction(() => (globalThis as unknown as PenHooks).__scribora.smartpen.state().connected, undefined, { timeout: 10_000 });
  await s.page.waitForFunction((mode) => (globalThis as unknown as PenHooks).__scriboraPen.status().mode === mode, STREAMING, { timeout: 10_000 });
}

/** A new session for every test of the file, with its page helpers; `W` types what the test puts on globalThis. */
export function sessionPerTest<W>() {
  let current: AppSession | null = null;
  beforeEach(async () => {
    current = await startSession();
  });
  afterEach(async () => {
    await current?.close();
  });
  const session = (): AppSession => {
    if (!current) throw new Error('no session outside a test');
    return current;
  };
  return {
    session,
    inPage: <T>(fn: (w: W & PenHooks) => T) => session().inPage(fn),
    write: (address: string, dots: Dot[]) => writeOn(session(), address, dots),
  };
}
