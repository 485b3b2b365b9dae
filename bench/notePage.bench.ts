// The note page's pen input in Chromium: from a notification's draw records
// entering the page's pen callback to their pixels on the page canvas, on a
// page that already holds 100 and 10,000 points. (From the pen's packet to
// the callback is pipeline.bench.ts.) And the offline sync's redraw of a
// synced page of 100,000 points: its paper and every stroke again.
import { afterAll, bench, describe } from 'vitest';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { bundleProbe } from '../tests/e2e/probes/bundle';
import type * as NotePageProbe from '../tests/e2e/probes/notePageProbe';
import { percentile } from './percentile';

type InPage = { probe: typeof NotePageProbe; pages: Record<string, NotePageProbe.ProbePage> };

/** Points of the page the offline sync redraws. */
const SYNCED_POINTS = 100_000;

/** Draw records in one notification of live strokes. */
const RECORDS = 10;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
// A page of an origin of its own: the app's storage needs one.
await page.route('http://probe.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
await page.goto('http://probe.test/');
await page.addScriptTag({ content: await bundleProbe('./notePageProbe.ts') });
await page.evaluate(async (synced) => {
  const w = globalThis as unknown as InPage;
  w.pages = { light: await w.probe.notePageWith(100), heavy: await w.probe.notePageWith(10_000), synced: await w.probe.notePageWith(synced) };
}, SYNCED_POINTS);

/** Per notification, each sample the mean of 20. */
const times: Record<'light' | 'heavy', number[]> = { light: [], heavy: [] };

describe(`a notification of ${RECORDS} draw records to ink on the note page, Chromium`, () => {
  for (const kind of ['light', 'heavy'] as const) {
    bench(`page of ${kind === 'light' ? '100' : '10,000'} points`, async () => {
      times[kind].push(
        await page.evaluate(([k, n]) => (globalThis as unknown as InPage).pages[k].notifications(20, n), [kind, RECORDS] as const),
      );
    });
  }
});

const redraws = { call: [] as number[], rastered: [] as number[] };

describe('the offline sync redraws a synced page, Chromium', () => {
  bench(`page of ${SYNCED_POINTS.toLocaleString('en')} points`, async () => {
    const { call, rastered } = await page.evaluate(() => (globalThis as unknown as InPage).pages.synced.syncRedraw());
    redraws.call.push(call);
    redraws.rastered.push(rastered);
  });
});

afterAll(async () => {
  const drawn = await page.evaluate(() => (globalThis as unknown as InPage).pages.heavy.drawnPoints());
  const synced = await page.evaluate(() => (globalThis as unknown as InPage).pages.synced.drawnPoints());
  await browser.close();
  if (drawn <= 10_000) throw new Error('the pen records drew nothing');
  if (synced < SYNCED_POINTS) throw new Error(`the redraw held ${synced} points, not ${SYNCED_POINTS}`);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  for (const kind of ['light', 'heavy'] as const) {
    console.log(`${kind === 'light' ? '100' : '10,000'} points: notification to ink median ${ms(percentile(times[kind], 50))}, p95 ${ms(percentile(times[kind], 95))}`);
  }
  const both = (values: number[]) => `median ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;
  console.log(`sync redraw of ${SYNCED_POINTS} points: the call ${both(redraws.call)}; until rastered ${both(redraws.rastered)} (target 100 ms)`);
  console.log(`per-dot cost, 10,000 against 100 points: ${(percentile(times.heavy, 50) / percentile(times.light, 50)).toFixed(2)}`);
});
