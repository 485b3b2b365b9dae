// A page host without a DOM, for Node tests: a page's model (the function
// registered for its route) runs when the page attaches and may register hooks.

import { installPageStack } from './index';
import type { PageInstance } from './page';
import type { PageHost } from './runtime';

export type PageModel = (page: PageInstance) => void;

export function memoryHost(models: Record<string, PageModel> = {}) {
  const attached: PageInstance[] = [];
  let top: PageInstance | undefined;
  const host: PageHost = {
    attach(page) {
      attached.push(page);
      models[page.route]?.(page);
    },
    detach(page) {
      const i = attached.indexOf(page);
      if (i >= 0) attached.splice(i, 1);
    },
    activate(page) {
      top = page;
    },
  };
  return {
    host,
    attached,
    get top() {
      return top;
    },
  };
}

/** Installs a fresh page stack on a memory host; returns the host. */
export function installMemoryPageStack(models: Record<string, PageModel> = {}) {
  const mem = memoryHost(models);
  const stack = installPageStack(mem.host);
  // Not a spread: it would read `top` once, at install.
  return Object.assign(mem, { stack });
}
