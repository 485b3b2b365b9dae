// Browser tests: the build for the tests (the production build plus the
// automation handles, `npm run build:e2e`) served by the stand-in servers on
// loopback, driven in Debian's Chromium through playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStandIn, type RunningStandIn } from '@server/start';

export const BUILDS = {
  /** The build for the tests: the production build with the automation handles. */
  e2e: resolve(import.meta.dirname, '../../dist-e2e'),
  /** The build users get (npm run build). */
  production: resolve(import.meta.dirname, '../../dist'),
  /** The test build (npm run build:test): the in-memory IM world stands in for the messaging client and connects at load. */
  test: resolve(import.meta.dirname, '../../dist-test'),
};
const SHOTS = resolve(import.meta.dirname, '../../test-results/screenshots');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface AppSession {
  server: RunningStandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app as a phone with this query (platform, lang, locale...). */
  open(query?: Record<string, string>): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** Runs `fn` in the page with its global object; `fn` must not use outer names. */
  inPage<W, T>(fn: (w: W) => T): Promise<Awaited<T>>;
  close(): Promise<void>;
}

export async function startSession(build: keyof typeof BUILDS = 'e2e', { args = [] as string[] } = {}): Promise<AppSession> {
  const dist = BUILDS[build];
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`build the app first (npm run ${build === 'production' ? 'build' : `build:${build}`})`);
  const server = await startStandIn({ staticDir: dist, testControl: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that plays a test tone, granted without asking.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...args,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    server,
    browser,
    context,
    page,
    async open(query = {}) {
      const q = new URLSearchParams({ platform: 'ios', ...query }).toString();
      await page.goto(`${server.url}/?${q}`);
    },
    async screenshot(name) {
      mkdirSync(SHOTS, { recursive: true });
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    inPage: (fn) => page.evaluate(`(${fn.toString()})(globalThis)`),
    async close() {
      await browser.close();
      await server.close();
      if (errors.length) throw new Error(`errors in the page:\n${errors.join('\n')}`);
    },
  };
}

/** The route of the page that shows. */
export function visibleRoute(page: Page): Promise<string | null> {
  return page.locator('.page-frame:visible').first().getAttribute('data-route');
}

/** Waits until every transition of the page has ended, so a popup or sheet shows fully. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
