// The eleven language packs, under these codes in this order. A pack loads
// when its language is first wanted (at start-up the active one only, later
// on a change of language), and stays loaded.

/** Group name -> key -> text. */
export type LanguagePack = Record<string, Record<string, string>>;

export const packCodes = ['zh-Hans', 'zh-Hant', 'en', 'ko', 'ru', 'es', 'sa', 'fr', 'de', 'jp', 'it'];

const loaders: Record<string, () => Promise<{ default: LanguagePack }>> = {
  'zh-Hans': () => import('./zh-Hans.json'),
  'zh-Hant': () => import('./zh-Hant.json'),
  en: () => import('./en.json'),
  ko: () => import('./ko.json'),
  ru: () => import('./ru.json'),
  es: () => import('./es.json'),
  sa: () => import('./sa.json'),
  fr: () => import('./fr.json'),
  de: () => import('./de.json'),
  jp: () => import('./jp.json'),
  it: () => import('./it.json'),
};

/** Pack code -> pack, for the packs loaded so far. A locale without a pack simply finds none. */
export const messages: Record<string, LanguagePack> = {};

/**
 * Loads the pack of `code` once; resolves false for a code without a pack.
 * A failed load (network lost) rejects and is not kept: the next call tries again.
 */
export async function loadPack(code: string): Promise<boolean> {
  if (Object.hasOwn(messages, code)) return true;
  if (!Object.hasOwn(loaders, code)) return false;
  messages[code] = (await loaders[code]()).default;
  return true;
}
