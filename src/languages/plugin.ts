// Gives every page the text lookup ($t) and the language service ($i18n), and
// keeps the one language service where plain modules find it (`t` below).
// Start-up installs it before the service exists and hands the service over
// with `setLanguageService` once the language is chosen; a test may pass the
// service at installation.

import type { App } from 'vue';
import type { LanguageService } from './service';

let current: LanguageService | null = null;

export function setLanguageService(service: LanguageService): void {
  current = service;
}

export function languageService(): LanguageService | null {
  return current;
}

/** Text lookup for plain modules; before start-up created the service it gives the path. */
export function t(path: string, values?: unknown[]): string {
  return current ? current.t(path, values) : path;
}

export const languagePlugin = {
  install(app: App, service?: LanguageService) {
    if (service) setLanguageService(service);
    app.config.globalProperties.$t = t;
    Object.defineProperty(app.config.globalProperties, '$i18n', { get: () => current, configurable: true });
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t;
    readonly $i18n: LanguageService | null;
  }
}
