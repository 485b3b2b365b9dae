// The check that the build for users carries no IM harness: by the harness's
// modules in the source maps and by its handle names in the code.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { harnessFaults } from '../../../scripts/productBundle';

const root = mkdtempSync(join(tmpdir(), 'scribora-product-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function build(name: string, files: Record<string, string>): string {
  // Each case has its own project folder with a dist inside, so files of one case cannot show up
  // in the check of another.
  const dir = join(root, name, 'dist');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Sources are relative to the map's own folder: from dist/assets, ../../src/main.ts leads back to
 * src/main.ts in the case's project.
 */
const map = (...sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });

interface Case {
  name: string;
  files: Record<string, string>;
  /**
   * The exact messages in the order they are reported; an empty list means the build passes.
   */
  faults: string[];
}

describe('the product bundle check', () => {
  // The rows also mark what is not a fault: absentImClient.ts and recorder.ts lie beside harness
  // modules yet go unreported, and in the handle case imWorld is named but the __scribora around
  // it is not.
  it.each<Case>([
    { name: 'clean', files: { 'index.html': '<div id="app"></div>', 'assets/a.js': 'export const world = "hello";', 'assets/a.js.map': map('../../src/main.ts', '../../src/platform/im/absentImClient.ts') }, faults: [] },
    { name: 'handle', files: { 'assets/b.js': 'x.__scribora={imWorld:w}' }, faults: ['assets/b.js holds "imWorld"'] },
    {
      name: 'launcher, driver and seed',
      files: { 'assets/d.js': 'p.push({path:"pages/dev/ImLauncher"});g.__scriboraIm=d;c("alice","seed-token-alice")', 'assets/d.js.map': map('../../src/pages/dev/ImLauncher.vue') },
      faults: ['assets/d.js holds "__scriboraIm"', 'assets/d.js holds "ImLauncher"', 'assets/d.js holds "seed-token-alice"', 'assets/d.js.map maps src/pages/dev/ImLauncher.vue'],
    },
    {
      name: 'modules',
      files: { 'assets/c.js': 'void 0', 'assets/c.js.map': map('../../src/platform/im/world/imWorld.ts', '../../src/platform/im/devHarness.ts', '../../src/platform/im/recorder.ts') },
      faults: ['assets/c.js.map maps src/platform/im/world/imWorld.ts', 'assets/c.js.map maps src/platform/im/devHarness.ts'],
    },
  ])('$name build: $faults', ({ name, files, faults }) => {
    // The second argument is the project folder, which lets the messages name modules as src/...
    // and not by their path from the map.
    expect(harnessFaults(build(name, files), join(root, name))).toEqual(faults);
  });
});
