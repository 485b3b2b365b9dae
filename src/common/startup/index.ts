// Start-up: runs once, before any page exists, in this fixed order. The IM
// layer is not part of it: it is imported right after the first screen is
// mounted and started beside it (see `startImLayer`).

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

/** What start-up needs of the IM layer (src/common/startup/imLayer.ts). */
export interface ImLayerParts {
  im: { init(): void };
  callKit: CallKitLike;
  pttClient: PttClientLike;
  config: { ICE_SERVERS?: IceServer[] };
  imStore: ImStore;
}

export interface StartupDeps<L extends ImLayerParts = ImLayerParts> {
  app: App;
  languagePlugin: Plugin;
  pickersPlugin: Plugin;
  forwardPlugin: Plugin;
  uiKit: Plugin;
  smartpen: SmartpenApi;
  /** Installs the session store, restored from the cache, on the root. */
  sessionStore: Plugin;
  mount(app: App): ComponentPublicInstance;
  /** Imports the IM layer; called once the first screen is mounted. */
  loadImLayer(): Promise<L>;
  /** Hands the started IM layer to the app object. */
  attachIm(layer: NoInfer<L>): void;
}

export interface Started {
  i18n: LanguageService;
  root: ComponentPublicInstance;
  /** Settles when the IM layer is started and attached: false when it failed to load or start. */
  imStarted: Promise<boolean>;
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

/** Starts the IM layer in its fixed order, then hands it to the app object. */
export function startImLayer<L extends ImLayerParts>(app: App, layer: L, attach: (layer: L) => void): void {
  layer.im.init();

  startCallEngine(layer.callKit, layer.config.ICE_SERVERS);

  startPtt(layer.pttClient);

  app.config.globalProperties.imStore = layer.imStore;
  layer.imStore.init();

  attach(layer);
}

export function startApp<L extends ImLayerParts>(deps: StartupDeps<L>): Started {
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

  app.use(deps.sessionStore);

  root = deps.mount(app);

  // The messaging client is not needed to show the first screen: its code loads beside it.
  const imStarted = deps
    .loadImLayer()
    .then((layer) => {
      startImLayer(app, layer, deps.attachIm);
      return true;
    })
    .catch((error: unknown) => {
      logger.error('the IM layer did not start', error);
      return false;
    });
  return { i18n, root, imStarted };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The IM store, kept on the root once the IM layer is started (right after the first screen mounts). */
    imStore: ImStore;
  }
}
