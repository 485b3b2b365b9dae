// A web page shown in the app's web view, in a vm sandbox: the messaging
// script and the bridge client load into it as a page would load them, and
// the test plays the hosting app (what the page posts, what it is sent).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createContext, runInContext, type Context } from 'node:vm';

const scriptDir = resolve(import.meta.dirname, '../../../src/static/js');
export const SHIM = readFileSync(resolve(scriptDir, 'webviewMessaging.js'), 'utf8');
export const CLIENT = readFileSync(resolve(scriptDir, 'bridgeClientImpl.js'), 'utf8');

type Listener = (event: { source: unknown; data: unknown; origin: string }) => void;

export interface PageSandbox {
  /** The page's global object. */
  window: Context & Record<string, unknown>;
  /** What the page posted to its parent, in order. */
  posted: unknown[];
  /** The hosting app's window (the page's parent). */
  parent: object;
  /** Sends the page a "message" event from `source`. */
  deliver(data: unknown, source?: unknown): void;
  /** Sets the document title and lets the page's observers see it. */
  setTitle(title: string): void;
  /** Lines the page wrote to its console. */
  consoleErrors: unknown[][];
  run<T>(code: string): T;
}

export function pageSandbox(href = 'https://work.example/work.html', onPost?: (message: unknown) => void): PageSandbox {
  const posted: unknown[] = [];
  const consoleErrors: unknown[][] = [];
  const listeners: Listener[] = [];
  const observers: Array<() => void> = [];
  const parent = {
    postMessage(message: unknown) {
      posted.push(structuredClone(message));
      onPost?.(structuredClone(message));
    },
  };
  const document = { title: 'Portal', readyState: 'complete', documentElement: {}, addEventListener() {} };
  class MutationObserver {
    constructor(private readonly fn: () => void) {}
    observe() {
      observers.push(this.fn);
    }
  }
  const window = createContext({
    location: { href },
    parent,
    document,
    MutationObserver,
    JSON,
    Map,
    console: { error: (...args: unknown[]) => void consoleErrors.push(args), log() {}, warn() {} },
    addEventListener: (type: string, fn: Listener) => void (type === 'message' && listeners.push(fn)),
  }) as PageSandbox['window'];
  window.window = window;
  for (const script of [SHIM, CLIENT]) runInContext(script, window);
  return {
    window,
    posted,
    parent,
    deliver: (data, source = parent) => listeners.forEach((fn) => fn({ source, data, origin: 'http://app.example' })),
    setTitle(title) {
      document.title = title;
      observers.forEach((fn) => fn());
    },
    consoleErrors,
    run: (code) => runInContext(code, window),
  };
}

/** The request records the page posted, parsed from their {data: {obj}} wrapping. */
export function postedRequests(posted: unknown[]): Array<Record<string, unknown>> {
  return posted
    .filter((m): m is { data: { obj: string } } => typeof (m as { data?: { obj?: unknown } }).data?.obj === 'string')
    .map((m) => JSON.parse(m.data.obj));
}
