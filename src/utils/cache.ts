// The JSON cache ($Cache): records and lists are kept as JSON text, texts and
// numbers as they are, so a cached token reads back without quotes.

import { platformStorage } from '@/platform/storage';

export type CacheValue = string | number | boolean | object | null | undefined;

function get(key: string): string;
function get(key: string, parse: true): unknown;
function get(key: string, parse?: boolean): unknown;
function get(key: string, parse = false): unknown {
  const stored = platformStorage.get(key);
  if (stored === null) return '';
  if (!parse) return stored;
  try {
    return JSON.parse(stored);
  } catch {
    // A plain text was stored: it is its own value.
    return stored;
  }
}

/** Undefined removes the key: stored as text it would come back as the value "undefined". */
function set(key: string, value: CacheValue): void {
  if (value === undefined) {
    platformStorage.remove(key);
    return;
  }
  platformStorage.set(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
}

function clear(key: string): void {
  platformStorage.remove(key);
}

const Cache = { get, set, clear };

export type JsonCache = typeof Cache;
export default Cache;
