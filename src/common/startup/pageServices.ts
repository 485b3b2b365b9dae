// The services start-up puts on every page and component.

import type { App } from 'vue';
import { uploadImageOne } from '@/api/note/uploadImageOne';
import { EventEmitter } from '@/common/eventEmitter';
import type { LanguageService } from '@/languages/service';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { setHookErrorHandler } from '@/platform/pageStack';
import appConfig, { type AppConfig } from '@/utils/appConfig';
import Cache, { type JsonCache } from '@/utils/cache';
import util, { type Util } from '@/utils/util';
import { globalErrorHandler } from './errorHandler';
import { go2ConversationPage, navigateToPage, notify, scrollToBottom } from './navigation';

/**
 * Runs in startApp after the plug-ins and before the language service exists, so nothing here may
 * need `_i18n`.
 */
export function putSharedServices(app: App, smartpen: SmartpenApi): void {
  const services = app.config.globalProperties;
  // The spread makes a new object, so `uploadImageOne` is added for pages without changing the
  // imported `util` itself.
  services.$util = { ...util, uploadImageOne };
  services.$config = appConfig;
  services.$Cache = Cache;
  // One emitter for the whole app: a listener stays until `removeListener` gets the same function,
  // so a page that adds one must keep its reference.
  services.$eventHub = new EventEmitter();
  services.$smartpen = smartpen;
}

/**
 * `redrawRoot` is called later, not here: startApp passes a closure that does nothing while the
 * root is still null.
 */
export function putPageHelpers(app: App, i18n: LanguageService, redrawRoot: () => void): void {
  const services = app.config.globalProperties;
  services.$navigateToPage = navigateToPage;
  services.$go2ConversationPage = go2ConversationPage;
  services.$scrollToBottom = () => scrollToBottom(redrawRoot);
  services.$notify = notify;
  services._i18n = i18n;
}

/** Errors of components and of page hooks reach the same handler. */
export function installErrorHandler(app: App): void {
  // Vue also passes the component instance and an info text; only the error is handed on.
  app.config.errorHandler = (error) => globalErrorHandler(error);
  setHookErrorHandler((error) => globalErrorHandler(error));
}

/**
 * Types only: a name declared here without an assignment above would compile and be undefined at
 * run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $util: Util & { uploadImageOne: typeof uploadImageOne };
    $config: AppConfig;
    $Cache: JsonCache;
    $eventHub: EventEmitter;
    $smartpen: SmartpenApi;
    $navigateToPage: typeof navigateToPage;
    $go2ConversationPage: typeof go2ConversationPage;
    $scrollToBottom: () => void;
    $notify: typeof notify;
    _i18n: LanguageService;
  }
}
