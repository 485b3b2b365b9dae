// The page stack: navigate, redirect, relaunch, switch tab and back, with the
// page lifecycle. It knows pages only as `PageInstance` records; a host
// (the Vue app in the browser, a plain one in tests) renders them.

import { EventChannel } from './eventChannel';
import { PageInstance, type Query } from './page';

export interface RouteEntry {
  path: string;
  tabIndex?: number;
  quit?: boolean;
}

export interface PageHost {
  /** Renders the page; resolves once its hooks are registered and it is mounted. */
  attach(page: PageInstance): Promise<void> | void;
  detach(page: PageInstance): void;
  /** Brings the page to the front (the top of the stack changed). */
  activate(page: PageInstance): void;
  /** Scrolls a page's content; hosts without content ignore it. */
  scrollTo?(page: PageInstance, top: number, durationMs: number): void;
  /** Ends a running pull-down refresh of a page. */
  stopPullDownRefresh?(page: PageInstance): void;
}

export interface NavResult {
  ok: boolean;
  errMsg: string;
  eventChannel?: EventChannel;
}

export interface NavCallbacks {
  success?: (res: NavResult) => void;
  fail?: (res: NavResult) => void;
  complete?: (res: NavResult) => void;
}

export interface NavigateOptions extends NavCallbacks {
  url: string;
  events?: Record<string, (...args: unknown[]) => void>;
}

export interface BackOptions extends NavCallbacks {
  delta?: number;
}

/** Splits "/pages/a/b?x=1&y=%20" into its route and decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  // The query starts at the first "?"; a later one belongs to a value (a plain address handed on as it stands).
  const mark = url.indexOf('?');
  const pathPart = mark < 0 ? url : url.slice(0, mark);
  const queryPart = mark < 0 ? '' : url.slice(mark + 1);
  const route = pathPart.replace(/^\/+/, '');
  const query: Query = {};
  for (const pair of queryPart.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return { route, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Pages to go back: a whole number from 1; anything that is no number counts as 1. */
function backDelta(delta: unknown): number {
  if (typeof delta !== 'number' || Number.isNaN(delta)) return 1;
  return Math.max(1, Math.floor(delta));
}

export class PageStack {
  private stack: PageInstance[] = [];
  private tabPages = new Map<string, PageInstance>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly routes: Map<string, RouteEntry>;

  constructor(
    routes: RouteEntry[],
    private readonly host: PageHost,
    private readonly titleOf: (route: string) => string = () => '',
  ) {
    this.routes = new Map(routes.map((r) => [r.path, r]));
  }

  /** The live pages from the bottom of the stack to the top. */
  getCurrentPages(): PageInstance[] {
    return [...this.stack];
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  routeEntry(route: string): RouteEntry | undefined {
    return this.routes.get(route.replace(/^\/+/, ''));
  }

  isTab(route: string): boolean {
    return this.routeEntry(route)?.tabIndex !== undefined;
  }

  /** Every page that is alive: the stack and the tab pages kept off it. */
  alivePages(): PageInstance[] {
    const all = new Set<PageInstance>([...this.tabPages.values(), ...this.stack]);
    return [...all];
  }

  navigateTo(options: NavigateOptions): Promise<NavResult> {
    return this.run('navigateTo', options, async () => {
      const { route, query } = parseUrl(options.url);
      this.check(route, 'page');
      const channel = new EventChannel(options.events);
      const page = await this.attach(route, query, channel);
      this.top()?.call('hide');
      this.enter(page);
      return channel;
    });
  }

  // Redirect, relaunch and tab switch attach the new page before they close
  // the old ones: a view that fails to load (a lost chunk on a poor network)
  // fails the call and leaves the stack as it was, never blank.

  redirectTo(options: NavigateOptions): Promise<NavResult> {
    return this.run('redirectTo', options, async () => {
      const { route, query } = parseUrl(options.url);
      this.check(route, 'page');
      const page = await this.attach(route, query);
      const previous = this.stack.pop();
      if (previous) this.close(previous);
      this.enter(page);
      return undefined;
    });
  }

  reLaunch(options: NavigateOptions): Promise<NavResult> {
    return this.run('reLaunch', options, async () => {
      const { route, query } = parseUrl(options.url);
      this.check(route, 'any');
      const page = await this.attach(route, query);
      for (const old of [...this.stack].reverse()) this.unload(old);
      for (const old of this.tabPages.values()) if (old.alive) this.unload(old);
      this.stack = [];
      this.tabPages.clear();
      this.enter(page);
      return undefined;
    });
  }

  switchTab(options: NavigateOptions): Promise<NavResult> {
    return this.run('switchTab', options, async () => {
      const { route } = parseUrl(options.url);
      this.check(route, 'tab');
      const kept = this.tabPages.get(route);
      const created = kept ? undefined : await this.attach(route, {});
      const previousTop = this.top();
      for (const page of [...this.stack].reverse()) if (!this.isKeptTab(page)) this.unload(page);
      // A tab page under another page was hidden when that page opened.
      if (previousTop && this.isKeptTab(previousTop) && previousTop !== kept) previousTop.call('hide');
      this.stack = [];
      if (created) {
        this.enter(created);
        return undefined;
      }
      this.stack = [kept!];
      this.host.activate(kept!);
      if (previousTop !== kept) kept!.call('show');
      return undefined;
    });
  }

  navigateBack(options: BackOptions = {}): Promise<NavResult> {
    return this.run('navigateBack', options, async () => {
      if (this.stack.length <= 1) throw new Error('cannot navigate back at first page.');
      const delta = Math.min(backDelta(options.delta), this.stack.length - 1);
      for (let i = 0; i < delta; i++) this.close(this.stack.pop()!);
      const top = this.top()!;
      this.host.activate(top);
      top.call('show');
      return undefined;
    });
  }

  /** Back from the platform (system key or title-bar arrow): the top page may veto it. */
  backPressVetoed(): boolean {
    const top = this.top();
    return !!top && top.call('backPress', { from: 'backbutton' }).some((r) => r === true);
  }

  private isKeptTab(page: PageInstance): boolean {
    return this.tabPages.get(page.route) === page;
  }

  private check(route: string, kind: 'page' | 'tab' | 'any'): void {
    const entry = this.routes.get(route);
    if (!entry) throw new Error(`page \`/${route}\` is not found`);
    const isTab = entry.tabIndex !== undefined;
    if (kind === 'tab' && !isTab) throw new Error(`can not switchTab to a no-tabBar page: /${route}`);
    if (kind === 'page' && isTab) throw new Error(`can not navigateTo a tabbar page: /${route}`);
  }

  /** Renders a new page off the stack; a host that fails leaves no trace of it. */
  private async attach(route: string, query: Query, channel?: EventChannel): Promise<PageInstance> {
    const page = new PageInstance(route, query, this.titleOf(route), channel);
    try {
      await this.host.attach(page);
    } catch (error) {
      this.host.detach(page);
      throw error;
    }
    return page;
  }

  /** Puts an attached page on top and starts its lifecycle. */
  private enter(page: PageInstance): void {
    this.stack.push(page);
    if (this.isTab(page.route)) this.tabPages.set(page.route, page);
    this.host.activate(page);
    page.call('load', { ...page.query });
    page.call('show');
    page.call('ready');
  }

  /** Takes a page off the stack: tab pages are only hidden, others unloaded. */
  private close(page: PageInstance): void {
    if (this.isKeptTab(page)) page.call('hide');
    else this.unload(page);
  }

  private unload(page: PageInstance): void {
    if (!page.alive) return;
    page.alive = false;
    page.call('unload');
    this.host.detach(page);
  }

  private run(
    name: string,
    callbacks: NavCallbacks,
    op: () => Promise<EventChannel | undefined>,
  ): Promise<NavResult> {
    const result = this.queue.then(async (): Promise<NavResult> => {
      try {
        const eventChannel = await op();
        return { ok: true, errMsg: `${name}:ok`, ...(eventChannel ? { eventChannel } : {}) };
      } catch (error) {
        return { ok: false, errMsg: `${name}:fail ${error instanceof Error ? error.message : String(error)}` };
      }
    });
    this.queue = result;
    return result.then((res) => {
      (res.ok ? callbacks.success : callbacks.fail)?.(res);
      callbacks.complete?.(res);
      return res;
    });
  }
}
