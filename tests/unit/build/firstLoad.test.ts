// The build checks of the first load: the kit's install-all found in a build,
// the messaging layer found in the first load, the kit's stylesheets layered
// in the kit's own order, the budgets reported.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { BUDGET, faults, keptOutModules, pageViewFiles, staticImportsProbe, wholeKitProbe, type StaticImports } from '../../../scripts/firstLoad';
import { kitImportStyles, kitStyles } from '../../../scripts/vitePlugins';

const ROOT = resolve(import.meta.dirname, '../../..');
const tmp = mkdtempSync(join(tmpdir(), 'scribora-build-'));
// Removes the folder after the last test, also when a test has failed.
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('first-load check', () => {
  it('finds the UI kit registered as a whole', async () => {
    writeFileSync(join(tmp, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(tmp, 'main.js'), "import { createApp } from 'vue';\nimport Vant from 'vant';\ncreateApp({}).use(Vant);\n");
    // The probe reports by changing this object during the build, so it is read only after build()
    // has resolved.
    const found = { wholeKit: false };
    // The temporary project has no node_modules, so the aliases point vue and vant at the
    // repository's copies. With write set to false the bundle stays in memory.
    await build({ root: tmp, configFile: false, logLevel: 'silent', resolve: { alias: { vant: join(ROOT, 'node_modules/vant'), vue: join(ROOT, 'node_modules/vue') } }, build: { outDir: join(tmp, 'out'), write: false }, plugins: [wholeKitProbe(found)] });
    expect(found.wholeKit).toBe(true);
  }, 30_000);

  it('finds the messaging modules that start-up imports, not those it imports dynamically or as types', async () => {
    const root = join(tmp, 'layers');
    // A small app in which start-up reaches the store in two harmless ways, by a type import and
    // by a dynamic import, and one messaging module, values.ts, by a plain import.
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="./main.ts"></script>',
      'main.ts': [
        "import type { Store } from './src/store/index';",
        "import { PUSH } from './src/platform/im/values';",
        "import { session } from './src/store/modules/app';",
        "import { picture } from './src/imaging/picture';",
        "void import('./src/store/index').then((m) => console.log(m.store as Store, PUSH, session, picture));",
      ].join('\n'),
      'src/platform/im/values.ts': 'export const PUSH = 7;',
      'src/store/modules/app.ts': "export const session = { token: '' };",
      'src/imaging/picture.ts': "export const picture = 'p.svg';",
      'src/store/index.ts': "import { facade } from '../im/client/im';\nexport type Store = { n: number };\nexport const store: Store = { n: facade() };",
      'src/im/client/im.ts': 'export function facade() { return 1; }',
    };
    for (const [name, text] of Object.entries(files)) {
      // The trailing '..' gives the file's parent folder, which must exist before the file can be
      // written.
      mkdirSync(join(root, name, '..'), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    const imports: StaticImports = new Map();
    await build({ root, configFile: false, logLevel: 'silent', build: { outDir: join(root, 'out'), write: false }, plugins: [staticImportsProbe(root, imports)] });
    // Only the plain import counts. The session module is loaded as well and lies under src/store,
    // yet it is not held to be part of the messaging layer.
    expect(keptOutModules(['index.html'], imports)).toEqual(['src/platform/im/values.ts']);
    // Started from the store itself, the walk follows its import into the client. The result is
    // sorted and not in walking order, so the client comes first.
    expect(keptOutModules(['src/store/index.ts'], imports)).toEqual(['src/im/client/im.ts', 'src/store/index.ts']);
  }, 30_000);

  it('reports each first screen over its budget or carrying the messaging layer, and the kit taken whole', () => {
    // Sits exactly on both budgets and has no fault: a budget is the largest size allowed, and
    // only going past it is reported.
    const lean = { screen: 'home' as const, js: BUDGET.js, css: BUDGET.css, files: [], keptOut: [] };
    expect(faults({ screens: [lean], wholeKit: false })).toEqual([]);
    const found = faults({ screens: [lean, { ...lean, screen: 'sign-in', js: BUDGET.js + 1, keptOut: ['src/store/index.ts'] }], wholeKit: true });
    expect(found).toHaveLength(3);
    // One byte too many is enough for a fault, although the message rounds the size and still
    // shows 110.0 kB.
    expect(found[1]).toMatch(/^sign-in: JS 110\.0 kB gzip/);
    expect(found[2]).toMatch(/^sign-in: the first load carries the messaging layer .*: src\/store\/index\.ts$/);
  });

  it('finds the view of every page the page table routes to a view', () => {
    const views = pageViewFiles();
    expect(views['pages/note_index/index']).toMatch(/^src\/pages\/.+\.vue$/);
    // Reading each file proves that the paths exist on disk and not just that they are well
    // formed.
    for (const file of Object.values(views)) expect(() => readFileSync(join(ROOT, file))).not.toThrow();
  });
});

describe('kit stylesheets', () => {
  const plugin = kitStyles(ROOT);
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const sheet = (name: string) => join(ROOT, 'node_modules/vant/es', name, 'index.css');
  const layerOf = (name: string) => Number(/@layer vant\.l(\d) \{/.exec(transform(readFileSync(sheet(name), 'utf8'), sheet(name))!.code)![1]);

  it.each([
    ['toast', 'popup'],
    ['dialog', 'popup'],
    ['field', 'cell'],
    ['action-bar-button', 'button'],
    ['popup', 'overlay'],
  ])('puts %s in a layer above %s, whatever order the files arrive in', (component, base) => {
    // Cascade layers are weighed before source order, so a component keeps its overrides of a base
    // even when the base's sheet loads later.
    expect(layerOf(component)).toBeGreaterThan(layerOf(base));
  });

  it('moves the inline icon font to a file and drops the outside source', () => {
    const out = transform(readFileSync(sheet('icon'), 'utf8'), sheet('icon'))!.code;
    expect(out).not.toMatch(/data:font|alicdn/);
    expect(out).toMatch(/src:url\("[./]*\.cache\/scribora\/vant-icon\.woff2"\) format\("woff2"\)/);
  });

  it('leaves the app\'s own stylesheets alone', () => {
    // Null tells Vite that the code is unchanged.
    expect(transform('.page{color:red}', join(ROOT, 'src/App.vue?vue&type=style&index=0&lang.css'))).toBeNull();
  });
});

describe('kit imports by name', () => {
  const transform = kitImportStyles().transform as (code: string, id: string) => { code: string } | null;
  const src = join(ROOT, 'src/components/x/X.vue');

  it('brings the stylesheets of the components and functions a module imports by name, not of its types', () => {
    // The stylesheet follows the imported name and not the local alias: Slider gives slider
    // although it is used as VanSlider. The function showToast leads to toast, and the type adds
    // nothing.
    const out = transform("import { Slider as VanSlider, showToast, type ToastOptions } from 'vant';\nexport { VanSlider };", src)!.code;
    expect(out.split('\n').filter((l) => l.startsWith("import 'vant"))).toEqual([
      "import 'vant/es/slider/style/index';",
      "import 'vant/es/toast/style/index';",
    ]);
  });

  it('leaves modules outside the app, and those without such imports, alone', () => {
    // The same kind of import that gets styles inside src gets none here, because the file's path
    // decides first.
    expect(transform("import { Button } from 'vant';", join(ROOT, 'node_modules/x/index.js'))).toBeNull();
    expect(transform("import type { ButtonProps } from 'vant';", src)).toBeNull();
  });
});
