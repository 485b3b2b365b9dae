// The browser's page host: every live page is rendered by App.vue; the top
// one is visible. A page counts as attached once its view has mounted.

import { markRaw, shallowReactive, type Component } from 'vue';
import type { BarColor, PageInstance } from './page';
import type { PageHost } from './runtime';

export interface RenderedPage {
  page: PageInstance;
  component: Component;
  /**
   * Settles the promise that `attach` awaits; until it is called, the navigation stays pending and
   * later ones wait behind it in the `PageStack` queue.
   */
  mounted: () => void;
}

export type ComponentLoader = (route: string) => Promise<Component>;

export interface PageFrameControls {
  scrollTo(top: number, durationMs: number): void;
  stopPullDownRefresh(): void;
}

export function createVueHost(load: ComponentLoader) {
  // Only the top-level fields are reactive, so updates must assign a new array or object; changing
  // one in place would not re-render. Page ids start at 1, so `topId` 0 matches no page.
  const state = shallowReactive({ pages: [] as RenderedPage[], topId: 0, titles: {} as Record<number, string>, bars: {} as Record<number, BarColor | undefined> });
  const frames = new Map<number, PageFrameControls>();

  const host: PageHost = {
    async attach(page) {
      // Loading comes before any state change, so a rejected load leaves no half-added page to
      // render.
      const component = markRaw(await load(page.route));
      state.titles = { ...state.titles, [page.id]: page.title };
      await new Promise<void>((resolve) => {
        state.pages = [...state.pages, { page: markRaw(page), component, mounted: resolve }];
      });
    },
    detach(page) {
      // Also runs after a failed attach, when the page may not be listed; each removal here then
      // has no effect.
      state.pages = state.pages.filter((p) => p.page !== page);
      const { [page.id]: _removed, ...rest } = state.titles;
      state.titles = rest;
      const { [page.id]: _bar, ...bars } = state.bars;
      state.bars = bars;
      frames.delete(page.id);
    },
    activate(page) {
      state.topId = page.id;
    },
    // Before the page's frame has registered, the call does nothing.
    scrollTo: (page, top, durationMs) => frames.get(page.id)?.scrollTo(top, durationMs),
    stopPullDownRefresh: (page) => frames.get(page.id)?.stopPullDownRefresh(),
  };

  function titleChanged(page: PageInstance): void {
    state.titles = { ...state.titles, [page.id]: page.title };
    // Compared by identity: a title-only change leaves `bars` alone, while `setNavigationBarColor`
    // builds a new object each time, so even equal colours replace the entry.
    if (page.barColor !== state.bars[page.id]) state.bars = { ...state.bars, [page.id]: page.barColor };
  }

  /** A page frame hands over its scrolling and refresh controls when it mounts. */
  function registerFrame(page: PageInstance, controls: PageFrameControls): void {
    frames.set(page.id, controls);
  }

  return { host, state, titleChanged, registerFrame };
}
