// Our text lookup against vue-i18n's `t` on the same English pack: every
// reachable text path, some with a value for their "{0}".

import { bench, describe } from 'vitest';
import { createI18n } from 'vue-i18n/dist/vue-i18n.node.mjs';
import { messages } from '@/languages';
import { createLanguageService } from '@/languages/service';

const en = messages.en;
const paths = Object.entries(en).flatMap(([group, table]) =>
  Object.keys(table).filter((key) => !key.includes('.')).map((key) => `${group}.${key}`),
);
const values = [3];

const ours = createLanguageService({ locale: 'en', messages: { en } });
const theirs = createI18n({ legacy: false, locale: 'en', messages: { en }, missingWarn: false, fallbackWarn: false }).global;

// Both sides give the same texts for this pack, so the race is fair.
for (const path of paths) {
  if (ours.t(path, values) !== theirs.t(path, values)) throw new Error(`the two lookups differ on ${path}`);
}

describe(`text lookup of ${paths.length} paths`, () => {
  bench('ours', () => {
    for (const path of paths) ours.t(path, values);
  });
  bench('vue-i18n', () => {
    for (const path of paths) theirs.t(path, values);
  });
});
