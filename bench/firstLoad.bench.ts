// The first load of the app for users: the JS and the CSS (gzip) that the
// sign-in page and Home make the browser load, printed with their budgets;
// the figure timed is one build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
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
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
