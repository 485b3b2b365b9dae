// The language service: the packs, the current locale and the text lookup.
// Our own on purpose: a path missing from the current pack shows as the path,
// no other pack is consulted, a dotted key inside a group is unreachable, a
// bare group gives its whole table, and only "{n}" placeholders are filled
// ("@" and "|" in texts are plain characters).

import { ref, type Ref } from 'vue';

export type LanguageGroup = Record<string, string>;
export type LanguagePackData = Record<string, LanguageGroup>;

export interface LanguageService {
  readonly messages: Record<string, LanguagePackData>;
  /** The current pack code; setting it re-renders every lookup at once. */
  locale: string;
  readonly localeRef: Ref<string>;
  /** The text with its "{n}" filled; a bare group name gives its table (typed by `lookup`). */
  t(path: string, values?: unknown[]): string;
  /** A group's table (for a bare group name), or the text, or the path itself. */
  lookup(path: string): string | LanguageGroup;
}

const PLACEHOLDER = /\{(\d+)\}/g;

export function fillPlaceholders(text: string, values?: unknown[]): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, index: string) => {
    const i = Number(index);
    return i < values.length ? String(values[i]) : whole;
  });
}

export function createLanguageService(options: { locale: string; messages: Record<string, LanguagePackData> }): LanguageService {
  const localeRef = ref(options.locale);
  const messages = options.messages;

  function lookup(path: string): string | LanguageGroup {
    // Reading the ref makes every rendered lookup follow a change of locale.
    const locale = localeRef.value;
    if (!Object.hasOwn(messages, locale)) return path;
    const pack = messages[locale];
    const parts = path.split('.');
    let node: unknown = pack;
    for (const part of parts) {
      if (node === null || typeof node !== 'object' || !Object.hasOwn(node, part)) return path;
      node = (node as Record<string, unknown>)[part];
    }
    return typeof node === 'string' || (node !== null && typeof node === 'object') ? (node as string | LanguageGroup) : path;
  }

  return {
    messages,
    localeRef,
    get locale() {
      return localeRef.value;
    },
    set locale(next: string) {
      localeRef.value = next;
    },
    lookup,
    t(path, values) {
      const found = lookup(path);
      return typeof found === 'string' ? fillPlaceholders(found, values) : (found as unknown as string);
    },
  };
}
