// The two workspace pages' state and steps, apart from their views: the
// address the web view shows, the title the header shows, and the page's own
// bridge server, started once the web view is in place.

import { shallowReactive } from 'vue';
import type { WebView, WebViewMeta } from '@/platform/webview/types';
import { BridgeServerImpl, type BridgeServices, type WorkspaceAppObject } from './bridgeServerImpl';

export interface WorkspacePageDeps {
  app: WorkspaceAppObject;
  services: BridgeServices;
  /** The page table's title, shown until the web page names itself. */
  title: string;
  /** Given when the page's title follows the web page's. */
  setTitle?(title: string): void;
}

export function createWorkspacePage(address: string, deps: WorkspacePageDeps) {
  const state = shallowReactive({ url: address, title: deps.title });
  const bridge = new BridgeServerImpl(deps.services);

  return {
    state,
    bridge,
    /** The web view is laid out: the bridge answers through it from now on. */
    webViewReady(webView: WebView): void {
      bridge.init(deps.app, webView);
    },
    /** What the web page posted: the first value's `obj` goes to the bridge. */
    message(values: unknown[], meta: WebViewMeta): void {
      const first = values[0];
      bridge.__messageFromWebView(typeof first === 'object' && first !== null ? (first as { obj?: unknown }).obj : undefined, meta);
    },
    title(title: string): void {
      if (!deps.setTitle) return;
      state.title = title;
      deps.setTitle(title);
    },
  };
}
