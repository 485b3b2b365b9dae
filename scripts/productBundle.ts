// What the build for users must not carry: the IM harness of the dev server
// and the test build, its launcher page and driver, and the in-memory IM world
// with its seed behind it. Their modules are found through the build's source
// maps; their handles, the launcher's route and the seed by text in the built
// code.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** Modules (paths under the project root) that only the dev and test builds hold. */
export const HARNESS_MODULES = [/^src\/platform\/im\/devHarness\.ts$/, /^src\/platform\/im\/world\//, /^src\/pages\/dev\//];
/** Texts that only the dev and test builds' code holds: the handles, the launcher's route, the seed user's token. */
export const HARNESS_TEXTS = ['imWorld', '__scriboraIm', 'ImLauncher', 'seed-token-alice'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every harness module and text found in a build directory, as one line each; none for a clean build. */
export function harnessFaults(buildDir: string, root = ROOT): string[] {
  const faults: string[] = [];
  for (const file of filesUnder(buildDir)) {
    const shown = relative(buildDir, file).split(sep).join('/');
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.map')) {
      const sources = (JSON.parse(text) as { sources?: string[] }).sources ?? [];
      for (const source of sources) {
        const module = relative(root, resolve(dirname(file), source)).split(sep).join('/');
        if (HARNESS_MODULES.some((pattern) => pattern.test(module))) faults.push(`${shown} maps ${module}`);
      }
    } else if (/\.(js|mjs|html|css)$/.test(file)) {
      for (const marker of HARNESS_TEXTS) if (text.includes(marker)) faults.push(`${shown} holds "${marker}"`);
    }
  }
  return faults;
}
