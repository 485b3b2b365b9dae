import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// In development the stand-in servers run beside Vite (see scripts/start.mjs);
// everything that is not the app itself is proxied to them, so the app talks
// to one origin, exactly as it does when the stand-in serves the built app.
const standIn = process.env.SCRIBORA_STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/app-api', '/api', '/share', '/files', '/ai', '/im-app', '/recognition', '/health'];

export default defineConfig({
  plugins: [vue()],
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
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
