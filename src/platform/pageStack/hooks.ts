// Page lifecycle hooks for Vue pages. A page's view (or the model it creates
// in setup) registers its hooks on the page instance it is rendered for.

import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageHookMap, PageInstance } from './page';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page this component is rendered in. */
export function useCurrentPage(): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('useCurrentPage() called outside a page');
  return page;
}

function hook<K extends keyof PageHookMap>(name: K) {
  return (fn: PageHookMap[K]): void => {
    useCurrentPage().on(name, fn);
  };
}

export const onLoad = hook('load');
export const onShow = hook('show');
export const onReady = hook('ready');
export const onHide = hook('hide');
export const onUnload = hook('unload');
export const onBackPress = hook('backPress');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onNavigationBarButtonTap = hook('navigationBarButtonTap');

/** The channel the opener passes data on; listen on it during load. */
export function getOpenerEventChannel() {
  return useCurrentPage().eventChannel;
}

/**
 * For a component inside a page: `hidden` when the page hides, `shownAgain`
 * when it shows after having been hidden (not at its first show). Outside a
 * page nothing is registered. The hooks go with the component.
 */
export function onPageHiddenAndShownAgain(hidden: () => void, shownAgain: () => void): void {
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  let wasHidden = false;
  const stops = [
    page.on('hide', () => {
      wasHidden = true;
      hidden();
    }),
    page.on('show', () => {
      if (!wasHidden) return;
      wasHidden = false;
      shownAgain();
    }),
  ];
  onBeforeUnmount(() => stops.forEach((stop) => stop()));
}
