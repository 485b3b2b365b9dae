/*
 * Runs the paged list against an in-memory server and checks which pages it requests, which rows
 * it then holds and which status it shows. `server` logs each requested page number in `asked`,
 * then gives either the reply scripted by the test or a slice of numbered rows, so a skipped or
 * repeated page shows up in the row numbers. Tests call `start` first and then `loadMore` once per
 * scroll. Two of them hold a reply back with a promise they release by hand, so that a `start` or
 * a `clear` overtakes it.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageData } from '@/utils/pagedList';
import type { ApiResult } from '@/utils/request';

type Row = { n: number };

/** A server of `total` rows; `answer` may replace the reply of a page. */
function server(total: number, answer: (pageNo: number) => ApiResult<PageData<Row>> | Promise<ApiResult<PageData<Row>>> | undefined = () => undefined) {
  const asked: number[] = [];
  const fetchPage = async (pageNo: number, pageSize: number): Promise<ApiResult<PageData<Row>>> => {
    // Logged before the scripted answer is looked up, so failed and held-back requests count as
    // well.
    asked.push(pageNo);
    const scripted = answer(pageNo);
    // Only undefined falls through to the generated rows; `false` is a reply of its own, the
    // failed request.
    if (scripted !== undefined) return scripted;
    const from = (pageNo - 1) * pageSize;
    // Page 3 of 25 rows by 10 starts at 20 and gets min(10, 5) = 5 rows, numbered 21 to 25. A page
    // past the end gets an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({ n: from + i + 1 }));
    return { code: 0, msg: '', data: { list, total } };
  };
  return { asked, fetchPage };
}

const numbers = (list: Row[]) => list.map((r) => r.n);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the paged list', () => {
  it('pages through 25 rows by 10 and then asks no more', async () => {
    const { asked, fetchPage } = server(25);
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    const seen = [paged.state.list.length];
    for (let i = 0; i < 3; i++) {
      await paged.loadMore();
      seen.push(paged.state.list.length);
    }
    // The third scroll finds all 25 rows loaded: the size stays the same and `asked` gains no
    // fourth entry.
    expect(seen).toEqual([10, 20, 25, 25]);
    expect(asked).toEqual([1, 2, 3]);
    expect(numbers(paged.state.list)).toEqual(range(1, 25));
    expect([paged.state.haveMore, paged.state.status]).toEqual([false, 'nomore']);
  });

  it('is done after page 1 of exactly 10', async () => {
    const { asked, fetchPage } = server(10);
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    await paged.loadMore();
    // The page came back full, so a full page alone must not count as a sign of more; the total of
    // 10 settles it.
    expect(asked).toEqual([1]);
    expect(paged.state.haveMore).toBe(false);
  });

  // The three shapes of failure. The last has code 0, so checking the code alone would let its
  // null data through.
  it.each<[string, ApiResult<PageData<Row>>]>([
    ['no reply', false],
    ['a business error', { code: 500, msg: 'busy', data: null as unknown as PageData<Row> }],
    ['no data', { code: 0, msg: '', data: null as unknown as PageData<Row> }],
  ])('asks a failed page again at the next scroll (%s), its rows then showing once', async (_, failure) => {
    let failed = false;
    const { asked, fetchPage } = server(25, (pageNo) => {
      // Fails the first request for page 2 only; the repeat gets rows 11 to 20.
      if (pageNo !== 2 || failed) return undefined;
      failed = true;
      return failure;
    });
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    await paged.loadMore();
    // `pageNo` stays at the last page that arrived. Had it moved to 2, the next scroll would ask
    // for page 3 and rows 11 to 20 would be missing.
    expect([paged.state.list.length, paged.state.pageNo, paged.state.status]).toEqual([10, 1, 'loadmore']);
    await paged.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(numbers(paged.state.list)).toEqual(range(1, 20));
  });

  it('offers a failed first page again instead of "nothing more", and a scroll asks page 1', async () => {
    let failed = false;
    const { asked, fetchPage } = server(15, (pageNo) => {
      if (pageNo !== 1 || failed) return undefined;
      failed = true;
      return false;
    });
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    expect([paged.state.list.length, paged.state.status]).toEqual([0, 'loadmore']);
    await paged.loadMore();
    await paged.loadMore();
    expect(asked).toEqual([1, 1, 2]);
    expect(numbers(paged.state.list)).toEqual(range(1, 15));
    expect(paged.state.status).toBe('nomore');
  });

  it('sends one request for two scrolls in one tick', async () => {
    const { asked, fetchPage } = server(25);
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    // Not awaited, so that the second call comes while the first is under way. The status has to
    // change before `loadMore` first yields.
    const first = paged.loadMore();
    expect(paged.state.status).toBe('loading');
    const second = paged.loadMore();
    await Promise.all([first, second]);
    expect(asked).toEqual([1, 2]);
    expect(paged.state.list).toHaveLength(20);
  });

  it('a start while page 3 is on its way shows page 1 alone, and the next scroll asks page 2', async () => {
    let release: (() => void) | null = null;
    // Holds back only the first request for page 3, since `release` is set as soon as the promise
    // is made. Row 999 exists nowhere else, so it would give away a late reply that was still
    // applied.
    const { asked, fetchPage } = server(40, (pageNo) => (pageNo === 3 && !release ? new Promise<undefined>((done) => (release = () => done(undefined))).then(() => ({ code: 0, msg: '', data: { list: [{ n: 999 }], total: 40 } })) : undefined));
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    await paged.loadMore();
    const late = paged.loadMore();
    // Finishes completely before page 3 is released, so the older reply arrives last.
    await paged.start();
    release!();
    await late;
    expect(numbers(paged.state.list)).toEqual(range(1, 10));
    await paged.loadMore();
    expect(asked).toEqual([1, 2, 3, 1, 2]);
    expect(numbers(paged.state.list)).toEqual(range(1, 20));
  });

  it('keeps haveMore when a page brings no rows, and maps each row', async () => {
    const { fetchPage } = server(25, (pageNo) => (pageNo === 2 ? { code: 0, msg: '', data: { list: [], total: 25 } } : undefined));
    const paged = createPagedList(fetchPage, { pageSize: 10, mapRow: (row: Row) => ({ ...row, id: `r${row.n}` }) });
    await paged.start();
    await paged.loadMore();
    // 10 rows of 25 are loaded, so the total still promises more even though page 2 was empty.
    expect([paged.state.list.length, paged.state.haveMore]).toEqual([10, true]);
    expect(paged.state.list[0]).toEqual({ n: 1, id: 'r1' });
  });

  it('a clear while page 2 is on its way drops it and empties the list; "more" stays, and page 1 comes next', async () => {
    let release: (() => void) | null = null;
    // The held request ends as a failure, which must not disturb the cleared list either.
    const { asked, fetchPage } = server(25, (pageNo) => (pageNo === 2 && !release ? new Promise<ApiResult<PageData<Row>>>((done) => (release = () => done(false))) : undefined));
    const paged = createPagedList(fetchPage, { pageSize: 10 });
    await paged.start();
    expect(paged.state.total).toBe(25);
    const late = paged.loadMore();
    paged.clear();
    release!();
    await late;
    expect([paged.state.list, paged.state.loading, paged.state.status]).toEqual([[], false, 'loadmore']);
    await paged.loadMore();
    await paged.loadMore();
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(numbers(paged.state.list)).toEqual(range(1, 20));
    // Drops the rows the predicate matches: of 1 to 20 the odd numbers 1 to 19 remain.
    paged.remove((row) => row.n % 2 === 0);
    expect(numbers(paged.state.list)).toEqual(range(1, 10).map((n) => 2 * n - 1));
  });
});
