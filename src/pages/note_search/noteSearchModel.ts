// The two note searches: by a range of creation days picked on the calendar
// (the note search) and by one tag's text (the tag search), optionally within
// one notebook, ten notes at a time through the paged list, and the way from
// a found note to the note page.

import dayjs from 'dayjs';
import { shallowReactive } from 'vue';
import type { Id, NoteRecord, PageNoteQuery, PageResult } from '@/api/note/note';
import { addDays, dayStart, parseDateText } from '@/components/customCalendar/calendarModel';
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { OptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import type { Query } from '@/platform/pageStack';
import { openNotePage } from '@/pages/note_nodeList/noteLists';
import { createPagedList } from '@/utils/pagedList';
import type { ApiResult } from '@/utils/request';

export const SEARCH_PAGE_SIZE = 10;
/** The calendar goes back no further than this. */
export const MIN_DATE = '2024/03/01 00:00:00';

export interface NoteSearchDeps {
  pageNote: (query: PageNoteQuery) => Promise<ApiResult<PageResult<NoteRecord>>>;
  smartpen: Pick<SmartpenApi, 'setOptBook' | 'sourceType'>;
  now?: () => number;
}

/** The notebook filter: only when the route names both the notebook's id and its name. */
export function notebookOf(query: Query): string | undefined {
  return query.bookId && query.bookName ? query.bookId : undefined;
}

/** Today at midnight as the calendar's upper bound: "YYYY/MM/D 00:00:00", the day without a leading zero. */
export function maxDateOf(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getDate()} 00:00:00`;
}

/** A calendar time text as the server reads it: "YYYY-MM-DD HH:mm:ss". */
export const serverTime = (text: string) => dayjs(parseDateText(text)).format('YYYY-MM-DD HH:mm:ss');

export function createNoteSearch(deps: NoteSearchDeps) {
  const now = deps.now ?? Date.now;
  const today = dayStart(now());
  const state = shallowReactive({
    keyword: '',
    bookId: undefined as string | undefined,
    bookName: '',
    /** The search's creation-time range, in the server's form. */
    range: null as [string, string] | null,
    minDate: MIN_DATE,
    maxDate: maxDateOf(today),
    /** Yesterday and today, as calendar days. */
    defaultDateMultiple: [addDays(today, -1), today],
  });
  const rows = createPagedList<NoteRecord>(
    // A fresh query for every page: pageNote clears the range in the query it is given.
    (pageNo, pageSize) => deps.pageNote({
      pageNo,
      pageSize,
      keyword: state.keyword,
      ...(state.range ? { createTime: [state.range[0], state.range[1]] as [string, string] } : {}),
      ...(state.bookId ? { bookId: state.bookId } : {}),
    }),
    { pageSize: SEARCH_PAGE_SIZE },
  );

  return {
    state,
    rows: rows.state,
    /** Reads the route once, at load. */
    readRoute(query: Query): void {
      state.bookId = notebookOf(query);
      state.bookName = query.bookName ?? '';
      state.keyword = query.keyword ?? '';
    },
    /** The note search: a completed range starts a new search from page 1. */
    calendarConfirm(start: string, end: string): Promise<void> {
      state.range = [serverTime(start), serverTime(end)];
      return rows.start();
    },
    /** The tag search: its one search, at load, for a tag that is not empty. */
    searchTag(): Promise<void> {
      return state.keyword === '' ? Promise.resolve() : rows.start();
    },
    loadmore: () => rows.loadMore(),
    openPage(row: NoteRecord) {
      const sourceType = row.sourceType ?? '';
      if (sourceType !== '') deps.smartpen.sourceType = Number(sourceType);
      deps.smartpen.setOptBook({ bookId: row.bookId as Id, sourceType: (sourceType === '' ? undefined : Number(sourceType)) as OptBook['sourceType'] });
      return openNotePage({ pageId: row.page, bookId: row.bookId, sourceType });
    },
  };
}

export type NoteSearchModel = ReturnType<typeof createNoteSearch>;
