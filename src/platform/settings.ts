// Operator settings, fixed at build time through VITE_* environment variables.
// Without them the app talks to the stand-in servers on its own origin (the
// stand-in serves the built app, and the dev server proxies to it), so no
// host, address or credential is written in the source.

import { registerSecret } from '@/platform/logger';

const env: Record<string, string | undefined> = { ...(import.meta.env ?? {}) };

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8787';
}

function setting(name: string, fallback: () => string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback();
}

export const settings = {
  get appServer() { return setting('HTTP_REQUEST_URL', origin); },
  get shareServer() { return setting('HTTP_REQUEST_URL2', () => `${origin()}/share`); },
  get fileServer() { return setting('FILE_REQUEST_URL', () => `${origin()}/files`); },
  get aiServer() { return setting('AI_SERVER_URL', () => `${origin()}/ai`); },
  get imAppServer() { return setting('IM_APP_SERVER', () => `${origin()}/im-app`); },
  /** The IM server's host name alone, no scheme and no port. */
  get imServerHost() { return setting('IM_SERVER_HOST', () => '127.0.0.1'); },
  /** The IM platform's developer documentation, which the discovery page opens. */
  get imDevGuideUrl() { return setting('IM_DEV_GUIDE_URL', () => `${origin()}/im-docs/index.html`); },
  /** The word in the addresses of the IM platform's official public service; empty: none is known. */
  get imPlatformDomain() { return setting('IM_PLATFORM_DOMAIN', () => ''); },
  get workspaceUrl() { return setting('WORKSPACE_URL', () => `${origin()}/work.html`); },
  /** The shipped relay (TURN) server for calls; the ICE_SERVERS setting replaces it whole. */
  get iceRelay() {
    const password = setting('ICE_PASSWORD', () => 'Quirt806379');
    registerSecret(password);
    return { uri: setting('ICE_RELAY_URI', () => 'turn:127.0.0.1:3478'), userName: setting('ICE_USER', () => 'vexo'), password };
  },
  /** How the browser build poses as a phone where neither the page's query nor the browser tells. */
  get systemPlatform() { return setting('SYSTEM_PLATFORM', () => ''); },
  get systemDeviceType() { return setting('SYSTEM_DEVICE_TYPE', () => ''); },
  /** The stand-in sign-in providers; a phone build uses the providers' own plug-ins instead. */
  get socialProvider() { return setting('SOCIAL_PROVIDER_URL', () => `${origin()}/provider`); },
  /** The app's version endpoint: {latestVersion, releaseNotes, updateUrl}. */
  get versionEndpoint() { return setting('VERSION_ENDPOINT', () => `${origin()}/app-version`); },
  get recognitionServer() { return setting('MYSCRIPT_BASE_URL', () => `${origin()}/recognition`); },
  legalPage(kind: 'service' | 'privacy', lang: 'en' | 'zh'): string {
    return setting(`LEGAL_${kind.toUpperCase()}_${lang.toUpperCase()}`, () => `${origin()}/legal/${kind}-${lang}.html`);
  },
  /** True when the build gives the setting a value of its own. */
  isSet(name: string): boolean {
    return setting(name, () => '') !== '';
  },
  /** Any other setting by name, with its default. */
  get(name: string, fallback: string): string {
    return setting(name, () => fallback);
  },
};

/** Tests set a setting as the build would. */
export function overrideSetting(name: string, value: string | undefined): void {
  env[`VITE_${name}`] = value;
}
