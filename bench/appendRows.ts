// The shared measure of the paged lists' benches: a rendered list of 1,000
// rows takes the next page of 10 through the paged list, timed from the reply
// to the updated DOM. Each run adds one page to the same list. The bench
// fails when the mean of its timed runs is over the budget.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import Vant from 'vant';
import { afterAll, bench } from 'vitest';
import { createPagedList, type PagedList } from '@/utils/pagedList';

export const ROWS = 1000;
export const PAGE = 10;

/**
 * The timed runs of a bench, judged by their mean once the file has run.
 * Call it at the top of a bench file: only the file's own hooks run in
 * bench mode. `setup` (before the warm-up and before the timed runs) starts
 * the count afresh, so only the timed runs are judged.
 */
export function meanWithin(name: string, budgetMs: number) {
  const runs: number[] = [];
  afterAll(() => {
    const mean = runs.reduce((a, b) => a + b, 0) / runs.length;
    console.log(`${name}: ${mean.toFixed(2)} ms on average over ${runs.length} runs (budget ${budgetMs} ms)`);
    if (!(mean <= budgetMs)) throw new Error(`${name}: ${mean.toFixed(2)} ms on average, over ${budgetMs} ms`);
  });
  return {
    record: (spent: number) => void runs.push(spent),
    setup: () => void (runs.length = 0),
  };
}

export interface AppendBench<T, R> {
  name: string;
  component: Component;
  row: (n: number) => T;
  mapRow?: (row: T) => R;
  /** The component's properties for a list of rows. */
  props: (rows: R[]) => Record<string, unknown>;
  /** The element whose children are the rendered rows. */
  rowsOf: (root: Element) => Element | null;
  budgetMs: number;
}

/** Registers the bench; call it at the top of a bench file (see `meanWithin`). */
export function appendBench<T, R = T>(spec: AppendBench<T, R>): void {
  const timing = meanWithin(spec.name, spec.budgetMs);
  const mapRow = spec.mapRow ?? ((row: T) => row as unknown as R);
  let paged: PagedList<T, R>;
  let view: VueWrapper;

  function setup(): void {
    timing.setup();
    paged = createPagedList<T, R>(
      async (pageNo) => ({ code: 0, msg: '', data: { list: Array.from({ length: PAGE }, (_, i) => spec.row((pageNo - 1) * PAGE + i + 1)), total: 1_000_000 } }),
      { pageSize: PAGE, mapRow },
    );
    // The list as it stands after 100 pages.
    paged.state.list = Array.from({ length: ROWS }, (_, i) => mapRow(spec.row(i + 1)));
    paged.state.pageNo = ROWS / PAGE;
    paged.state.haveMore = true;
    view = mount(spec.component, { props: spec.props(paged.state.list), global: { plugins: [Vant] } });
  }

  const teardown = () => view.unmount();

  bench(spec.name, async () => {
    const started = performance.now();
    const before = paged.state.list.length;
    await paged.loadMore();
    await view.setProps(spec.props(paged.state.list));
    await nextTick();
    timing.record(performance.now() - started);
    if (spec.rowsOf(view.element)?.children.length !== before + PAGE) throw new Error('the page was not rendered');
  }, { iterations: 20, warmupIterations: 2, setup, teardown });
}
