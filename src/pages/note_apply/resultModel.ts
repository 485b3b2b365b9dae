// The result page: sends the print request for the source it was opened
// with and shows its progress, 1 % every 20 ms up to 99 % while the server
// works, 100 % when the file is made. One request runs at a time.

import { shallowReactive } from 'vue';
import type * as RepositoryApi from '@/api/app/repository';
import type { PrintRequest } from '@/api/app/repository';
import type { NavigateOptions, NavResult, Query } from '@/platform/pageStack';
import type { TipsOptions } from '@/utils/util';

export const MATERIALS_PAGE = '/pages/note_apply/note_apply_materials';
export const PROGRESS_STEP_MS = 20;
/** The progress waits here until the reply comes. */
export const PROGRESS_HOLD = 99;
export const CLOSE_AFTER_MS = 500;

/** 0 a repository file, 1 a file from the phone, 2 a typed address. */
export type PrintSource = 0 | 1 | 2;

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ResultDeps {
  api: Pick<typeof RepositoryApi, 'printFile'>;
  t: (key: string) => string;
  tips: (options: TipsOptions) => void;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
  setTitle: (title: string) => void;
  timers?: Timers;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The source's name shown under the button: `materName`, `local_name` or `print_name`. */
const NAME_FIELD = ['materName', 'local_name', 'print_name'] as const;

/** The print request of the query, or null when it lacks what its source needs. */
export function printRequest(query: Query): PrintRequest | null {
  const source = Number(query.selectedIndex);
  const fileName = query[NAME_FIELD[source as PrintSource]] ?? '';
  if (source === 0) {
    // A repository file goes by its id, never by an address.
    const fileId = Number(query.materId);
    return fileName && query.materId && Number.isInteger(fileId) ? { sourceType: 0, pageType: 'A4', fileId, fileName } : null;
  }
  if (source === 1) return fileName && query.local_url ? { sourceType: 2, pageType: 'A4', fileUrl: query.local_url, fileName } : null;
  if (source === 2) return fileName ? { sourceType: 2, pageType: 'A4', fileUrl: query.print_url ?? '', fileName } : null;
  return null;
}

export function createResult(deps: ResultDeps) {
  const timers = deps.timers ?? realTimers;
  const state = shallowReactive({ name: '', progress: 0, progressShow: false, sending: false });
  // The route query as the page stack gave it: already decoded once.
  let query: Query = {};
  let ticker: unknown = null;
  let closer: unknown = null;

  function stopTicker(): void {
    if (ticker !== null) timers.clearInterval(ticker);
    ticker = null;
  }

  function startTicker(): void {
    stopTicker();
    ticker = timers.setInterval(() => {
      state.progress = Math.min(state.progress + 1, 100);
      if (state.progress >= PROGRESS_HOLD) stopTicker();
    }, PROGRESS_STEP_MS);
  }

  return {
    state,
    load(next: Query): void {
      query = { ...next };
      state.name = query[NAME_FIELD[Number(query.selectedIndex) as PrintSource]] ?? '';
      deps.setTitle(deps.t('index.print'));
    },
    async send(): Promise<void> {
      if (state.sending) return;
      const request = printRequest(query);
      if (!request) return;
      state.sending = true;
      if (closer !== null) timers.clearTimeout(closer);
      closer = null;
      state.progress = 0;
      state.progressShow = true;
      startTicker();
      const reply = await deps.api.printFile(request).catch(() => false as const);
      stopTicker();
      state.sending = false;
      if (!reply || reply.code !== 0) {
        state.progressShow = false;
        state.progress = 0;
        return;
      }
      deps.tips({ title: deps.t('index.success') });
      void deps.navigateTo({ url: MATERIALS_PAGE });
      state.progress = 100;
      closer = timers.setTimeout(() => {
        closer = null;
        state.progressShow = false;
        state.progress = 0;
      }, CLOSE_AFTER_MS);
    },
    unload(): void {
      stopTicker();
      if (closer !== null) timers.clearTimeout(closer);
      closer = null;
    },
  };
}

export type ResultPage = ReturnType<typeof createResult>;
