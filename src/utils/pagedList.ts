// The one paged list of the app: every screen that pages a server list
// (cloud notes, searches, the square, user homes, relations, notices) keeps
// its rows here. Pages are asked from 1 with a fixed size; rows of a reply are
// appended in the order received and there is more while the reply's total
// is greater than pageNo x pageSize.
//
// What it guarantees beyond that: a failed page (no reply, a code other than
// 0, no list), the first one included, is not skipped: the status goes back
// to "loadmore" and the next `loadMore` asks for that page again; a
// `loadMore` while a page is on its way sends nothing; a `start` or a `clear`
// drops the reply of any load it replaced.

import { shallowReactive } from 'vue';
import type { ApiResult } from './request';

export interface PageData<T> {
  list: T[];
  total: number;
}

/** Asks the server for one page. */
export type PageFetch<T> = (pageNo: number, pageSize: number) => Promise<ApiResult<PageData<T>>>;

/** For lists that show a footer: more to load, a load running, nothing more. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions<T, R> {
  pageSize: number;
  /** Gives each row what the screen adds to it (an `imageId`, ...). */
  mapRow?: (row: T) => R;
}

export function createPagedList<T, R = T>(fetchPage: PageFetch<T>, options: PagedListOptions<T, R>) {
  const mapRow = options.mapRow ?? ((row: T) => row as unknown as R);
  const state = shallowReactive({
    list: [] as R[],
    /** The last page that arrived. */
    pageNo: 1,
    pageSize: options.pageSize,
    haveMore: false,
    /** The `total` of the last reply that arrived. */
    total: 0,
    loading: false,
    status: 'loadmore' as LoadStatus,
  });
  /** Bumped by `start`: a reply of an older generation is dropped. */
  let generation = 0;
  /** The page whose load failed last, asked again by the next `loadMore`. */
  let failedPage: number | null = null;

  async function load(pageNo: number): Promise<void> {
    const mine = generation;
    state.loading = true;
    state.status = 'loading';
    let reply: ApiResult<PageData<T>> | undefined;
    try {
      reply = await fetchPage(pageNo, state.pageSize);
    } catch {
      reply = undefined;
    }
    if (mine !== generation) return;
    state.loading = false;
    const data = reply && reply.code === 0 ? reply.data : undefined;
    if (!data || !Array.isArray(data.list)) {
      // Not "nothing more", even for page 1: the user may try again.
      failedPage = pageNo;
      state.status = 'loadmore';
      return;
    }
    failedPage = null;
    state.pageNo = pageNo;
    state.total = Number(data.total) || 0;
    if (data.list.length > 0) {
      state.list = [...state.list, ...data.list.map(mapRow)];
      state.haveMore = Number(data.total) > pageNo * state.pageSize;
    }
    state.status = state.haveMore ? 'loadmore' : 'nomore';
  }

  return {
    state,
    /** Page 1 on an empty list; at load, on pull-down, or when another page asks. */
    start(): Promise<void> {
      generation += 1;
      failedPage = null;
      state.list = [];
      state.pageNo = 1;
      state.haveMore = false;
      return load(1);
    },
    /**
     * Empties the list and drops the reply of a load on its way, for a screen
     * that shows something else now or starts again later; what is known of
     * more pages stays, and the next `loadMore` asks for page 1.
     */
    clear(): void {
      generation += 1;
      failedPage = null;
      state.list = [];
      state.pageNo = 0;
      state.loading = false;
      state.status = state.haveMore ? 'loadmore' : 'nomore';
    },
    /** Takes rows out (a row deleted on the server); the pages read stay as they are. */
    remove(drop: (row: R) => boolean): void {
      state.list = state.list.filter((row) => !drop(row));
    },
    /** The page that failed, else the next page while there is more; nothing while a page is on its way. */
    loadMore(): Promise<void> {
      if (state.loading) return Promise.resolve();
      if (failedPage !== null) return load(failedPage);
      if (!state.haveMore) return Promise.resolve();
      return load(state.pageNo + 1);
    },
  };
}

export type PagedList<T, R = T> = ReturnType<typeof createPagedList<T, R>>;
