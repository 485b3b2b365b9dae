// A browser session signed in as the demo user, on Home, with the simulated
// pen connected and streaming: the start of every test that writes with the pen.
import { afterEach, beforeEach, expect } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import type { Locator } from 'playwright-core';
import { startSession, visibleRoute, type AppSession } from './harness';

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

export async function signInWithPen(s: AppSession): Promise<void> {
  const inPage = <T>(fn: (w: PenHooks) => T) => s.inPage(fn);
  await s.open({ lang: 'en' });
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as PenHooks).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');

  // The pen used last connects by itself once the pen API is initialised, as after a sign-in.
  await s.page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
  expect(await inPage((w) => w.__scribora.smartpen.init())).toBe(true);
  await expect.poll(() => inPage((w) => w.__scribora.smartpen.state().connected), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => inPage((w) => w.__scriboraPen.status().mode), { timeout: 10_000 }).toBe(STREAMING);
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
