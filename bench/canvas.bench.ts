// The page canvas and the replay on Chromium's own canvas: a full redraw of a
// heavy page, the cost of one pen move on a light and on a heavy page, and
// whether a "3X" replay keeps its pace (each step's script time, and the
// whole run against its 5 ms per segment).
import { afterAll, bench, describe } from 'vitest';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { bundleProbe } from '../tests/e2e/probes/bundle';
import type * as CanvasProbe from '../tests/e2e/probes/canvasProbe';

type InPage = { probe: typeof CanvasProbe; canvases: Record<string, Awaited<ReturnType<typeof CanvasProbe.pageCanvas>>> };

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.setContent('<!doctype html><html><body></body></html>');
await page.addScriptTag({ content: await bundleProbe('./canvasProbe.ts') });
/** Page canvases holding 100, 10,000 and 100,000 points. */
await page.evaluate(async () => {
  // The canvases are live objects that evaluate can't return, so they stay on the page's global
  // object between calls. Each is stored under its point count, and the benches below fetch it by
  // the same number, 100_000 reading the key "100000".
  const w = globalThis as unknown as InPage;
  w.canvases = {};
  for (const points of [100, 10_000, 100_000]) {
    const canvas = await w.probe.pageCanvas('/static/images/noteBg.png');
    canvas.history = w.probe.manyStrokes(points);
    w.canvases[points] = canvas;
  }
});

/**
 * One list per measure, filled by the benches and summarised in afterAll. A redraw adds to two of
 * them: the time of the call itself, and the time until its result is rastered.
 */
const times: Record<string, number[]> = { redraw: [], rastered: [], move100: [], move10000: [] };
const MOVES = 1000;

describe('page canvas in Chromium', () => {
  bench('drawHistory of 100,000 points', async () => {
    const { script, rastered } = await page.evaluate(() => (globalThis as unknown as InPage).probe.timeDrawHistory((globalThis as unknown as InPage).canvases[100_000]));
    times.redraw.push(script);
    times.rastered.push(rastered);
  });
  bench(`${MOVES} canvasMoveByPen on a page of 100 points`, async () => {
    // The move count is passed in as n because the function runs in the browser, where MOVES is
    // not defined.
    times.move100.push(await page.evaluate((n) => (globalThis as unknown as InPage).probe.timeMoves((globalThis as unknown as InPage).canvases[100], n), MOVES));
  });
  bench(`${MOVES} canvasMoveByPen on a page of 10,000 points`, async () => {
    times.move10000.push(await page.evaluate((n) => (globalThis as unknown as InPage).probe.timeMoves((globalThis as unknown as InPage).canvases[10_000], n), MOVES));
  });
});

/**
 * Stays null until the replay bench has completed, and the summary then leaves out the replay
 * line.
 */
let replay: { stepMs: number[]; totalMs: number } | null = null;
const SEGMENTS = 2000;

describe('replay at "3X" in Chromium', () => {
  bench(
    `${SEGMENTS} segments at 5 ms`,
    async () => {
      // Each stroke has one segment fewer than its points, so 20 strokes need 20 extra points:
      // 2,000 + 20 = 2,020 points, cut into strokes of 101, give 20 × 100 = 2,000 segments.
      replay = await page.evaluate((segments) => {
        const { probe } = globalThis as unknown as InPage;
        // 20 strokes of 101 points: 100 segments each.
        return probe.replayRun(probe.manyStrokes(segments + 20, 101), 5);
      }, SEGMENTS);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

/**
 * Sorts a copy, so the recorded order is kept. An even count takes the upper of the two middle
 * values, not their mean: for 1, 2, 3, 4 the index is 2 and the result 3. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

afterAll(async () => {
  await browser.close();
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`drawHistory of 100,000 points, the call: median ${ms(median(times.redraw))}, worst ${ms(Math.max(...times.redraw))}`);
  console.log(`drawHistory of 100,000 points, until rastered: median ${ms(median(times.rastered))}, worst ${ms(Math.max(...times.rastered))}`);
  const light = median(times.move100);
  const heavy = median(times.move10000);
  // A ratio near 1 means that the cost of a pen move doesn't grow with what is already on the
  // page; a move that redrew the whole history would push it up.
  console.log(`one canvasMoveByPen: ${ms(light)} at 100 points, ${ms(heavy)} at 10,000 points (ratio ${(heavy / light).toFixed(2)})`);
  if (replay) {
    // 2,000 segments at 5 ms make 10,000 ms, and the 15 percent on top brings the budget to 11,500
    // ms. It is printed beside the measured run for comparison; nothing in this hook throws on it.
    const budget = SEGMENTS * 5 * 1.15;
    // The steps are sorted longest first in a copy and the top three shown, since a median alone
    // would hide a few slow steps.
    console.log(
      `replay of ${replay.stepMs.length} steps at 5 ms: step script time median ${ms(median(replay.stepMs))}, longest ${[...replay.stepMs].sort((a, b) => b - a).slice(0, 3).map(ms).join(', ')}; whole run ${ms(replay.totalMs)} (budget ${ms(budget)})`,
    );
  }
});
