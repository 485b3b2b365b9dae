// Secure storage for credentials: access, refresh and service tokens. Only
// this facility reads or writes them. The browser build keeps them in the
// platform's local storage under their usual keys; a native shell puts the
// same interface on the system keychain. Every value that passes through is
// registered with the logger, so no log line can show it.

import { registerSecret } from './logger';
import { platformStorage } from './storage';

export interface SecureStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Credentials in the platform's key-value storage (the browser, Node tests). */
export function platformSecureStorage(): SecureStorage {
  return {
    get: (key) => platformStorage.get(key),
    set: (key, value) => platformStorage.set(key, value),
    remove: (key) => platformStorage.remove(key),
  };
}

let impl: SecureStorage = platformSecureStorage();

export function useSecureStorage(next: SecureStorage): void {
  impl = next;
}

export const secureStorage: SecureStorage = {
  get(key) {
    const value = impl.get(key);
    registerSecret(value);
    return value;
  },
  set(key, value) {
    registerSecret(value);
    impl.set(key, value);
  },
  remove: (key) => impl.remove(key),
};
