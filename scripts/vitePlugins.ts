// Build plugins of our own, used by vite.config.ts (and so by the tests).

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The view the page table routes a route to when it names none. */
export const PENDING_VIEW = 'src/components/PendingPage.vue';

/** The page views of the page table: route -> source file under the project root. */
export function pageViewFiles(root: string): Record<string, string> {
  const text = readFileSync(join(root, 'src/pages/routes.ts'), 'utf8');
  const views: Record<string, string> = {};
  for (const m of text.matchAll(/'([^']+)'\s*:\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) {
    views[m[1]] = `src/pages/${m[2].replace(/^\.\//, '')}`;
  }
  return views;
}

/**
 * The entry page's view (and what it imports) is announced in the page
 * itself, so the browser fetches it beside the entry instead of after
 * start-up has run: one round trip less before the first screen.
 */
export function preloadEntryView(root: string, route: string): Plugin {
  let base = '/';
  return {
    name: 'scribora:preload-entry-view',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const view = resolve(root, pageViewFiles(root)[route] ?? PENDING_VIEW);
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId === view);
        if (!start) return;
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || seen.has(fileName)) return;
          seen.add(fileName);
          chunk.imports.forEach(visit);
          if (!html.includes(fileName)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (!html.includes(css)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
          }
        };
        visit(start.fileName);
        return tags;
      },
    },
  };
}

/**
 * "./de.json?group=common" is that one group of the JSON file, and
 * "?group=common&dotted" only its keys with a dot in them: the platform texts
 * take the dialog texts (kept under such keys) from every language pack
 * without loading the packs, which load one at a time when their language is
 * chosen.
 */
export function jsonGroup(): Plugin {
  const pattern = /^(.*\.json)\?(?:.*&)?group=([\w-]+)(?:&.*)?$/;
  const prefix = '\0json-group:';
  return {
    name: 'scribora:json-group',
    enforce: 'pre',
    async resolveId(source, importer) {
      const m = pattern.exec(source);
      if (!m) return null;
      const file = await this.resolve(m[1], importer, { skipSelf: true });
      const dotted = /[?&]dotted(&|$)/.test(source) ? '.dotted' : '';
      // "<group>[.dotted]:<file>.js": a script id, which neither the JSON plugin nor the dev server's asset query touches.
      return file ? `${prefix}${m[2]}${dotted}:${file.id.split('?')[0]}.js` : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const rest = id.slice(prefix.length, -'.js'.length);
      const [group, filter] = rest.slice(0, rest.indexOf(':')).split('.');
      const file = rest.slice(rest.indexOf(':') + 1);
      this.addWatchFile(file);
      const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      const table = (Object.hasOwn(data, group) ? data[group] : {}) as Record<string, unknown>;
      const picked = filter === 'dotted' ? Object.fromEntries(Object.entries(table).filter(([key]) => key.includes('.'))) : table;
      return `export default ${JSON.stringify(picked)};`;
    },
  };
}

const KIT_CSS = /[/\\]node_modules[/\\]vant[/\\](es|lib)[/\\](?:([\w-]+)[/\\]index|style[/\\]base)\.css$/;
const LAYER_DEPTHS = 10;
const LAYER_ORDER = `@layer ${Array.from({ length: LAYER_DEPTHS }, (_, i) => `vant.l${i}`).join(', ')};`;

/**
 * The kit's stylesheets, imported one per component where a template uses
 * it, must still apply in the kit's own order: a component's rules after
 * those of the components it is built on (a toast over its popup, a field
 * over its cell). Split into chunks, the files arrive in any order, so each
 * goes into a cascade layer one above its deepest dependency. The app's own
 * styles stay outside the layers and win over the kit's, as they did when
 * they came after the whole kit.
 *
 * The icon stylesheet also carries the icon font inline (about 28 kB gzip,
 * more than the whole first screen may spend on styles): the font goes into
 * a file of its own, fetched only when an icon shows, and the stylesheet's
 * second source, on an outside host, is dropped.
 */
export function kitStyles(root: string): Plugin {
  const depths = new Map<string, number>();
  const fontFile = resolve(root, 'node_modules/.cache/scribora/vant-icon.woff2');
  const inlineFont = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;

  /** 0 for the base sheet; else one more than the deepest sheet the component's style entry imports. */
  function depth(kitDir: string, component: string | undefined): number {
    if (!component) return 0;
    const known = depths.get(component);
    if (known !== undefined) return known;
    // Two sheets may import each other (picker and picker-group): the one met second sits level with the first.
    depths.set(component, 0);
    const entry = join(kitDir, component, 'style/index.mjs');
    let deepest = 0;
    if (existsSync(entry)) {
      for (const m of readFileSync(entry, 'utf8').matchAll(/import "\.\.\/\.\.\/([\w-]+)\/index\.css"/g)) {
        if (m[1] !== component) deepest = Math.max(deepest, depth(kitDir, m[1]));
      }
    }
    const result = Math.min(deepest + 1, LAYER_DEPTHS - 1);
    depths.set(component, result);
    return result;
  }

  return {
    name: 'scribora:kit-styles',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      const m = KIT_CSS.exec(file);
      if (!m) return null;
      let css = code;
      const font = m[2] === 'icon' ? inlineFont.exec(css) : null;
      if (font) {
        mkdirSync(dirname(fontFile), { recursive: true });
        writeFileSync(fontFile, Buffer.from(font[1], 'base64'));
        const url = relative(dirname(file), fontFile).split('\\').join('/');
        css = css.replace(font[0], `src:url("${url}") format("woff2")`);
      }
      const kitDir = file.slice(0, file.length - (m[2] ? `${m[2]}/index.css` : 'style/base.css').length);
      return { code: `${LAYER_ORDER}\n@layer vant.l${depth(kitDir, m[2])} {\n${css}\n}\n`, map: null };
    },
  };
}

/**
 * A module that imports the kit's components or functions by name
 * (`import { Slider } from 'vant'`) gets their stylesheets too, as a
 * template tag gets them from the component resolver: without the whole
 * kit's stylesheet, nothing else would bring them.
 */
export function kitImportStyles(): Plugin {
  const resolver = VantResolver();
  const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g;
  const styleOf = (name: string): string | undefined => {
    for (const candidate of /^[A-Z]/.test(name) ? [`Van${name}`] : [name]) {
      const found = resolver.resolve(candidate);
      const sideEffects = found && typeof found === 'object' ? found.sideEffects : undefined;
      if (typeof sideEffects === 'string') return sideEffects;
    }
    return undefined;
  };
  return {
    name: 'scribora:kit-import-styles',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[/\\]src[/\\].+\.(vue|ts)$/.test(file) || /[?&]type=style/.test(id) || !code.includes('vant')) return null;
      const styles = new Set<string>();
      for (const m of code.matchAll(namedImport)) {
        for (const part of m[1].split(',')) {
          const spec = part.trim();
          if (!spec || spec.startsWith('type ')) continue;
          const style = styleOf(spec.split(/\s+as\s+/)[0].trim());
          if (style) styles.add(style);
        }
      }
      if (styles.size === 0) return null;
      return { code: `${[...styles].map((s) => `import '${s}';`).join('\n')}\n${code}`, map: null };
    },
  };
}
