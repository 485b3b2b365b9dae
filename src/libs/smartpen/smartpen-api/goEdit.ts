// The pen API's default data callback "goEdit": while no note page takes the
// dots, it keeps them in storage for the note page and opens the note page
// for the page written on at the stroke's pen-up. Also the note-page address
// and the page-stack checks that the offline routing shares.

import { logger } from '@/platform/logger';
import { getCurrentPages, navigateTo } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import { DATA_CALLBACK_KEYS, registerDataCallback } from './dataCallbacks';
import { pipelineApi, type DotUnit } from './pipelineState';
import { consts } from './state';

export const NOTE_PAGE_ROUTE = 'pages/note_page/page';
const LOGIN_ROUTE = 'pages/note_login/login';
/** Navigation requests closer together than this lead to one navigation, to the last page asked for. */
export const NAVIGATION_DEBOUNCE_MS = 800;

/** The note page for the record's page; every query value is encoded. */
export function noteUrl(record: DotUnit): string {
  const query = (
    [
      ['bookId', record.bookId],
      ['pageId', record.pageId],
      ['sourceType', record.sourceType],
      ['pageAddress', record.pageAddress],
    ] as const
  ).map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return `${NOTE_PAGE_ROUTE}?${query.join('&')}`;
}

/** The route of the page on top of the stack, or "". */
function topRoute(): string {
  return getCurrentPages().at(-1)?.route ?? '';
}

/** No note page opens over the sign-in page, nor over a note page. */
export function notePageMayOpen(): boolean {
  const route = topRoute();
  return !route.includes(LOGIN_ROUTE) && !route.includes(NOTE_PAGE_ROUTE);
}

/** Opens the note page at `url` now. */
export function openNotePage(url: string): void {
  navigateTo({ url: `/${url}` }).then(
    (result) => {
      if (!result.ok) logger.warn('opening the note page failed', result.errMsg);
    },
    (error: unknown) => logger.warn('opening the note page failed', error),
  );
}

let pendingUrl: string | null = null;
let debounce: ReturnType<typeof setTimeout> | undefined;

function requestNavigation(url: string): void {
  pendingUrl = url;
  clearTimeout(debounce);
  debounce = setTimeout(() => {
    const target = pendingUrl;
    pendingUrl = null;
    debounce = undefined;
    // A note page may have come up meanwhile (offline routing, the user).
    if (target && notePageMayOpen()) openNotePage(target);
  }, NAVIGATION_DEBOUNCE_MS);
}

/** The records kept for the note page, in arrival order; an empty list when none or unreadable. */
export function keptRecords(): DotUnit[] {
  const text = platformStorage.get(consts.CACHE_DOTUNIT_LIST);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as DotUnit[]) : [];
  } catch {
    logger.warn('unreadable kept dots, started afresh');
    return [];
  }
}

export function storeKeptRecords(records: DotUnit[]): void {
  platformStorage.set(consts.CACHE_DOTUNIT_LIST, JSON.stringify(records));
}

export function goEdit(record: DotUnit): void {
  try {
    if (pipelineApi.isOfflinePage) return;
    const url = noteUrl(record);
    if (record.type !== 'PEN_UP') {
      storeKeptRecords([...keptRecords(), record]);
      return;
    }
    if (url === pipelineApi.last_edit_url || !notePageMayOpen()) return;
    requestNavigation(url);
    pipelineApi.last_edit_url = url;
  } catch (error) {
    logger.error('goEdit failed', error);
  }
}

/** Registered once, by `init`: the oldest entry and the end of the chain. */
export function registerGoEdit(): void {
  registerDataCallback(DATA_CALLBACK_KEYS.goEdit, goEdit, true);
}
