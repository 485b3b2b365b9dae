// The pen API's default data callback "goEdit": while no note page takes the
// dots, it keeps them for the note page and opens the note page for the page
// written on at the stroke's pen-up. Also the note-page address and the
// page-stack checks that the offline routing shares.
//
// The kept records live in memory and go to storage ("CacheDotUnitList", a
// JSON list) once a notification of the pen, at every pen-up and before a
// navigation, so a dot costs the same however many are kept. When the store
// is full the records stay in memory for the note page and the user is told
// once.

import { logger } from '@/platform/logger';
import { getCurrentPages, navigateTo } from '@/platform/pageStack';
import { activeStorage, type KeyValueStorage } from '@/platform/storage';
import util from '@/utils/util';
import { DATA_CALLBACK_KEYS, registerDataCallback } from './dataCallbacks';
import { text } from './penApi';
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
    // The note page starts by reading the kept records.
    flushKeptRecords();
    // A note page may have come up meanwhile (offline routing, the user).
    if (target && notePageMayOpen()) openNotePage(target);
  }, NAVIGATION_DEBOUNCE_MS);
}

interface KeptList {
  /** The store the list belongs to. */
  storage: KeyValueStorage;
  records: DotUnit[];
  /** The records' JSON joined by commas: the stored text without its brackets, grown one record at a time. */
  body: string;
  /** Memory holds records the store does not. */
  unsaved: boolean;
}

let kept: KeptList | null = null;
let flushTimer: ReturnType<typeof setTimeout> | undefined;
/** The last write failed: until a pen-up or a navigation writes again, frames do not try. */
let storeFull = false;
let toldFull = false;

function listOf(storage: KeyValueStorage, records: DotUnit[], unsaved: boolean): KeptList {
  return { storage, records, body: records.map((record) => JSON.stringify(record)).join(','), unsaved };
}

function readStored(storage: KeyValueStorage): DotUnit[] {
  const stored = storage.get(consts.CACHE_DOTUNIT_LIST);
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? (list as DotUnit[]) : [];
  } catch {
    logger.warn('unreadable kept dots, started afresh');
    return [];
  }
}

function keptList(): KeptList {
  const storage = activeStorage();
  if (kept?.storage !== storage) {
    clearTimeout(flushTimer);
    flushTimer = undefined;
    storeFull = false;
    kept = listOf(storage, readStored(storage), false);
  }
  return kept;
}

/** Writes the kept records to storage when memory holds more; a full store keeps them in memory. */
export function flushKeptRecords(): void {
  clearTimeout(flushTimer);
  flushTimer = undefined;
  const list = kept;
  if (!list?.unsaved) return;
  try {
    list.storage.set(consts.CACHE_DOTUNIT_LIST, `[${list.body}]`);
    list.unsaved = false;
    storeFull = toldFull = false;
  } catch (error) {
    storeFull = true;
    logger.warn('the kept dots do not fit in storage; kept in memory', list.records.length, error);
    if (!toldFull) {
      toldFull = true;
      util.Tips({ title: text('page.Pen_storage_full') });
    }
  }
}

/** Once the pen's current notification has been handled: its records share one write. */
function flushAtFrameEnd(): void {
  if (flushTimer === undefined && !storeFull) flushTimer = setTimeout(flushKeptRecords, 0);
}

function keep(record: DotUnit): void {
  const list = keptList();
  list.records.push(record);
  const json = JSON.stringify(record);
  list.body = list.body ? `${list.body},${json}` : json;
  list.unsaved = true;
  flushAtFrameEnd();
}

/** The records kept for the note page, in arrival order, also those the store had no room for. */
export function keptRecords(): DotUnit[] {
  return [...keptList().records];
}

/** Replaces the kept records and stores them at once; the note page stores an empty list when it has taken them. */
export function storeKeptRecords(records: DotUnit[]): void {
  keptList();
  kept = listOf(activeStorage(), [...records], true);
  flushKeptRecords();
}

export function goEdit(record: DotUnit): void {
  try {
    if (pipelineApi.isOfflinePage) return;
    const url = noteUrl(record);
    if (record.type !== 'PEN_UP') {
      keep(record);
      return;
    }
    flushKeptRecords();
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
