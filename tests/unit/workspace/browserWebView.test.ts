/*
 * Checks which window messages the browser web view hands to its callbacks and by which route it
 * calls a function in the page. The fixture builds plain objects linked by parent references in
 * place of real windows and records what comes out in arrays. Everything runs synchronously: a
 * post reaches the view's listener before the call returns, so the tests compare the arrays
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { browserWebView, type FrameElement, type HostWindow } from '@/platform/webview/browserWebView';
import type { WebViewMeta } from '@/platform/webview/types';

type Listener = (event: MessageEvent) => void;

/** The app window with one frame, which may hold a nested frame. */
function fixture(options: { sameOrigin?: boolean } = {}) {
  const listeners: Listener[] = [];
  const host: HostWindow & { post(data: unknown, source: unknown, origin: string): void } = {
    addEventListener: (_t, fn) => void listeners.push(fn),
    removeEventListener: (_t, fn) => void listeners.splice(listeners.indexOf(fn), 1),
    post: (data, source, origin) => listeners.forEach((fn) => fn({ data, source, origin } as MessageEvent)),
  };
  const invoked: Array<[unknown, string]> = [];
  const called: string[] = [];
  const frameWindow: Record<string, unknown> = {
    postMessage: (message: unknown, target: string) => void invoked.push([message, target]),
    __messageFromUni: (text: string) => void called.push(text),
  };
  // The parent links are what tell the sources apart: nested reaches frameWindow in one step,
  // while other leads to host without passing through the frame.
  frameWindow.parent = host;
  const nested = { parent: frameWindow };
  const other = { parent: host };
  const loads: Array<() => void> = [];
  const doc = { title: 'Same-origin page', head: {}, documentElement: {} };
  const frame: FrameElement = {
    contentWindow: frameWindow as unknown as Window,
    contentDocument: options.sameOrigin ? (doc as unknown as Document) : null,
    src: 'https://work.example/work.html',
    addEventListener: (_t, fn) => void loads.push(fn),
    removeEventListener() {},
  };
  const messages: Array<[unknown[], WebViewMeta]> = [];
  const titles: string[] = [];
  const view = browserWebView(frame, host, { onMessage: (v, m) => messages.push([v, m]), onTitle: (t) => titles.push(t) });
  return { host, frameWindow, nested, other, view, messages, titles, invoked, called, load: () => loads.forEach((fn) => fn()), doc };
}

describe('browser web view, messages', () => {
  it('hands on posts of its own frame and of frames inside it, with the real origin, and nothing else', () => {
    const f = fixture();
    f.host.post({ data: { obj: '{"a":1}' } }, f.frameWindow, 'https://work.example');
    f.host.post({ data: { obj: 'x' } }, f.nested, 'https://ads.example');
    f.host.post({ data: { obj: 'y' } }, f.other, 'https://other.example');
    // This post carries the frame's own origin but no source window. It must be dropped, so a
    // matching origin alone does not let a message in.
    f.host.post({ data: { obj: 'z' } }, null, 'https://work.example');
    f.host.post('alert(1)', f.frameWindow, 'https://work.example');
    f.host.post({ no: 'data' }, f.frameWindow, 'https://work.example');
    // The posted data field arrives wrapped in a one-element array. The nested frame's post is
    // kept with its own origin and ownFrame false, so the receiver can tell the two apart.
    expect(f.messages).toEqual([
      [[{ obj: '{"a":1}' }], { origin: 'https://work.example', ownFrame: true }],
      [[{ obj: 'x' }], { origin: 'https://ads.example', ownFrame: false }],
    ]);
  });

  it('reports the title its own frame posts, once per change, and never a nested frame\'s', () => {
    const f = fixture();
    f.host.post({ type: '__title', title: 'Portal' }, f.frameWindow, 'https://work.example');
    // The repeated title must add nothing: Portal, Portal, Next gives two reports. Title posts
    // also stay out of onMessage.
    f.host.post({ type: '__title', title: 'Portal' }, f.frameWindow, 'https://work.example');
    f.host.post({ type: '__title', title: 'Phish' }, f.nested, 'https://work.example');
    f.host.post({ type: '__title', title: 'Next' }, f.frameWindow, 'https://work.example');
    expect(f.titles).toEqual(['Portal', 'Next']);
    expect(f.messages).toEqual([]);
  });

  it('stops listening when disposed', () => {
    const f = fixture();
    f.view.dispose();
    f.host.post({ data: 1 }, f.frameWindow, 'https://work.example');
    expect(f.messages).toEqual([]);
  });
});

describe('browser web view, calls into the page', () => {
  it('posts __invoke to a cross-origin page, to the origin its frame last posted from', () => {
    const f = fixture();
    f.view.callPageFunction('__messageFromUni', '{"x":1}');
    f.host.post({ data: 1 }, f.frameWindow, 'https://work.example:8443');
    f.view.callPageFunction('__messageFromUni', '{"x":2}');
    expect(f.invoked).toEqual([
      [{ type: '__invoke', fn: '__messageFromUni', arg: '{"x":1}' }, 'https://work.example'],
      [{ type: '__invoke', fn: '__messageFromUni', arg: '{"x":2}' }, 'https://work.example:8443'],
    ]);
    expect(f.called).toEqual([]);
  });

  it('calls a same-origin page\'s function directly and reads its title from the document', () => {
    const f = fixture({ sameOrigin: true });
    f.view.callPageFunction('__messageFromUni', '{"x":1}');
    // A name the page does not define is passed over without throwing, and without falling back to
    // a post.
    f.view.callPageFunction('missingFunction', 'ignored');
    // The title is read from the document on the frame's load event.
    f.load();
    expect(f.called).toEqual(['{"x":1}']);
    expect(f.invoked).toEqual([]);
    expect(f.titles).toEqual(['Same-origin page']);
  });
});
