// Storage functions for plain texts. They share their keys with the JSON
// cache and with direct platform storage: all three reach one store.

import { platformStorage } from '@/platform/storage';

/** The text stored under `key`, or null when nothing is stored. */
export function getItem(key: string): string | null {
  return platformStorage.get(key);
}

export function setItem(key: string, value: string): void {
  platformStorage.set(key, value);
}

export function removeItem(key: string): void {
  platformStorage.remove(key);
}

export function clear(): void {
  platformStorage.clear();
}
