import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { jsonGroup, kitImportStyles, kitStyles, preloadEntryView } from './scripts/vitePlugins.ts';
import { ENTRY_PAGE } from './src/pageTable.ts';
import { imServerSettingFaults } from './src/im/client/serverSettings.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const START_ENTRY = /(index\.html|[\\/]src[\\/]main\.ts)$/;

// In development the stand-in servers run beside Vite (see scripts/start.mjs);
// everything that is not the app itself is proxied to them, so the app talks
// to one origin, exactly as it does when the stand-in serves the built app.
const standIn = process.env.SCRIBORA_STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/app-api', '/api', '/share', '/files', '/ai', '/im-app', '/im-media', '/im-docs', '/recognition', '/provider', '/app-version', '/legal', '/health', '/work.html', '/static/js'];

// A build for users refuses IM server settings that would send the IM tokens
// in the clear; unset, the app talks to its own origin.
const imSettingsCheck: Plugin = {
  name: 'im-settings-check',
  configResolved({ command, mode, env }) {
    if (command !== 'build' || mode !== 'production') return;
    const faults = imServerSettingFaults(String(env.VITE_IM_APP_SERVER || 'https://own.origin'), String(env.VITE_IM_SERVER_HOST || '127.0.0.1'));
    if (faults.length > 0) throw new Error(faults.join('\n'));
  },
};

// The IM harness's builds (the dev server, the test build) pose as an Android
// phone, so the IM client reads the native JSON as on the phone; the page's
// `?platform=` still wins. Set before Vite reads the environment.
const harnessPosing: Plugin = {
  name: 'im-harness-posing',
  config(_config, { command, mode }) {
    if ((command === 'build' && mode === 'test') || (command === 'serve' && mode === 'development')) {
      process.env.VITE_SYSTEM_PLATFORM ??= 'android';
      process.env.VITE_SYSTEM_DEVICE_TYPE ??= 'phone';
    }
  },
};

export default defineConfig({
  plugins: [
    vue(),
    // The UI kit's components are imported where a template uses them, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    kitImportStyles(),
    jsonGroup(),
    kitStyles(root),
    preloadEntryView(root, ENTRY_PAGE),
    imSettingsCheck,
    harnessPosing,
  ],
  // Every component is written with the Composition API (the lint rule
  // vue/component-api-style holds it): Vue's Options API code is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  // Pictures stay files of their own: inlined, they would swell the code that the first screen waits for.
  build: {
    outDir: 'dist',
    sourcemap: true,
    manifest: true,
    assetsInlineLimit: 0,
    rolldownOptions: {
      // What start-up loads (beside the entry itself) goes into one chunk:
      // split into dozens of small shared chunks it costs a request each and
      // compresses worse.
      output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], test: (id: string) => !START_ENTRY.test(id) }] } },
    },
  },
});
