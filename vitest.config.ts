import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup/languagePacks.ts'],
      environment: 'node',
      // The UI kit's components import their stylesheets: let Vite take them.
      server: { deps: { inline: ['vant'] } },
      benchmark: { include: ['bench/**/*.bench.ts'] },
      reporters: ['default'],
    },
  }),
);
