// The first load of the app for users: the JS and the CSS (gzip) that the
// sign-in page and Home make the browser load, printed with their budgets,
// and the time until the sign-in page takes input in Chromium, unthrottled
// and on a slow phone and network. The figure timed is one build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { startStandIn } from '../server/start';
import { chromiumPath } from '../tests/e2e/harness';
import { buildAndMeasure, describeLoad } from '../scripts/firstLoad';

const outDir = mkdtempSync(join(tmpdir(), 'scribora-first-load-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

let printed = false;

describe('first load', () => {
  bench(
    'build the app and measure its first screens',
    async () => {
      const report = await buildAndMeasure(outDir);
      if (printed) return;
      printed = true;
      for (const load of report.screens) console.log(`first load, ${describeLoad(load)}`);
      await printStartTimes(outDir);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

async function printStartTimes(dist: string): Promise<void> {
  const server = await startStandIn({ staticDir: dist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const unthrottled = await coldStart(browser, server.url, false);
    const throttled = Math.min(await coldStart(browser, server.url, true), await coldStart(browser, server.url, true));
    console.log(`first screen usable after ${Math.round(unthrottled)} ms; throttled (1.6 Mbit/s down, 750 kbit/s up, 150 ms, CPU / 4): ${Math.round(throttled)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Milliseconds from the start of navigation until the first screen is up and
 * takes input (the entry page mounted and shown), with an empty cache.
 */
async function coldStart(browser: Browser, url: string, throttled: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US' });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1.6e6 / 8,
        uploadThroughput: 750e3 / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(`${url}/?platform=ios`);
    await page.waitForFunction(() => performance.getEntriesByName('scribora:first-screen').length > 0, undefined, { timeout: 20_000 });
    return await page.evaluate(() => performance.getEntriesByName('scribora:first-screen')[0].startTime);
  } finally {
    await context.close();
  }
}
