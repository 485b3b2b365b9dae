// The cloud note lists: the user's pages behind one of the Home tab's three
// statistics (0 cloud backup, 1 public, 2 with a remark), paged from the
// server ten at a time, each opening its page on the note page. The note page
// asks this list for page 1 again after some of its exits.

import { shallowReactive } from 'vue';
import type { Id, NoteRecord, PageQuery } from '@/api/note/note';
import type { StatisticsDetailQuery } from '@/api/note/book';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { Query } from '@/platform/pageStack';
import { createPagedList, type PageFetch } from '@/utils/pagedList';
import { DEFAULT_TITLE, imageIdOf, keepCurrentBook, openNotePage, showTip } from './noteLists';

export type CloudRow = NoteRecord & { imageId: string };

export type CloudListPenApi = Pick<SmartpenApi, 'setOptBook' | 'sourceType'>;

export interface CloudListDeps {
  smartpen: CloudListPenApi;
  statisticsdetail: (query: StatisticsDetailQuery) => ReturnType<PageFetch<NoteRecord>>;
}

export const CLOUD_PAGE_SIZE = 10;

/** The name under which the list offers its reload to the note page above it. */
export const RELOAD_OPERATION = 'handleGetPageNote';

export function createCloudList(deps: CloudListDeps) {
  const state = shallowReactive({
    type: '0',
    bookName: DEFAULT_TITLE,
    bookId: '' as Id,
    sourceType: '',
    /** Pages whose image failed to load: they show the placeholder. */
    broken: new Set<string>() as ReadonlySet<string>,
  });
  const rows = createPagedList<NoteRecord, CloudRow>(
    (pageNo, pageSize) => deps.statisticsdetail({ pageNo, pageSize, type: Number(state.type) as 0 | 1 | 2 }),
    { pageSize: CLOUD_PAGE_SIZE, mapRow: (row) => ({ ...row, imageId: imageIdOf(row.bookId, row.page) }) },
  );

  return {
    state,
    rows: rows.state,
    /** Page 1 starts the list afresh; the note page asks for it with {pageNo 1, pageSize 10, type}. */
    handleGetPageNote(params: PageQuery & { type?: number | string }): Promise<void> {
      if (params.type !== undefined) state.type = String(params.type);
      return params.pageNo === 1 ? rows.start() : rows.loadMore();
    },
    loadmore: () => rows.loadMore(),
    onLoad(query: Query): Promise<void> {
      if (query.type) state.type = query.type;
      if (query.bookId) state.bookId = query.bookId;
      if (query.bookName) state.bookName = query.bookName;
      state.sourceType = query.sourceType ?? '';
      keepCurrentBook(deps.smartpen, state);
      return rows.start();
    },
    onShow(): void {
      showTip();
    },
    openPage(row: CloudRow) {
      return openNotePage({ pageId: row.page, bookId: row.bookId, sourceType: row.sourceType ?? '', shareable: row.shareable, cloundType: state.type });
    },
    imageFailed(row: CloudRow): void {
      state.broken = new Set([...state.broken, row.imageId]);
    },
  };
}

export type CloudListModel = ReturnType<typeof createCloudList>;
