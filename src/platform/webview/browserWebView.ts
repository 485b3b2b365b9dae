// The browser form of the web view: an <iframe> in the app's document.
// Messages come through the app window's "message" event; only those posted
// from this frame, or from a frame nested inside it, are handed on, with the
// poster's real origin as the browser reports it. A same-origin page is
// called directly and its title read from its document; a cross-origin page
// is reached with postMessage (its messaging script routes the call) and
// posts its own title.

import type { WebView, WebViewHandlers } from './types';

/** A posted value as the web page's messaging script wraps it. */
interface PostedMessage {
  data: unknown;
}

/** The messaging script's report of the document title. */
export interface TitleMessage {
  type: '__title';
  title: string;
}

/** What the web view posts to a cross-origin page to call one of its functions. */
export interface InvokeMessage {
  type: '__invoke';
  fn: string;
  arg: string;
}

type MessageListener = (event: MessageEvent) => void;

export interface HostWindow {
  addEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
}

export interface FrameElement {
  readonly contentWindow: Window | null;
  readonly contentDocument: Document | null;
  readonly src: string;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** How far up a nested frame is looked at before it counts as not ours. */
const MAX_FRAME_DEPTH = 16;

/** True when `source` is `own` or a frame somewhere inside it. */
function withinFrame(source: Window, own: Window): boolean {
  let w: Window = source;
  for (let depth = 0; depth < MAX_FRAME_DEPTH; depth++) {
    if (w === own) return true;
    const parent = w.parent;
    if (!parent || parent === w) return false;
    w = parent;
  }
  return false;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface BrowserWebView extends WebView {
  dispose(): void;
}

export function browserWebView(frame: FrameElement, host: HostWindow, handlers: WebViewHandlers): BrowserWebView {
  let lastTitle: string | null = null;
  /** The origin the own frame last posted from: a call goes there, and only there. */
  let pageOrigin: string | null = null;
  let titleWatch: MutationObserver | null = null;

  function reportTitle(title: string): void {
    if (title === lastTitle) return;
    lastTitle = title;
    handlers.onTitle?.(title);
  }

  const onMessage: MessageListener = (event) => {
    const own = frame.contentWindow;
    const source = event.source as Window | null;
    if (!own || !source || !withinFrame(source, own)) return;
    const ownFrame = source === own;
    if (ownFrame) pageOrigin = event.origin;
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    if (data.type === '__title') {
      if (ownFrame && typeof data.title === 'string') reportTitle(data.title);
      return;
    }
    if ('data' in data) handlers.onMessage?.([(data as unknown as PostedMessage).data], { origin: event.origin, ownFrame });
  };

  /** A same-origin page's title is read from its document and followed. */
  const onLoad = () => {
    titleWatch?.disconnect();
    titleWatch = null;
    const doc = frame.contentDocument;
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    if (!doc || !win) return;
    reportTitle(doc.title);
    if (typeof win.MutationObserver !== 'function') return;
    titleWatch = new win.MutationObserver(() => reportTitle(doc.title));
    titleWatch.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
  };

  host.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);

  return {
    callPageFunction(name, text) {
      const win = frame.contentWindow;
      if (!win) return;
      if (frame.contentDocument) {
        const fn = (win as unknown as Record<string, unknown>)[name];
        if (typeof fn === 'function') fn.call(win, text);
        return;
      }
      const target = pageOrigin ?? originOf(frame.src);
      if (!target) return;
      const message: InvokeMessage = { type: '__invoke', fn: name, arg: text };
      win.postMessage(message, target);
    },
    dispose() {
      host.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      titleWatch?.disconnect();
    },
  };
}
