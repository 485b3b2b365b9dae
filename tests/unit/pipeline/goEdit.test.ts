/*
 * Feeds pen strokes to the default data callback under fake timers and checks its two effects:
 * records kept in storage under CacheDotUnitList, and a note page opened on the page stack. Each
 * test starts from a reset pen with the callback registered, then sets up a page stack before it
 * writes. The kept records can be read after settle(), while the navigation comes only once
 * NAVIGATION_DEBOUNCE_MS has been advanced. The second group turns to the storage itself: how
 * often it is written, what happens when it is full, and what happens when it is exchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { goEdit, NAVIGATION_DEBOUNCE_MS, noteUrl, registerGoEdit } from '@/libs/smartpen/smartpen-api/goEdit';
import { parseUrl } from '@/platform/pageStack';
import { memoryStorage, useStorage, type KeyValueStorage } from '@/platform/storage';
import { memoryUi, useUi } from '@/platform/ui';
import { NOTE_ADDRESS, NOTE_PAGE, OTHER_NOTE_ADDRESS, pageStack, resetPen, settle, stackPaths, types, writeStroke } from './helpers';

let storage: KeyValueStorage;
beforeEach(() => {
  // Comes first so that the debounce is started on the fake clock; the tests then move time
  // forward by exact milliseconds.
  vi.useFakeTimers();
  storage = resetPen();
  registerGoEdit();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two dots yield three records, PEN_DOWN, PEN_MOVE and PEN_UP. The callback keeps the first two,
 * so one stroke adds two entries to the kept list.
 */
const STROKE = [
  { x: 1000, y: 2000 },
  { x: 1010, y: 2004 },
];
/**
 * Reads the storage made in beforeEach. A test that installs another one with useStorage must read
 * that one instead.
 */
const kept = (): DotUnit[] => JSON.parse(storage.get('CacheDotUnitList') ?? '[]');
const notePages = (mem: Awaited<ReturnType<typeof pageStack>>) => stackPaths(mem).filter((p) => p.startsWith(NOTE_PAGE));

describe('the default callback goEdit', () => {
  it('keeps the stroke for the note page and opens the note page for its page 800 ms after the pen-up', async () => {
    const mem = await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    expect(types(kept())).toEqual(['PEN_DOWN', 'PEN_MOVE']);
    const url = `${NOTE_PAGE}?bookId=&pageId=25&sourceType=0&pageAddress=${NOTE_ADDRESS}`;
    // The URL is noted at the pen-up, while the page itself is still 800 ms away.
    expect(smartpen.last_edit_url).toBe(url);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS - 1);
    expect(notePages(mem)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notePages(mem)).toEqual([url]);
  });

  it('opens the page once for pen-ups on the same page, and the last page written for pen-ups on several', async () => {
    const mem = await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    writeStroke(NOTE_ADDRESS, STROKE);
    await vi.advanceTimersByTimeAsync(500);
    writeStroke(OTHER_NOTE_ADDRESS, STROKE);
    // At 1000 ms nothing is open, though the first stroke is older than 800 ms: the stroke at 500
    // ms restarted the wait. Page 26 alone opens at 1300 ms, while the records of all three
    // strokes are kept.
    await vi.advanceTimersByTimeAsync(500);
    expect(notePages(mem)).toEqual([]);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(notePages(mem).map((p) => parseUrl(p).query.pageId)).toEqual(['26']);
    expect(kept().map((r) => r.pageId)).toEqual([25, 25, 25, 25, 26, 26]);
  });

  it('does not open the same page again while it is the page asked for last', async () => {
    const mem = await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    // Takes the note page off the stack, so the empty result below proves that the second pen-up
    // opened nothing.
    await mem.stack.navigateBack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(notePages(mem)).toEqual([]);
  });

  it.each([
    ['the sign-in page', 'pages/note_login/login'],
    ['a note page', NOTE_PAGE],
  ])('keeps the records but opens nothing over %s', async (_, route) => {
    const mem = await pageStack();
    await mem.stack.reLaunch({ url: `/${route}` });
    writeStroke(NOTE_ADDRESS, STROKE);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(stackPaths(mem)).toEqual([route]);
    expect(kept()).toHaveLength(2);
    // In the first test the URL was set right after the pen-up. Null here shows that the page on
    // top is already checked at that moment.
    expect(smartpen.last_edit_url).toBeNull();
  });

  it('opens nothing when a note page has come up before the debounce ends', async () => {
    const mem = await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    // The pen-up passed the first check, and this page comes up during the wait, so the stack has
    // to be checked again when the debounce ends.
    await mem.stack.navigateTo({ url: `/${NOTE_PAGE}?pageId=3` });
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(notePages(mem)).toEqual([`${NOTE_PAGE}?pageId=3`]);
  });

  it('gets no record while a note page has its callback registered', async () => {
    const mem = await pageStack();
    const page: string[] = [];
    smartpen.registerDataCallback('optPenData', (r) => void page.push(r.type), true);
    writeStroke(NOTE_ADDRESS, STROKE);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(page).toEqual(['PEN_DOWN', 'PEN_MOVE', 'PEN_UP']);
    // Null rather than an empty list: the key was never written.
    expect(storage.get('CacheDotUnitList')).toBeNull();
    expect(notePages(mem)).toEqual([]);
  });

  it('ignores every record while offline dots are routed to the note page', async () => {
    const mem = await pageStack();
    smartpen.isOfflinePage = true;
    writeStroke(NOTE_ADDRESS, STROKE);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(storage.get('CacheDotUnitList')).toBeNull();
    expect(notePages(mem)).toEqual([]);
  });

  it('encodes every query value, so a value cannot add to the query', async () => {
    const mem = await pageStack();
    const record = { type: 'PEN_UP', bookId: '7&pageId=1', pageId: 3, sourceType: 1, pageAddress: '1537.1.2.3?x=#' } as DotUnit;
    expect(noteUrl(record)).toBe(`${NOTE_PAGE}?bookId=7%26pageId%3D1&pageId=3&sourceType=1&pageAddress=1537.1.2.3%3Fx%3D%23`);
    goEdit(record);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    // The ampersand in bookId did not start a second pageId, which is still 3. Numbers come back
    // as strings, since a query holds only text.
    expect(mem.stack.top()?.query).toEqual({ bookId: '7&pageId=1', pageId: '3', sourceType: '1', pageAddress: '1537.1.2.3?x=#' });
  });

  it('starts the kept list afresh when what is stored is unreadable', async () => {
    await pageStack();
    storage.set('CacheDotUnitList', '{broken');
    writeStroke(NOTE_ADDRESS, STROKE.slice(0, 1));
    await settle();
    expect(types(kept())).toEqual(['PEN_DOWN']);
  });
});

/** Memory storage that counts the writes of the kept list and refuses values beyond `quota` characters, as a full store does. */
function limitedStorage(quota = Infinity) {
  const inner = memoryStorage();
  const writes: number[] = [];
  const storage: KeyValueStorage = {
    ...inner,
    set(key, value) {
      // Counted before the quota check, so refused writes are included. A refused write leaves the
      // previous value in place, because inner.set is not reached.
      if (key === 'CacheDotUnitList') writes.push(value.length);
      if (value.length > quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      inner.set(key, value);
    },
  };
  useStorage(storage);
  return { storage, writes };
}

/**
 * Numbers the dots by position: from continues an earlier run, so dots(5, 40) has x from 1040 to
 * 1044. Comparing x values then reveals a lost, repeated or reordered record.
 */
const dots = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ x: 1000 + ((from + i) % 2000), y: 2000 + Math.floor((from + i) / 2000) }));

describe('the kept records', () => {
  it('are written once a notification of the pen and at the pen-up, in the stored form', async () => {
    const { storage: limited, writes } = limitedStorage();
    await pageStack();
    writeStroke(NOTE_ADDRESS, dots(40), { up: false });
    await settle();
    expect(writes).toHaveLength(1);
    writeStroke(NOTE_ADDRESS, dots(5, 40), { up: false });
    smartpen.onPenUp({ coordMode: 1 });
    await settle();
    expect(writes).toHaveLength(2);
    const stored = JSON.parse(limited.get('CacheDotUnitList')!) as DotUnit[];
    expect(stored.map((r) => r.coordX)).toEqual(dots(45).map((d) => d.x));
    // The second call starts with a PEN_DOWN of its own although the pen was not lifted: 1 + 39 +
    // 1 + 4 makes 45 records.
    expect(types(stored)).toEqual(['PEN_DOWN', ...Array(39).fill('PEN_MOVE'), 'PEN_DOWN', ...Array(4).fill('PEN_MOVE')]);
  });

  it('stay in memory for the note page when the store is full, and the user is told once', async () => {
    const ui = memoryUi();
    useUi(ui);
    // Room for about 100 records.
    const { storage: limited } = limitedStorage(100 * 260);
    await pageStack();
    for (let stroke = 0; stroke < 10; stroke++) writeStroke(NOTE_ADDRESS, dots(30, 30 * stroke));
    await settle();
    expect(ui.toasts()).toEqual(['page.Pen_storage_full']);
    const inStore = (JSON.parse(limited.get('CacheDotUnitList')!) as DotUnit[]).length;
    // The store still holds the last list that fitted, while keptRecords() returns all 300 from
    // memory in the order written.
    expect(inStore).toBeLessThan(300);
    const { keptRecords, storeKeptRecords } = await import('@/libs/smartpen/smartpen-api/goEdit');
    expect(keptRecords().map((r) => r.coordX)).toEqual(dots(300).map((d) => d.x));

    // The note page takes them: the store has room again, and a later full store is told again.
    storeKeptRecords([]);
    expect(limited.get('CacheDotUnitList')).toBe('[]');
    // Five strokes make 150 records, again more than the room for about 100. The second message
    // shows that emptying the list also allows the user to be told anew.
    for (let stroke = 0; stroke < 5; stroke++) writeStroke(NOTE_ADDRESS, dots(30, 30 * stroke));
    await settle();
    expect(ui.toasts()).toEqual(['page.Pen_storage_full', 'page.Pen_storage_full']);
  });

  it('start from what the store holds when the store is another one', async () => {
    await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    const other = memoryStorage({ CacheDotUnitList: JSON.stringify([{ ...kept()[0], coordX: 7 }]) });
    useStorage(other);
    writeStroke(NOTE_ADDRESS, STROKE.slice(0, 1));
    await settle();
    // The result is the new store's own record, 7, followed by the new dot. Records remembered
    // from the old store would have put 1000 and 1010 in front.
    expect((JSON.parse(other.get('CacheDotUnitList')!) as DotUnit[]).map((r) => r.coordX)).toEqual([7, 1000]);
  });
});
