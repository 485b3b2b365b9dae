// Starting the platform side of the app: the Vue page host, the privacy
// prompt on a first Android start, the entry page, and the system back key
// (the browser's back button or Escape).

import { exposeAutomation, TEST_HANDLES } from './automation';
import { ref, shallowRef } from 'vue';
import { ENTRY_PAGE, pageTable } from '@/pageTable';
import { loadPageView } from '@/pages/routes';
import { appLifecycle, watchVisibility } from './app';
import { getCurrentPages, installPageStack, navigateTo, reLaunch, switchTab, systemBack } from './pageStack';
import { createVueHost } from './pageStack/vueHost';
import { createPrivacyPrompt, privacyPromptNeeded, type PrivacyPrompt } from './privacyPrompt';

export const platformWindow = {
  view: createVueHost(loadPageView),
  prompt: shallowRef<PrivacyPrompt | null>(null),
  exited: ref(false),
};

/**
 * Starts loading the views of the first screen while start-up still waits
 * for its language pack: the entry page, and the first tab when a login is
 * held (the sign-in page moves on to it at once). The navigation loads them
 * again; a failed early load only costs that.
 */
export function preloadFirstViews(signedIn: boolean): void {
  const firstTab = pageTable.find((p) => p.tabIndex === 0)?.path;
  const routes = signedIn && firstTab ? [ENTRY_PAGE, firstTab] : [ENTRY_PAGE];
  for (const route of routes) void loadPageView(route).catch(() => undefined);
}

export function startPlatform(): void {
  installPageStack(platformWindow.view.host);
  if (TEST_HANDLES) exposeAutomationHook();
  appLifecycle.onExit(() => {
    platformWindow.exited.value = true;
    document.documentElement.dataset.appState = 'exited';
  });
  watchVisibility(appLifecycle, document);
  watchBackKey();
  const openEntry = () => {
    void reLaunch({ url: `/${ENTRY_PAGE}` }).then(() => {
      document.documentElement.dataset.appState = 'running';
      // How long the first screen took, for whoever measures it (the browser tests).
      performance.mark('scribora:first-screen');
      appLifecycle.emitShow();
    });
  };
  if (privacyPromptNeeded()) platformWindow.prompt.value = createPrivacyPrompt(openEntry);
  else openEntry();
}

function watchBackKey(): void {
  // One history entry of our own turns the browser's back button into the
  // system back action; it is put back after every use.
  history.pushState({ scribora: true }, '');
  window.addEventListener('popstate', () => {
    if (appLifecycle.exited) return;
    history.pushState({ scribora: true }, '');
    void systemBack();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !appLifecycle.exited) void systemBack();
  });
}

/** The page-stack handles of the automation bridge. */
function exposeAutomationHook(): void {
  exposeAutomation({
    navigateTo: (url: string) => navigateTo({ url }),
    switchTab: (url: string) => switchTab({ url }),
    reLaunch: (url: string) => reLaunch({ url }),
    back: () => systemBack(),
    pages: () => getCurrentPages().map((p) => p.fullPath),
  });
}
