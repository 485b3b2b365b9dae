import { EventChannel } from './eventChannel';

export type Query = Record<string, string>;

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

/** The hooks a page may register; a page may register several of one kind. */
export interface PageHookMap {
  load: (query: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  /** Return true to keep the page (the back action is vetoed). */
  backPress: (event: BackPressEvent) => boolean | void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  navigationBarButtonTap: (event: { index: number }) => void;
}

export type HookName = keyof PageHookMap;

/** Title bar colours: the text (black or white) and the background. */
export interface BarColor {
  frontColor: string;
  backgroundColor: string;
}

/** What a page offers by name to the pages above it (a list's reload, asked by the page it opened). */
export type PageOperation = (payload?: unknown) => unknown;

let nextId = 1;

/** One live page on the stack (or a tab page kept alive). */
export class PageInstance {
  readonly id = nextId++;
  readonly route: string;
  readonly query: Query;
  readonly eventChannel: EventChannel;
  title: string;
  /** The title bar's colours once the page set them; the page table's until then. */
  barColor?: BarColor;
  alive = true;
  /** The page's own fields that a page above it may set, such as the note page's `isPage`. */
  readonly vm: Record<string, unknown> = {};
  private hooks: { [K in HookName]?: PageHookMap[K][] } = {};
  private operations = new Map<string, PageOperation>();

  constructor(route: string, query: Query, title: string, eventChannel = new EventChannel()) {
    this.route = route;
    this.query = query;
    this.title = title;
    this.eventChannel = eventChannel;
  }

  /** "pages/a/b?x=1", as the platform reports a page. */
  get fullPath(): string {
    const q = new URLSearchParams(this.query).toString();
    return q ? `${this.route}?${q}` : this.route;
  }

  on<K extends HookName>(name: K, fn: PageHookMap[K]): () => void {
    const list = (this.hooks[name] ??= []) as PageHookMap[K][];
    list.push(fn);
    return () => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** Offers an operation under a name; the returned function withdraws it. */
  offer(name: string, operation: PageOperation): () => void {
    this.operations.set(name, operation);
    return () => {
      if (this.operations.get(name) === operation) this.operations.delete(name);
    };
  }

  /** The operation this page offers under that name, if any. */
  operation(name: string): PageOperation | undefined {
    return this.operations.get(name);
  }

  has(name: HookName): boolean {
    return (this.hooks[name]?.length ?? 0) > 0;
  }

  /** Runs every hook of a kind; a hook that throws is reported and the rest still run. */
  call<K extends HookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    const results: unknown[] = [];
    for (const fn of [...((this.hooks[name] ?? []) as ((...a: unknown[]) => unknown)[])]) {
      try {
        results.push(fn(...args));
      } catch (error) {
        reportHookError(error, this, name);
      }
    }
    return results;
  }
}

type HookErrorHandler = (error: unknown, page: PageInstance, hook: HookName) => void;
let reportHookError: HookErrorHandler = (error) => {
  throw error;
};

/** The app's global error handler receives errors thrown in page hooks. */
export function setHookErrorHandler(handler: HookErrorHandler): void {
  reportHookError = handler;
}
