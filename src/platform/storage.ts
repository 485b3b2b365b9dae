// Synchronous key-value storage of the platform: one store, kept across
// restarts. The browser keeps it in localStorage; Node tests use memory.

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const data = new Map(Object.entries(initial));
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
    clear: () => data.clear(),
  };
}

export function browserStorage(area: Storage): KeyValueStorage {
  return {
    get: (key) => area.getItem(key),
    set: (key, value) => area.setItem(key, String(value)),
    remove: (key) => area.removeItem(key),
    keys: () => Array.from({ length: area.length }, (_, i) => area.key(i)).filter((k): k is string => k !== null),
    clear: () => area.clear(),
  };
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return browserStorage(localStorage);
  } catch {
    // A document without an origin of its own (a blank page) is refused the store.
  }
  return memoryStorage();
}

let impl: KeyValueStorage = defaultStorage();

export function useStorage(next: KeyValueStorage): void {
  impl = next;
}

/** The store in use, for a layer that keeps a copy of what it stored and must know when the store is another. */
export function activeStorage(): KeyValueStorage {
  return impl;
}

/** The platform store; every layer of the app reaches it through this object. */
export const platformStorage: KeyValueStorage = {
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
  keys: () => impl.keys(),
  clear: () => impl.clear(),
};
