// The language service: the packs, the current locale and the text lookup.
// Our own on purpose: a path missing from the current pack shows as the path,
// no other pack is consulted, a dotted key inside a group is unreachable, a
// bare group gives its whole table, and only "{n}" placeholders are filled
// ("@" and "|" in texts are plain characters).

import { ref, type Ref } from 'vue';
import { logger } from '@/platform/logger';

export type LanguageGroup = Record<string, string>;
export type LanguagePackData = Record<string, LanguageGroup>;

export interface LanguageService {
  readonly messages: Record<string, LanguagePackData>;
  /**
   * The current pack code; setting it re-renders every lookup at once, once
   * the new pack has loaded (until then the old language stays on screen).
   */
  locale: string;
  /** Sets the locale when its pack is loaded; false when the pack failed to load and the locale stayed. */
  setLocale(next: string): Promise<boolean>;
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

export interface LanguageServiceOptions {
  locale: string;
  messages: Record<string, LanguagePackData>;
  /** Loads a pack into `messages`; without it every pack must be there from the start. */
  loadPack?: (code: string) => Promise<unknown>;
}

export function createLanguageService(options: LanguageServiceOptions): LanguageService {
  const localeRef = ref(options.locale);
  const messages = options.messages;
  // The latest wish wins when the user picks again while a pack loads.
  let wanted = 0;

  async function setLocale(next: string): Promise<boolean> {
    const ticket = ++wanted;
    if (!Object.hasOwn(messages, next) && options.loadPack) {
      try {
        await options.loadPack(next);
      } catch (error) {
        logger.warn('language pack did not load', next, error);
        return false;
      }
    }
    if (ticket === wanted) localeRef.value = next;
    return true;
  }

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
      void setLocale(next);
    },
    setLocale,
    lookup,
    t(path, values) {
      const found = lookup(path);
      return typeof found === 'string' ? fillPlaceholders(found, values) : (found as unknown as string);
    },
  };
}
