/*
 * Checks toasts and the page change that may follow them, and the two small helpers guid and
 * getTerminal. Each test starts with the edit page on top of the home page, a recording UI and a
 * fake clock, so it advances time itself and then compares the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLogSink } from '@/platform/logger';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { overrideSetting } from '@/platform/settings';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import util from '@/utils/util';

const HOME = 'pages/note_index/index';
const EDIT = 'pages/note_page/page';
const SEARCH = 'pages/note_search/search';

let ui: MemoryUi;
/**
 * Reads the stack anew at each call, with the bottom page first.
 */
const routes = () => getCurrentPages().map((p) => p.route);

beforeEach(async () => {
  ui = memoryUi();
  useUi(ui);
  useLogSink({ write: () => undefined });
  installMemoryPageStack();
  await reLaunch({ url: `/${HOME}` });
  await navigateTo({ url: `/${EDIT}` });
  // The clock is faked last, so the two awaited navigations above still run on the real one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  useLogSink(null);
  overrideSetting('TERMINAL', undefined);
});

describe('Tips', () => {
  // Each row omits one option to show its default: without endtime the toast lasts 1500 ms, and
  // without icon it gets 'none'.
  it.each([
    [{ title: 'Saved', icon: 'success' as const }, { kind: 'toast', title: 'Saved', icon: 'success', duration: 1500, mask: false }],
    [{ title: 'Pen battery low', endtime: 3000 }, { kind: 'toast', title: 'Pen battery low', icon: 'none', duration: 3000, mask: false }],
  ])('shows %j as a toast', (options, toast) => {
    util.Tips(options);
    expect(ui.events).toEqual([toast]);
  });

  it('with {tab: 3} goes back exactly one page once the toast has passed', async () => {
    await navigateTo({ url: `/${SEARCH}` });
    util.Tips({ title: 'Deleted', endtime: 2000 }, { tab: 3 });
    // One millisecond before the 2000 ms end all three pages are still there, and the next one
    // removes the top page. The further 5000 ms show that the step is not repeated.
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes()).toEqual([HOME, EDIT, SEARCH]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual([HOME, EDIT]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes()).toEqual([HOME, EDIT]);
  });

  it('with {tab: 3} does not go back again when the page has already left', async () => {
    util.Tips({ title: 'Saved' }, { tab: 3 });
    // The edit page leaves before the default 1500 ms are over, so the delayed step finds the page
    // it was started from gone.
    await navigateBack();
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes()).toEqual([HOME]);
  });

  it('with {tab: 5} stays on the page', async () => {
    util.Tips({ title: 'Calibrated' }, { tab: 5 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes()).toEqual([HOME, EDIT]);
  });
});

describe('guid and getTerminal', () => {
  it('guid gives a new version-4 identifier at every call', () => {
    const ids = Array.from({ length: 50 }, () => util.guid());
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A Set drops duplicates, so equal sizes mean that all 50 values differ.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('getTerminal is the build setting', () => {
    expect(util.getTerminal()).toBe('20');
    // No module is reloaded between the two calls, so the setting is read at call time.
    overrideSetting('TERMINAL', '31');
    expect(util.getTerminal()).toBe('31');
  });
});
