// Start-up: runs once, before any page exists, in this fixed order.

import type { App, ComponentPublicInstance, Plugin } from 'vue';
import type { IceServer } from '@/config';
import { loadPack, messages } from '@/languages';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { ImStore } from '@/store';
import { startCallEngine, startPtt, type CallKitLike, type PttClientLike } from './calls';
import { logger } from '@/platform/logger';
import { chooseLanguage, phoneLanguage, startLocale } from './languageChoice';
import { installErrorHandler, putPageHelpers, putSharedServices } from './pageServices';

export interface StartupDeps {
  app: App;
  languagePlugin: Plugin;
  pickersPlugin: Plugin;
  forwardPlugin: Plugin;
  uiKit: Plugin;
  smartpen: SmartpenApi;
  im: { init(): void };
  callKit: CallKitLike;
  pttClient: PttClientLike;
  config: { ICE_SERVERS?: IceServer[] };
  /** Installs the session store, restored from the cache, on the root. */
  sessionStore: Plugin;
  imStore: ImStore;
  mount(app: App): ComponentPublicInstance;
}

export interface Started {
  i18n: LanguageService;
  root: ComponentPublicInstance;
}

/** Loads the pack start-up will choose, so the first screen shows its texts and no key. */
export async function loadStartPack(): Promise<void> {
  const code = startLocale(phoneLanguage());
  try {
    await loadPack(code);
  } catch (error) {
    logger.warn('language pack did not load', code, error);
  }
}

export function startApp(deps: StartupDeps): Started {
  const { app } = deps;
  let root: ComponentPublicInstance | null = null;

  app.use(deps.languagePlugin);
  app.use(deps.pickersPlugin);
  app.use(deps.forwardPlugin);
  app.use(deps.uiKit);

  putSharedServices(app, deps.smartpen);

  const choice = chooseLanguage();

  // The active pack is loaded before start-up (see `loadStartPack`); others load on a change of language.
  const i18n = createLanguageService({ locale: startLocale(choice), messages, loadPack });
  setLanguageService(i18n);

  putPageHelpers(app, i18n, () => root?.$forceUpdate());
  installErrorHandler(app);

  deps.im.init();

  startCallEngine(deps.callKit, deps.config.ICE_SERVERS);

  startPtt(deps.pttClient);

  app.use(deps.sessionStore);

  app.config.globalProperties.imStore = deps.imStore;
  deps.imStore.init();

  root = deps.mount(app);
  return { i18n, root };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The IM store, kept on the root. */
    imStore: ImStore;
  }
}
