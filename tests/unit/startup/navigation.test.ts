/*
 * Runs the page-navigation helpers against an in-memory page stack, with toasts and log lines
 * captured. Navigation goes on after a helper has returned, so a test calls it, waits with settle
 * and then reads the stack or the received values. The destination pages listen on their event
 * channel from their load hook, which is how a value handed over is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { go2ConversationPage, navigateToPage, notify, scrollToBottom, SCROLL_DELAY_MS } from '@/common/startup/navigation';
import { useLogSink, type LogLevel } from '@/platform/logger';
import { getCurrentPages, navigateTo, reLaunch, type PageInstance } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';

const HOME = 'pages/note_index/index';
const CHAT = 'pages/conversation/ConversationPage';
const NOTE = 'pages/note_page/page';
const SEARCH = 'pages/note_search/search';

let received: unknown[][];
let logs: { level: LogLevel; line: string }[];
let ui: MemoryUi;
let installed: ReturnType<typeof installMemoryPageStack>;

/** The opened page listens for "options" as a page would when it loads. */
function listenForOptions(page: PageInstance): void {
  // The route is kept with the value, so a value delivered to the wrong page would show.
  page.on('load', () => page.eventChannel.on('options', (value) => void received.push([page.route, value])));
}

beforeEach(() => {
  received = [];
  logs = [];
  useLogSink({ write: (level, line) => void logs.push({ level, line }) });
  ui = memoryUi();
  useUi(ui);
  installed = installMemoryPageStack({ [NOTE]: listenForOptions, [SEARCH]: listenForOptions, [CHAT]: listenForOptions });
});

afterEach(() => {
  useLogSink(null);
  vi.useRealTimers();
});

const routes = () => getCurrentPages().map((p) => p.route);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the navigation
 * finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the stack from the bottom up. Each page is awaited before the next one opens, so the
 * order is fixed.
 */
async function stack(...pages: string[]): Promise<void> {
  await reLaunch({ url: `/${pages[0]}` });
  for (const route of pages.slice(1)) await navigateTo({ url: `/${route}` });
}

describe('$navigateToPage', () => {
  it('opens the page and sends no "options" without options', async () => {
    await stack(HOME);
    navigateToPage(`/${NOTE}?id=4`);
    await settle();
    expect(routes()).toEqual([HOME, NOTE]);
    expect(getCurrentPages()[1].query).toEqual({ id: '4' });
    expect(received).toEqual([]);
  });

  // 0 and null are falsy but still have to be sent; only a left-out argument means that there are
  // no options.
  it.each([[{ conversation: 7 }], [0], [null]])('hands %j to the opened page as "options"', async (options) => {
    await stack(HOME);
    navigateToPage(`/${SEARCH}`, options);
    await settle();
    expect(received).toEqual([[SEARCH, options]]);
  });

  it('logs a failed navigation and stays', async () => {
    await stack(HOME);
    navigateToPage('/pages/nowhere/page', { a: 1 });
    await settle();
    expect(routes()).toEqual([HOME]);
    // A failure ends in the log as a warning that names the page; the user sees no toast.
    expect(logs.some((l) => l.level === 'warn' && l.line.includes('/pages/nowhere/page'))).toBe(true);
    expect(ui.toasts()).toEqual([]);
  });
});

describe('$go2ConversationPage', () => {
  // In the second row the chat pages sit at indexes 1 and 3 with the search page above them at 4,
  // so going back one page leaves index 3 on top.
  it.each([
    { name: 'goes back to a chat page two pages below the top', pages: [HOME, CHAT, NOTE, SEARCH], after: [HOME, CHAT] },
    { name: 'goes back to the nearest of two chat pages', pages: [HOME, CHAT, NOTE, CHAT, SEARCH], after: [HOME, CHAT, NOTE, CHAT] },
    { name: 'opens a chat page when none is on the stack', pages: [HOME, NOTE], after: [HOME, NOTE, CHAT] },
    { name: 'stays when the chat page is already on top', pages: [HOME, NOTE, CHAT], after: [HOME, NOTE, CHAT] },
  ])('$name', async ({ pages, after }) => {
    await stack(...pages);
    const before = getCurrentPages();
    go2ConversationPage();
    await settle();
    expect(routes()).toEqual(after);
    // The chat page gone back to is the very page that was there, not a new one.
    if (pages.includes(CHAT)) expect(getCurrentPages().at(-1)).toBe(before[pages.lastIndexOf(CHAT)]);
  });
});

it('opens one chat page when called again while the first is still opening', async () => {
  await stack(HOME, NOTE);
  // There is no wait between the two calls. The first chat page is not on the stack yet, so a
  // check of the stack alone would open a second one.
  go2ConversationPage();
  go2ConversationPage();
  await settle();
  expect(routes()).toEqual([HOME, NOTE, CHAT]);
  // Open now: another call keeps it.
  go2ConversationPage();
  await settle();
  expect(routes()).toEqual([HOME, NOTE, CHAT]);
});

describe('$scrollToBottom and $notify', () => {
  it('scrolls the current page to its end and redraws the root only after the delay', async () => {
    await stack(HOME, NOTE);
    const scrollTo = vi.fn();
    installed.host.scrollTo = scrollTo;
    // Fake timers must be on before scrollToBottom sets its delay. One millisecond short of the
    // delay neither call has happened, and the last millisecond sets off both. The real timers
    // come back in afterEach, since settle depends on them.
    vi.useFakeTimers();
    const redraw = vi.fn();
    scrollToBottom(redraw);
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect([redraw.mock.calls.length, scrollTo.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect(redraw).toHaveBeenCalledOnce();
    expect(scrollTo.mock.calls).toEqual([[getCurrentPages().at(-1), 999999, 10]]);
  });

  it('shows the notice text as a toast without an icon', () => {
    notify({ text: 'Saved' });
    // The whole event is compared, so a change to the icon, the duration or the mask fails here
    // too.
    expect(ui.events).toEqual([{ kind: 'toast', title: 'Saved', icon: 'none', duration: 1500, mask: false }]);
  });
});
