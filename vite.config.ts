import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { jsonGroup, kitStyles } from './scripts/vitePlugins.ts';

// In development the stand-in servers run beside Vite (see scripts/start.mjs);
// everything that is not the app itself is proxied to them, so the app talks
// to one origin, exactly as it does when the stand-in serves the built app.
const standIn = process.env.SCRIBORA_STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/app-api', '/api', '/share', '/files', '/ai', '/im-app', '/recognition', '/health'];

export default defineConfig({
  plugins: [
    vue(),
    // The UI kit's components are imported where a template uses them, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    jsonGroup(),
    kitStyles(fileURLToPath(new URL('.', import.meta.url))),
  ],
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
  build: { outDir: 'dist', sourcemap: true, manifest: true },
});
