import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'node',
      benchmark: { include: ['bench/**/*.bench.ts'] },
      reporters: ['default'],
    },
  }),
);
