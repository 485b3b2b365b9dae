// The whole road in Node: a page with the messaging script and the bridge
// client, the browser web view between it and the app, and the bridge server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import type { PickUsersOptions } from '@/common/pickUsers';
import { useLogSink } from '@/platform/logger';
import { browserWebView, type FrameElement } from '@/platform/webview/browserWebView';
import { BridgeServerImpl } from '@/pages/workspace/bridgeServerImpl';
import { pageSandbox } from './pageSandbox';

const saved = Config.WORKSPACE_URL;
beforeEach(() => {
  useLogSink({ write() {} });
  Config.WORKSPACE_URL = 'https://work.example/work.html';
});
afterEach(() => {
  useLogSink(null);
  Config.WORKSPACE_URL = saved;
});

/**
 * Joins the real parts into one loop. A bridge call is posted by the page, passes the host's
 * listeners and the web view, and reaches the server; the answer returns through
 * frameWindow.postMessage to page.deliver. No step waits, so answers are there when the call
 * returns.
 */
function world(origin: string) {
  type Listener = (e: MessageEvent) => void;
  const listeners: Listener[] = [];
  const host = { addEventListener: (_t: string, fn: Listener) => void listeners.push(fn), removeEventListener() {} };
  const frameWindow: Record<string, unknown> = { parent: host };
  const page = pageSandbox(`${origin}/work.html`, (message) =>
    listeners.forEach((fn) => fn({ data: message, source: frameWindow, origin } as unknown as MessageEvent)),
  );
  frameWindow.postMessage = (message: unknown, target: string) => {
    // Follows the browser's rule that a message is dropped when the target origin differs from the
    // receiver's. The page sees its parent as the source.
    if (target === origin) page.deliver(structuredClone(message), page.parent);
  };
  const frame: FrameElement = {
    contentWindow: frameWindow as unknown as Window,
    contentDocument: null,
    src: `${origin}/work.html`,
    addEventListener() {},
    removeEventListener() {},
  };
  const picks: PickUsersOptions[] = [];
  const hosts: string[] = [];
  const server = new BridgeServerImpl({ toast() {}, openPage() {}, navigateBack: async () => ({ ok: true, errMsg: '' }), pickUsers: (o) => void picks.push(o) });
  // The first name gathers characters that break carelessly built script text: a quote, a
  // backslash, a line feed, U+2028 and a closing script tag.
  const friends = [{ uid: 'u1', _displayName: 'Ann "A"\\\n\u2028</script>' }, { uid: 'u2', _displayName: 'Bo' }];
  const im = {
    getAuthCode: (_id: string, _type: number, h: string, ok?: (c: unknown) => void) => {
      hosts.push(h);
      ok?.('auth-7');
    },
    configApplication: (_a: string, _b: number, _c: number, _d: string, _e: string, ok?: () => void) => ok?.(),
  };
  // Only the obj of the first value is handed on; a value without one passes undefined.
  const webView = browserWebView(frame, host, { onMessage: (values, meta) => server.__messageFromWebView((values[0] as { obj?: unknown })?.obj, meta) });
  server.init({ im, imStore: { state: { contact: { friendList: friends } } } }, webView);
  const bridge = page.window.__im_bridge_ as { call(n: string, a: unknown, cb?: (r: unknown) => void): void; register(n: string, fn: (a: unknown) => void): void };
  return { bridge, picks, hosts, friends };
}

describe('a workspace page talking to the app', () => {
  it('runs the typical exchange: config → ready, getAuthCode → code for the real host, chosen contacts arrive unchanged', () => {
    const w = world('https://work.example');
    const got: unknown[] = [];
    w.bridge.register('ready', () => got.push('ready'));
    w.bridge.register('error', (e) => got.push(['error', e]));
    w.bridge.call('config', { appId: 'a', appType: 1, timestamp: 1, nonceStr: 'n', signature: 's' });
    w.bridge.call('getAuthCode', { appId: 'a', appType: 1 }, (r) => got.push(r));
    w.bridge.call('chooseContacts', null, (r) => got.push(r));
    // The picker's callback is held in picks, so the contacts are answered only now, after the
    // config and code replies.
    w.picks[0].successCB!(w.friends);
    expect(got).toEqual(['ready', { code: 0, data: 'auth-7' }, { code: 0, data: w.friends }]);
    // The authorisation call gets the bare host, without scheme or path.
    expect(w.hosts).toEqual(['work.example']);
  });

  it('leaves a page of another origin waiting: no event, no code, no picker', () => {
    // Replies addressed to this origin would be delivered too, so the empty arrays mean that
    // nothing was answered and neither the IM client nor the picker was reached.
    const w = world('https://foreign.example');
    const got: unknown[] = [];
    w.bridge.register('ready', () => got.push('ready'));
    w.bridge.call('config', { appId: 'a' });
    w.bridge.call('getAuthCode', { appId: 'a', appType: 1 }, (r) => got.push(r));
    w.bridge.call('chooseContacts', null, (r) => got.push(r));
    expect([got, w.picks, w.hosts]).toEqual([[], [], []]);
  });
});
