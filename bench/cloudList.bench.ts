// @vitest-environment happy-dom
// A cloud note list of 1,000 rows takes the next page of 10: the paged list
// appends it and the list of cards renders it (happy-dom), from the reply to
// the updated DOM. Each run adds one page to the same list (1,000 to about
// 1,200 rows). The budget is one frame, 16 ms; `npm run bench` fails a run
// over it.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import Vant from 'vant';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { NoteRecord } from '@/api/note/note';
import CloudRows from '@/pages/note_nodeList/CloudRows.vue';
import type { CloudRow } from '@/pages/note_nodeList/nodeList2Model';
import { createPagedList, type PagedList } from '@/utils/pagedList';

const ROWS = 1000;
const PAGE = 10;
const BUDGET_MS = 16;

const note = (n: number): NoteRecord => ({
  id: n, bookId: 7, page: n, shareable: 0, type: 0, comment: '', baseImg: '', dotJson: '[]', imgUrl: `http://files/note${n}`, dotResult: '', tag: '[]', createTime: 0, sourceType: 0,
});
const pageOf = (pageNo: number) => Array.from({ length: PAGE }, (_, i) => note((pageNo - 1) * PAGE + i + 1));

let paged: PagedList<NoteRecord, CloudRow>;
let view: VueWrapper;

beforeAll(() => {
  paged = createPagedList<NoteRecord, CloudRow>(
    async (pageNo) => ({ code: 0, msg: '', data: { list: pageOf(pageNo), total: 1_000_000 } }),
    { pageSize: PAGE, mapRow: (row) => ({ ...row, imageId: `${row.bookId}-${row.page}` }) },
  );
  // The list as it stands after 100 pages.
  paged.state.list = Array.from({ length: ROWS }, (_, i) => ({ ...note(i + 1), imageId: `7-${i + 1}` }));
  paged.state.pageNo = ROWS / PAGE;
  paged.state.haveMore = true;
  view = mount(CloudRows, { props: { rows: paged.state.list, broken: new Set<string>() }, global: { plugins: [Vant] } });
});

afterAll(() => view.unmount());

describe('cloud list', () => {
  bench(`append ${PAGE} rows to ${ROWS} and render them`, async () => {
    const started = performance.now();
    const before = paged.state.list.length;
    await paged.loadMore();
    await view.setProps({ rows: paged.state.list });
    await nextTick();
    const spent = performance.now() - started;
    if (view.element.children.length !== before + PAGE) throw new Error('the page was not rendered');
    if (spent > BUDGET_MS) throw new Error(`appending took ${spent.toFixed(1)} ms`);
  }, { iterations: 20, warmupIterations: 2 });
});
