import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { goEdit, NAVIGATION_DEBOUNCE_MS, noteUrl, registerGoEdit } from '@/libs/smartpen/smartpen-api/goEdit';
import { parseUrl } from '@/platform/pageStack';
import type { KeyValueStorage } from '@/platform/storage';
import { NOTE_ADDRESS, NOTE_PAGE, OTHER_NOTE_ADDRESS, pageStack, resetPen, settle, stackPaths, types, writeStroke } from './helpers';

let storage: KeyValueStorage;
beforeEach(() => {
  vi.useFakeTimers();
  storage = resetPen();
  registerGoEdit();
});
afterEach(() => {
  vi.useRealTimers();
});

const STROKE = [
  { x: 1000, y: 2000 },
  { x: 1010, y: 2004 },
];
const kept = (): DotUnit[] => JSON.parse(storage.get('CacheDotUnitList') ?? '[]');
const notePages = (mem: Awaited<ReturnType<typeof pageStack>>) => stackPaths(mem).filter((p) => p.startsWith(NOTE_PAGE));

describe('the default callback goEdit', () => {
  it('keeps the stroke for the note page and opens the note page for its page 800 ms after the pen-up', async () => {
    const mem = await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    expect(types(kept())).toEqual(['PEN_DOWN', 'PEN_MOVE']);
    const url = `${NOTE_PAGE}?bookId=&pageId=25&sourceType=0&pageAddress=${NOTE_ADDRESS}`;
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
    expect(smartpen.last_edit_url).toBeNull();
  });

  it('opens nothing when a note page has come up before the debounce ends', async () => {
    const mem = await pageStack();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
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
