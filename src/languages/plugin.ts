// Puts the text lookup on every page ($t) and keeps the one language service
// where plain modules find it (`t` below), as pages find it as `_i18n`.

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
  install(app: App, service: LanguageService) {
    setLanguageService(service);
    app.config.globalProperties.$t = (path: string, values?: unknown[]) => service.t(path, values);
    app.config.globalProperties._i18n = service;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (path: string, values?: unknown[]) => string;
    _i18n: LanguageService;
  }
}
