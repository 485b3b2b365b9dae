// The conversation rows of a list of 5,000 in Chromium: the script time of
// the first screen (budget 50 ms) and of each scroll frame (budget 16 ms,
// the 95th percentile); a run over budget fails.
import { afterAll, bench, describe } from 'vitest';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { bundleProbe } from '../tests/e2e/probes/bundle';
import type * as RowsProbe from '../tests/e2e/probes/conversationRowsProbe';
import { percentile } from './percentile';

type InPage = { probe: typeof RowsProbe };

const ROWS = 5000;
const FIRST_SCREEN_MS = 50;
const FRAME_MS = 16;
/** About two screens a second at 60 frames: a quick flick. */
const STEP_PX = 216;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
// A page of an origin of its own: the app's storage needs one.
await page.route('http://probe.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body style="margin:0"></body></html>' }));
await page.goto('http://probe.test/');
await page.addScriptTag({ content: await bundleProbe('./conversationRowsProbe.ts') });

const firstScreens: number[] = [];
const frames: number[] = [];

describe(`${ROWS.toLocaleString('en')} conversation rows, Chromium`, () => {
  bench('first screen', async () => {
    const { firstScreen, drawn } = await page.evaluate(async (n) => {
      const { probe } = globalThis as unknown as InPage;
      const list = await probe.mountRows(probe.preparedRows(n));
      const result = { firstScreen: list.firstScreen, drawn: list.drawnRows() };
      list.unmount();
      return result;
    }, ROWS);
    if (drawn < 12 || drawn > 40) throw new Error(`the first screen drew ${drawn} rows`);
    firstScreens.push(firstScreen);
  });
  bench('60 scroll frames', async () => {
    frames.push(...(await page.evaluate(async ([n, step]) => {
      const { probe } = globalThis as unknown as InPage;
      const list = await probe.mountRows(probe.preparedRows(n));
      const times = await list.scroll(60, step);
      list.unmount();
      return times;
    }, [ROWS, STEP_PX] as const)));
  }, { iterations: 5 });
});

afterAll(async () => {
  await browser.close();
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const first = percentile(firstScreens, 50);
  const frame = percentile(frames, 95);
  console.log(`${ROWS} rows: first screen median ${ms(first)}, p95 ${ms(percentile(firstScreens, 95))} (budget ${FIRST_SCREEN_MS} ms); scroll frame median ${ms(percentile(frames, 50))}, p95 ${ms(frame)}, max ${ms(Math.max(...frames))} (budget ${FRAME_MS} ms at p95)`);
  if (first > FIRST_SCREEN_MS) throw new Error(`the first screen took ${ms(first)}`);
  if (frame > FRAME_MS) throw new Error(`a scroll frame took ${ms(frame)} at the 95th percentile`);
});
