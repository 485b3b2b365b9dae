import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Browser tests: Chromium driven by playwright-core against the build for the
// tests (npm run build:e2e), served together with the stand-in servers on loopback.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/e2e/**/*.e2e.ts'],
      environment: 'node',
      testTimeout: 60_000,
      hookTimeout: 60_000,
      fileParallelism: true,
      maxWorkers: 4,
      // A page transition or a stand-in's answer may take more than a second
      // on a busy machine; a poll ends as soon as its value is there.
      expect: { poll: { timeout: 10_000 } },
    },
  }),
);
