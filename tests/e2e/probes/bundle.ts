// Builds a probe module of app code into one script for a blank Chromium
// page, so the browser's own canvas and files implementations can be driven
// apart from the app. Pictures and component styles are inlined.
import { fileURLToPath, URL } from 'node:url';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export async function bundleProbe(entry: string): Promise<string> {
  const result = await build({
    // The app's own config: its aliases and plugins (Vue files, language packs).
    configFile: `${root}vite.config.ts`,
    root,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      assetsInlineLimit: Number.MAX_SAFE_INTEGER,
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'probe' },
      // One script: what the app loads later is inlined.
      rollupOptions: { output: { codeSplitting: false } as Record<string, unknown> },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0].output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the probe built no script');
  // Components' styles come out as a file of their own: the script puts them in the page.
  const css = outputs[0].output
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n');
  return css ? `document.head.append(Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(css)} }));\n${chunk.code}` : chunk.code;
}
