// What the first screen makes the browser load: the entry with every chunk it
// imports statically, the largest language pack (start-up loads the active
// one before mounting), and the page chunk of the first screen with its own
// static imports; the JS and the CSS of all that, gzipped. Built here with the
// project's own Vite config, as `npm run build` builds the app for users.
// The same load must carry no module of the messaging layer: start-up imports
// it beside the first screen (src/common/startup/imLayer.ts), and a static
// import of it from start-up code would bring all of it back.

import { readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { PENDING_VIEW, pageViewFiles as viewFiles } from './vitePlugins.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** The two first screens: the sign-in page, and Home when a login is held. */
export const FIRST_SCREENS = {
  'sign-in': 'pages/note_login/login',
  home: 'pages/note_index/index',
} as const;
export type FirstScreen = keyof typeof FIRST_SCREENS;

/** Budgets of the first screen, gzip bytes. */
export const BUDGET = { js: 110 * 1024, css: 25 * 1024 };

/** The messaging layer's modules (paths under the project root), which the first load must not carry. */
export const KEPT_OUT = [/^src\/im\//, /^src\/platform\/im\//, /^src\/platform\/pinyin\.ts$/, /^src\/store\/index\.ts$/, /^src\/store\/im\//];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The page views of the page table: route -> source file under the project root. */
export const pageViewFiles = (): Record<string, string> => viewFiles(ROOT);

export interface FirstLoad {
  screen: FirstScreen;
  js: number;
  css: number;
  files: string[];
  /** The modules of the messaging layer this load carries; none when start-up keeps to the rule. */
  keptOut: string[];
}

export interface FirstLoadReport {
  screens: FirstLoad[];
  /** True when the kit's index module (install-all) ends up in the built code. */
  wholeKit: boolean;
}

/** Each module of a build -> the modules it imports statically; paths under the project root. */
export type StaticImports = Map<string, string[]>;

function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) closure(manifest, next, seen);
  return seen;
}

function gzipSize(dist: string, file: string): number {
  // The level the stand-in serves with (the platform's default).
  return gzipSync(readFileSync(join(dist, file))).length;
}

/**
 * The messaging modules that `starts` import statically, however deep: an
 * import counts even where the build inlines or drops what it imports.
 * Dynamic imports end the walk; type-only imports are gone before the build.
 */
export function keptOutModules(starts: Iterable<string>, imports: StaticImports): string[] {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of imports.get(id) ?? []) walk(next);
  };
  for (const id of starts) walk(id);
  return [...seen].filter((id) => KEPT_OUT.some((rule) => rule.test(id))).sort();
}

/** Records the static imports of every module built (`StaticImports`). */
export function staticImportsProbe(root: string, found: StaticImports): Plugin {
  const local = (id: string) => relative(root, id.replace(/^\0/, '').split('?')[0]).split(sep).join('/');
  return {
    name: 'scribora:static-imports-probe',
    generateBundle() {
      for (const id of this.getModuleIds()) found.set(local(id), (this.getModuleInfo(id)?.importedIds ?? []).map(local));
    },
  };
}

/** Measures a built app in `dist` (its `.vite/manifest.json`); `imports` come from `staticImportsProbe` of the same build. */
export function measure(dist: string, imports: StaticImports): FirstLoad[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the build has no entry');
  const packs = Object.keys(manifest).filter((k) => /^src\/languages\/[^/]+\.json$/.test(k));
  const largestPack = packs.sort((a, b) => gzipSize(dist, manifest[b].file) - gzipSize(dist, manifest[a].file))[0];
  const views = pageViewFiles();

  return (Object.keys(FIRST_SCREENS) as FirstScreen[]).map((screen) => {
    const view = views[FIRST_SCREENS[screen]] ?? PENDING_VIEW;
    if (!manifest[view]) throw new Error(`the first screen's view ${view} is not a chunk of its own`);
    const keys = new Set([...closure(manifest, entry), ...closure(manifest, view), ...(largestPack ? [largestPack] : [])]);
    const js = new Set<string>();
    const css = new Set<string>();
    for (const key of keys) {
      js.add(manifest[key].file);
      for (const sheet of manifest[key].css ?? []) css.add(sheet);
    }
    const sum = (files: Set<string>) => [...files].reduce((total, f) => total + gzipSize(dist, f), 0);
    return { screen, js: sum(js), css: sum(css), files: [...js, ...css], keptOut: keptOutModules([entry, view], imports) };
  });
}

/** Watches the build for the kit's install-all code (`app.use(Vant)` keeps it). */
export function wholeKitProbe(found: { wholeKit: boolean }): Plugin {
  return {
    name: 'scribora:whole-kit-probe',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, info] of Object.entries(chunk.modules)) {
          if (/[/\\]node_modules[/\\]vant[/\\](es|lib)[/\\]index\.m?js$/.test(id) && info.renderedLength > 0) found.wholeKit = true;
        }
      }
    },
  };
}

/** Builds the app for users into `outDir` and measures its first screens. */
export async function buildAndMeasure(outDir = join(ROOT, 'dist')): Promise<FirstLoadReport> {
  const found = { wholeKit: false };
  const imports: StaticImports = new Map();
  // Run from a test runner (the bench), NODE_ENV is "test": the build would keep Vue's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true }, plugins: [wholeKitProbe(found), staticImportsProbe(ROOT, imports)] });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return { screens: measure(outDir, imports), wholeKit: found.wholeKit };
}

export function describeLoad(load: FirstLoad): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  return `${load.screen}: JS ${kb(load.js)} gzip (budget ${kb(BUDGET.js)}), CSS ${kb(load.css)} gzip (budget ${kb(BUDGET.css)})`;
}

/** The faults of a report, one line each; none when the first load is lean. */
export function faults(report: FirstLoadReport): string[] {
  const out: string[] = [];
  if (report.wholeKit) out.push('the UI kit is imported as a whole (import its components where they are used)');
  for (const load of report.screens) {
    if (load.js > BUDGET.js || load.css > BUDGET.css) out.push(`${describeLoad(load)}\n  files: ${load.files.map((f) => relative('.', f)).join(', ')}`);
    if (load.keptOut.length > 0) out.push(`${load.screen}: the first load carries the messaging layer (import it through src/common/startup/imLayer.ts, or as types only): ${load.keptOut.join(', ')}`);
  }
  return out;
}
