// Helpers for checking language packs against the English one.
import type { LanguagePack } from '@/languages';

/** Every text of a pack by its path "group.key". */
export function textPaths(pack: LanguagePack): Map<string, string> {
  const out = new Map<string, string>();
  for (const [group, keys] of Object.entries(pack)) {
    for (const [key, text] of Object.entries(keys)) out.set(`${group}.${key}`, text);
  }
  return out;
}

/** Paths of `reference` that `pack` lacks. */
export function missingPaths(pack: LanguagePack, reference: LanguagePack): string[] {
  const have = textPaths(pack);
  return [...textPaths(reference).keys()].filter((path) => !have.has(path));
}

/** Paths whose reference text holds "{0}" while the pack's text does not. */
export function lostPlaceholders(pack: LanguagePack, reference: LanguagePack): string[] {
  const have = textPaths(pack);
  return [...textPaths(reference)]
    .filter(([path, text]) => text.includes('{0}') && have.has(path) && !have.get(path)!.includes('{0}'))
    .map(([path]) => path);
}

// Names, codes and symbols that stay as they are in every language.
const KEEP_AS_IS = ['Scribora', 'SCRIBORA', 'Apple ID', 'AI', 'OK', 'PDF', 'DOC', 'Word', 'Mac', 'IM', '{0}'];

function wholeWord(word: string): RegExp {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<!\\p{L})${escaped}(?!\\p{L})`, 'gu');
}

/** True when a text holds nothing to translate: only names, codes, symbols, numbers, addresses or styles. */
export function needsNoTranslation(text: string): boolean {
  let rest = text
    .replace(/[a-z-]+\s*:\s*[^;]*;/gi, ' ') // a style declaration
    .replace(/(^|\s)(https?:\/\/|\/)\S*/g, ' '); // an address or a path
  for (const word of KEEP_AS_IS) rest = rest.replace(wholeWord(word), ' ');
  return !/\p{L}/u.test(rest);
}

/** Paths whose text in `pack` is still the English text although that text needs translating. */
export function untranslatedPaths(pack: LanguagePack, english: LanguagePack, exemptGroups: string[] = []): string[] {
  const have = textPaths(pack);
  return [...textPaths(english)]
    .filter(([path, text]) => {
      if (exemptGroups.includes(path.split('.')[0])) return false;
      const own = have.get(path);
      return own !== undefined && own.trim().toLowerCase() === text.trim().toLowerCase() && !needsNoTranslation(text);
    })
    .map(([path]) => path);
}
