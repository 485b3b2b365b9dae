// System information: the platform, the phone's language, the screen and the
// app's version; and the platform locale, which the platform's own texts
// follow and which the app can set apart from its own language. A locale the
// app has set is kept across restarts, as the platform keeps it: the window
// titles and tab texts of an app switched to Chinese stay Chinese after the
// next start, while a phone whose app never set one follows its language.

import type { KeyValueStorage } from './storage';
import { platformStorage } from './storage';
import { settings } from './settings';

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platform: PlatformName;
  osName: string;
  /** "phone", "pad" or "pc"; the IM platform code tells phones from other devices. */
  deviceType: string;
  /** The phone maker's brand as the phone reports it; "" when unknown. */
  brand: string;
  /** The phone's language tag, such as "en-US". */
  language: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeAreaBottom: number;
  appVersion: string;
  appVersionCode: number;
}

export interface SystemFacility {
  info(): SystemInfo;
  getLocale(): string;
  setLocale(locale: string): void;
  onLocaleChange(listener: (locale: string) => void): () => void;
}

export const APP_VERSION = '4.2.2';
export const APP_VERSION_CODE = 3032;

/** The platform locale for a language tag: Chinese by script, else the base language. */
export function localeOfTag(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower.startsWith('zh')) {
    return /hant|-tw|-hk|-mo/.test(lower) ? 'zh-Hant' : 'zh-Hans';
  }
  const base = lower.split('-')[0];
  const aliases: Record<string, string> = { ja: 'jp', ar: 'sa' };
  return aliases[base] ?? base;
}

/** Where the platform keeps the locale the app set; not one of the app's own keys. */
export const PLATFORM_LOCALE_KEY = '__platform_locale';

function withLocale(base: () => SystemInfo, initialLocale: string, store?: KeyValueStorage): SystemFacility {
  let locale = initialLocale;
  const listeners = new Set<(l: string) => void>();
  return {
    info: base,
    getLocale: () => locale,
    setLocale(next) {
      store?.set(PLATFORM_LOCALE_KEY, next);
      if (next === locale) return;
      locale = next;
      for (const l of listeners) l(next);
    },
    onLocaleChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A phone in memory. With `store`, a locale set by the app is kept there and
 * read at creation, so a test can start the app again on the same phone.
 */
export function memorySystem(overrides: Partial<SystemInfo> & { locale?: string; store?: KeyValueStorage } = {}): SystemFacility {
  const { locale, store, ...rest } = overrides;
  const info: SystemInfo = {
    platform: 'android',
    osName: 'android',
    deviceType: 'phone',
    brand: '',
    language: 'en-US',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
    statusBarHeight: 24,
    safeAreaBottom: 0,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    ...rest,
  };
  return withLocale(() => ({ ...info }), locale ?? store?.get(PLATFORM_LOCALE_KEY) ?? localeOfTag(info.language), store);
}

function deviceOfAgent(ua: string): string {
  if (/ipad|tablet/i.test(ua) || (/android/i.test(ua) && !/mobile/i.test(ua))) return 'pad';
  return /iphone|ipod|android|mobile/i.test(ua) ? 'phone' : 'pc';
}

/**
 * The browser's view of the phone. The platform, the device type and the
 * phone language can be set with the page's query
 * (`?platform=android&device=phone&lang=de-DE&brand=HUAWEI`), which is how the
 * demo and the browser tests pose as a given phone; `?locale=` poses as a
 * platform locale set before. Without a query the build's SYSTEM_PLATFORM and
 * SYSTEM_DEVICE_TYPE settings, then the browser, tell.
 */
export function browserSystem(win: Window): SystemFacility {
  const query = new URLSearchParams(win.location.search);
  const ua = win.navigator.userAgent;
  const platform = (query.get('platform') as PlatformName | null) ?? (settings.systemPlatform as PlatformName || null) ??
    (/android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web');
  const deviceType = query.get('device') ?? (settings.systemDeviceType || deviceOfAgent(ua));
  const language = query.get('lang') ?? win.navigator.language ?? 'en-US';
  const info = (): SystemInfo => ({
    platform,
    osName: platform,
    deviceType,
    brand: query.get('brand') ?? '',
    language,
    screenWidth: win.screen.width,
    screenHeight: win.screen.height,
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
    statusBarHeight: platform === 'web' ? 0 : 24,
    safeAreaBottom: 0,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  });
  return withLocale(info, query.get('locale') ?? platformStorage.get(PLATFORM_LOCALE_KEY) ?? localeOfTag(language), platformStorage);
}

let impl: SystemFacility = typeof window !== 'undefined' ? browserSystem(window) : memorySystem();

export function useSystem(next: SystemFacility): void {
  impl = next;
}

export const system: SystemFacility = {
  info: () => impl.info(),
  getLocale: () => impl.getLocale(),
  setLocale: (l) => impl.setLocale(l),
  onLocaleChange: (fn) => impl.onLocaleChange(fn),
};
