// The loading page's one job: to stand in for the page named in its query
// (`urlInfo`, a route with its query) and give way to it at once. Only a
// route of the page table is opened, a tab by switching to it; anything else
// (nothing, an address, an unknown route, this page itself) opens Home.

import { pageEntry } from '@/pageTable';
import { parseUrl } from '@/platform/pageStack';

export const LOADING_ROUTE = 'pages/note_page/loading';
export const HOME_URL = '/pages/note_index/index';

export interface LoadingTarget {
  url: string;
  /** A tab page: switched to, not redirected to. */
  tab: boolean;
}

export function loadingTarget(urlInfo: string | undefined): LoadingTarget {
  const url = `/${(urlInfo ?? '').replace(/^\/+/, '')}`;
  const entry = pageEntry(parseUrl(url).route);
  if (!entry || entry.path === LOADING_ROUTE) return { url: HOME_URL, tab: true };
  return { url, tab: entry.tabIndex !== undefined };
}

export interface LoadingNavigation {
  redirectTo(options: { url: string }): Promise<{ ok: boolean; errMsg?: string }>;
  switchTab(options: { url: string }): Promise<{ ok: boolean; errMsg?: string }>;
}

/** Gives way to the page the query names. */
export async function leaveLoading(query: Record<string, string | undefined>, nav: LoadingNavigation, log: (...v: unknown[]) => void = () => {}): Promise<void> {
  const target = loadingTarget(query.urlInfo);
  const result = await (target.tab ? nav.switchTab({ url: target.url }) : nav.redirectTo({ url: target.url }));
  if (!result.ok) log('the loading page could not open', target.url, result.errMsg);
}
