// Page lifecycle hooks for Vue pages. A page's view (or the model it creates
// in setup) registers its hooks on the page instance it is rendered for.

import { inject, type InjectionKey } from 'vue';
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

