// @vitest-environment happy-dom
// The note search: the calendar rebuilding its three slides with a mark on
// every day of the month (budget 1 ms), and a result list of 1,000 notes
// taking the next page of 10, from the reply to the updated DOM (happy-dom,
// budget one frame, 16 ms). A bench whose mean is over its budget fails.
import { bench, describe } from 'vitest';
import type { NoteRecord } from '@/api/note/note';
import { createCalendar, type DayMark } from '@/components/customCalendar/calendarModel';
import SearchLayout from '@/pages/note_search/SearchLayout.vue';
import { appendBench, meanWithin, PAGE, ROWS } from './appendRows';

const MARKS: DayMark[] = Array.from({ length: 31 }, (_, i) => ({ date: `2024-3-${i + 1}`, type: 'dot', color: '#f00' }));

const calendarTiming = meanWithin('calendar rebuild', 1);

describe('calendar', () => {
  const calendar = createCalendar(() => undefined, () => new Date(2024, 2, 15).getTime());
  calendar.applyProps({ mode: 'dateRange', dateRange: [new Date(2024, 2, 5).getTime(), new Date(2024, 2, 9).getTime()], selected: MARKS });
  let forward = true;
  bench('rebuild three slides with 31 marks', () => {
    const started = performance.now();
    // A month move rebuilds every slide; going back and forth keeps the marked month in view.
    if (forward) calendar.nextMonth();
    else calendar.prevMonth();
    forward = !forward;
    calendarTiming.record(performance.now() - started);
  }, { iterations: 200, warmupIterations: 20, setup: calendarTiming.setup });
});

const note = (n: number): NoteRecord => ({
  id: n, bookId: 7, page: n, shareable: 0, type: 0, comment: n % 2 ? 'a remark' : '', baseImg: '', dotJson: '[]', imgUrl: '', dotResult: '', tag: '[]', createTime: 1_709_600_000_000 + n * 60_000, sourceType: 0,
});

appendBench<NoteRecord>({
  name: `search results: append ${PAGE} rows to ${ROWS} and render them`,
  component: SearchLayout,
  row: note,
  props: (rows) => ({ title: 'Calendar', rows }),
  rowsOf: (root) => root.querySelector('.search-rows'),
  budgetMs: 16,
});
