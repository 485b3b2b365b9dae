// What a user sees of the pen: from the simulated central's notification
// entering the BLE facility to the return of the note page's draw of that
// notification's last dot, in the built app (the build for the tests) in
// headless Chromium without a GPU (software raster) against the stand-in,
// signed in, the pen connected and streaming.
// Each sample is one notification of 10 dots on a page of 100 points, then on
// another page filled to 10,000 points by the pen; a third page is written on
// first, so that both are timed on a warm app. The app tells the moments
// through its timing handle, which only the build for the tests carries.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { TimingPoint } from '@/platform/automation';
import type { DotInput, PenDriver } from '@/platform/ble/simulated';
import { startSession, type AppSession } from '../tests/e2e/harness';
import { signInWithPen } from '../tests/e2e/penSession';
import { percentile } from './percentile';

/** The sheets written on, all of one notebook: pages 24, 25 and 26. */
const SHEETS = {
  warmUp: { address: '1536.792.20.4', page: 24, points: 0 },
  light: { address: '1536.792.20.5', page: 25, points: 0 },
  heavy: { address: '1536.792.20.6', page: 26, points: 0 },
};
type Sheet = (typeof SHEETS)[keyof typeof SHEETS];
/** Dots in one notification, as in the other benches of the note page. */
const DOTS = 10;
const STROKE_DOTS = 200;
const ROWS = 50;
const TARGET_MS = 16.7;
const WARMUP = 5;
const SAMPLES = 200;
const RATIO_TARGET = 1.2;

/** What the bench keeps in the page: the times of the timed moments, and who waits for draws. */
interface Timed {
  notified: number[];
  drawn: number[];
  waiter: { count: number; done(): void } | null;
  /** Resolves once `count` dots have been drawn in all; fails after 20 s. */
  drawnUpTo(count: number): Promise<void>;
}
type InPage = {
  __scribora: { timing: { listen(fn: ((point: TimingPoint) => void) | null): void } };
  __scriboraPen: PenDriver;
  __penToInk: Timed;
};

/** Where the pen is on its rows of writing: strokes of 200 dots, one row each, 50 rows down the page. */
const cursor = { row: 0, dot: 0 };

/** The next `count` dots of the writing, in paper units, at most to the end of the row. */
function nextDots(count: number): DotInput[] {
  const dots: DotInput[] = [];
  for (let i = 0; i < count && cursor.dot < STROKE_DOTS; i++, cursor.dot++) {
    dots.push({ x: 600 + 14 * cursor.dot, y: 700 + 85 * (cursor.row % ROWS) + Math.round(30 * Math.sin(cursor.dot / 5)) });
  }
  if (cursor.dot === STROKE_DOTS) Object.assign(cursor, { row: cursor.row + 1, dot: 0 });
  return dots;
}

let s: AppSession;
/** Whether the pen is on the paper, in the middle of a stroke. */
let penOnPaper = false;

/**
 * Writes whole strokes of `count` dots in all on the sheet and resolves once
 * the note page shows it and has drawn every dot. A page of a new notebook
 * holds only the dots written on it.
 */
async function fill(sheet: Sheet, count: number): Promise<void> {
  const strokes: DotInput[][] = [];
  for (let left = count; left > 0; ) {
    const dots = nextDots(Math.min(left, STROKE_DOTS - cursor.dot));
    strokes.push(dots);
    left -= dots.length;
  }
  await s.page.evaluate(
    ([address, all, lift]) => {
      const w = globalThis as unknown as InPage;
      const log = w.__penToInk;
      const drawn = log.drawnUpTo(log.drawn.length + all.flat().length);
      if (lift) w.__scriboraPen.penUp();
      for (const dots of all) w.__scriboraPen.writeStroke(address, dots);
      return drawn;
    },
    [sheet.address, strokes, penOnPaper] as const,
  );
  penOnPaper = false;
  sheet.points += count;
  await s.page.locator('.page-frame:visible .note-title', { hasText: `Page No.${sheet.page}` }).waitFor({ state: 'attached' });
}

/** One notification of `DOTS` dots: ms from its entering the BLE facility to the return of its last dot's draw. */
async function sample(sheet: Sheet): Promise<number> {
  // A stroke starts on each row and after a fill.
  const [lift, down] = cursor.dot === 0 ? [penOnPaper, true] : [false, !penOnPaper];
  const dots = nextDots(DOTS);
  const ms = await s.page.evaluate(
    async ([address, written, up, start]) => {
      const w = globalThis as unknown as InPage;
      const log = w.__penToInk;
      const [notifiedBefore, drawnBefore] = [log.notified.length, log.drawn.length];
      const drawn = log.drawnUpTo(drawnBefore + written.length);
      // The pen writes these dots in one go, so it sends them in one notification.
      if (up) w.__scriboraPen.penUp();
      if (start) w.__scriboraPen.penDown(address);
      w.__scriboraPen.moveTo(written);
      await drawn;
      const draws = log.drawn.slice(drawnBefore);
      const [first, last] = [draws[0], draws[draws.length - 1]];
      const notifications = log.notified.slice(notifiedBefore);
      const carrier = notifications.filter((at) => at <= first).pop();
      if (carrier === undefined) throw new Error('dots drawn without a notification');
      if (notifications.some((at) => at > first && at <= last)) throw new Error('the dots came in more than one notification');
      return last - carrier;
    },
    [sheet.address, dots, lift, down] as const,
  );
  penOnPaper = true;
  sheet.points += dots.length;
  return ms;
}

beforeAll(async () => {
  s = await startSession();
  // A cross-origin isolated page reads its clock to a few microseconds instead of a tenth of a millisecond;
  // the app's own files all come from its one origin, so nothing else changes.
  await s.page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
      await route.fulfill({ response, headers });
    },
  );
  await signInWithPen(s);
  if (!(await s.page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not cross-origin isolated: its clock is coarse');
  await s.page.evaluate(() => {
    const w = globalThis as unknown as InPage;
    const log: Timed = {
      notified: [],
      drawn: [],
      waiter: null,
      drawnUpTo: (count) =>
        new Promise((done, fail) => {
          const timer = setTimeout(() => fail(new Error(`the page drew ${log.drawn.length} of ${count} dots`)), 20_000);
          log.waiter = { count, done: () => (clearTimeout(timer), done()) };
        }),
    };
    w.__penToInk = log;
    w.__scribora.timing.listen((point) => {
      const at = performance.now();
      if (point === 'ble notification') return void log.notified.push(at);
      log.drawn.push(at);
      const waiter = log.waiter;
      if (waiter && log.drawn.length >= waiter.count) {
        log.waiter = null;
        waiter.done();
      }
    });
  });
  // The first stroke opens the note page from Home, on a new notebook.
  await fill(SHEETS.warmUp, 2000);
}, 60_000);

const options = { iterations: SAMPLES, warmupIterations: WARMUP, time: 0, warmupTime: 0 };
type Kind = 'light' | 'heavy';
/** Per page: the notification times after the warm-up, the calls so far, and the points the page held when timing began. */
const runs: Record<Kind, { times: number[]; calls: number; heldAtStart: number }> = {
  light: { times: [], calls: 0, heldAtStart: 0 },
  heavy: { times: [], calls: 0, heldAtStart: 0 },
};

/** One call of a bench: the first fills the page so that the warm-up brings it to `points`. */
async function timed(kind: Kind, points: number): Promise<void> {
  const [run, sheet] = [runs[kind], SHEETS[kind]];
  if (run.calls === 0) await fill(sheet, points - WARMUP * DOTS);
  if (run.calls++ < WARMUP) return void (await sample(sheet));
  if (run.times.length === 0) run.heldAtStart = sheet.points;
  run.times.push(await sample(sheet));
}

describe(`one notification of ${DOTS} dots to the return of its last dot's draw on the note page, Chromium`, () => {
  bench('page of 100 points', () => timed('light', 100), options);
  bench('page of 10,000 points', () => timed('heavy', 10_000), options);
});

afterAll(async () => {
  await s?.close();
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const label = { light: '100', heavy: '10,000' };
  for (const kind of ['light', 'heavy'] as const) {
    const { times, heldAtStart } = runs[kind];
    console.log(
      `page of ${label[kind]} points (${heldAtStart.toLocaleString('en')} to ${(heldAtStart + times.length * DOTS).toLocaleString('en')} while timed), ${times.length} notifications: ` +
        `median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))} (target p95 <= ${TARGET_MS} ms)`,
    );
  }
  const ratio = percentile(runs.heavy.times, 50) / percentile(runs.light.times, 50);
  console.log(`per-dot cost, 10,000 against 100 points: ${ratio.toFixed(2)} (target <= ${RATIO_TARGET})`);
});
