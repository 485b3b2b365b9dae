// The print page and the result page: the three sources, the upload from the
// phone, the request by source and its progress, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadReply } from '@/api/app/repository';
import { createPrint, printName, type PrintDeps } from '@/pages/note_apply/printModel';
import { createResult, printRequest, type ResultDeps } from '@/pages/note_apply/resultModel';
import { memoryFilePicker, type MemoryFilePicker } from '@/platform/filePicker';
import { getCurrentPages, navigateTo, reLaunch, type Query } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';

const UID = 1001;
let ui: MemoryUi;

beforeEach(async () => {
  // The parentheses are required, because a statement that starts with a brace would be parsed as
  // a block and not as a destructuring assignment.
  ({ ui } = freshPhone());
  await reLaunch({ url: '/pages/note_apply/print' });
});
// The result page tests switch to fake timers; restoring here works even when a test fails midway,
// so later tests do not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because navigation changes which page is on top.
 */
const top = () => getCurrentPages().at(-1)!;

describe('the print page', () => {
  let picker: MemoryFilePicker;
  let uploads: [string, number | string | null, string][];
  // Read when the upload happens, so a test may set another reply after the page has been created.
  let answer: UploadReply | null;
  let titles: string[];
  let page: ReturnType<typeof createPrint>;

  beforeEach(() => {
    picker = memoryFilePicker();
    uploads = [];
    answer = { code: 0, data: 'http://f/files/repository/1001/a.pdf' };
    titles = [];
    const deps: PrintDeps = {
      api: { uploadToRepository: async (path, uid, name) => (uploads.push([path, uid, name]), answer) },
      uid: () => UID,
      t: (key) => `t:${key}`,
      ui,
      picker,
      navigateTo,
      setTitle: (title) => void titles.push(title),
    };
    page = createPrint(deps);
  });

  it('opens with the source popup showing and sets its title', () => {
    page.load();
    expect(page.state.sourceShow).toBe(true);
    expect(titles).toEqual(['t:index.print']);
    // The popup is already open after loading, so it is closed first; otherwise openSource would
    // prove nothing.
    page.closeSource();
    page.openSource();
    expect(page.state.sourceShow).toBe(true);
  });

  it.each([
    ['http://x.example/a/b.pdf', 'b.pdf'],
    ['http://x.example/a/', ''],
    ['', ''],
    ['abc', 'abc'],
    ['http://x.example/f.pdf?x=1&y=2', 'f.pdf?x=1&y=2'],
  ])('names the address %j %j', (address, name) => {
    // The name is whatever follows the last slash, with a query string kept. A trailing slash
    // gives an empty name, and a text without a slash is returned whole.
    expect(printName(address)).toBe(name);
  });

  it('takes a typed address with "?", "&" and "%" to the result page intact', async () => {
    // The percent sign before the slash is not a valid escape sequence, so an address put into the
    // page URL unencoded, or decoded once too often, would break or change here.
    page.setNetUrl('http://x.example/100%/f.pdf?x=1&y=2');
    await page.confirmNetUrl();
    expect(top().route).toBe('pages/note_apply/result');
    expect(top().query).toEqual({ print_name: 'f.pdf?x=1&y=2', print_url: 'http://x.example/100%/f.pdf?x=1&y=2', selectedIndex: '2' });
  });

  it('opens the materials page to pick a file', async () => {
    await page.selectMaterial();
    expect(top().route).toBe('pages/note_apply/note_apply_materials');
    expect(top().query).toEqual({ from: '1' });
  });

  // Codes 0 and 200 both count as success, but code 0 without an address fails, since the result
  // page would have nothing to print.
  it.each<[string, UploadReply | null, boolean]>([
    ['code 0 with an address', { code: 0, data: 'http://f/a.pdf' }, true],
    ['code 200 with an address', { code: 200, data: 'http://f/a.pdf' }, true],
    ['no address', { code: 0 }, false],
    ['a failure (a code, 403, a transport failure)', null, false],
  ])('after an upload with %s tells the outcome, hides the overlay and closes the popup', async (_, reply, opened) => {
    answer = reply;
    // One queue entry answers one pick. With an empty queue the picker acts as cancelled, which
    // the cancel test relies on.
    picker.queue.push([{ name: 'a&b 100%.pdf', data: new Blob(['%PDF']) }]);
    await page.uploadLocal();
    expect(page.state.sourceShow).toBe(false);
    expect(uploads).toEqual([[expect.stringMatching(/^temp:\/\//), UID, 'a&b 100%.pdf']]);
    // The exact list proves the overlay was shown once and hidden once, in the failing cases too.
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.shown)).toEqual([true, false]);
    expect(ui.toasts()).toEqual([opened ? 't:vip.exportsuccess' : 't:vip.exportfail']);
    if (opened) expect(top().query).toEqual({ local_name: 'a&b 100%.pdf', local_url: 'http://f/a.pdf', selectedIndex: '1' });
    else expect(top().route).toBe('pages/note_apply/print');
  });

  it('does nothing more when the picker is cancelled', async () => {
    await page.uploadLocal();
    expect(uploads).toEqual([]);
    expect(ui.events).toEqual([]);
  });
});

describe('the print request of each source', () => {
  // selectedIndex picks which fields of the query are read. Index 0 sends an id, turned from the
  // text "12" into the number 12, and ignores print_url. Indexes 1 and 2 read different fields but
  // both send sourceType 2 with an address. A missing name, id or address gives null, which means
  // there is nothing to send.
  it.each<[string, Query, unknown]>([
    ['a repository file, by id', { selectedIndex: '0', materId: '12', materName: 'a&b.pdf', print_url: 'http://x/y.pdf' },
      { sourceType: 0, pageType: 'A4', fileId: 12, fileName: 'a&b.pdf' }],
    ['a file from the phone', { selectedIndex: '1', local_name: '100%.pdf', local_url: 'http://f/100%25.pdf' },
      { sourceType: 2, pageType: 'A4', fileUrl: 'http://f/100%25.pdf', fileName: '100%.pdf' }],
    ['a typed address', { selectedIndex: '2', print_name: 'f.pdf?x=1&y=2', print_url: 'http://x/f.pdf?x=1&y=2' },
      { sourceType: 2, pageType: 'A4', fileUrl: 'http://x/f.pdf?x=1&y=2', fileName: 'f.pdf?x=1&y=2' }],
    ['a repository file without a name', { selectedIndex: '0', materId: '12', materName: '' }, null],
    ['a repository file without an id', { selectedIndex: '0', materName: 'a.pdf' }, null],
    ['a phone file without its address', { selectedIndex: '1', local_name: 'a.pdf' }, null],
    ['an address ending with "/"', { selectedIndex: '2', print_name: '', print_url: 'http://x/a/' }, null],
    ['no source', { materName: 'a.pdf' }, null],
  ])('%s', (_, query, request) => {
    expect(printRequest(query)).toEqual(request);
  });
});

describe('the result page', () => {
  // Holds the resolver of each unanswered print request, oldest first, so a test decides when the
  // server replies.
  let replies: Array<(r: { code: number; msg: string; data: unknown } | false) => void>;
  let sent: unknown[];
  let tips: string[];
  let result: ReturnType<typeof createResult>;

  beforeEach(() => {
    // Fake timers must be in place before the page starts its progress timer, or the steps would
    // run on the real clock.
    vi.useFakeTimers();
    replies = [];
    sent = [];
    tips = [];
    const deps: ResultDeps = {
      api: { printFile: (request) => (sent.push(request), new Promise((resolve) => replies.push(resolve))) },
      t: (key) => `t:${key}`,
      tips: ({ title }) => void tips.push(title),
      navigateTo,
      setTitle: () => undefined,
    };
    result = createResult(deps);
    result.load({ selectedIndex: '0', materId: '3', materName: 'lesson.pdf' });
  });

  // Answers the oldest open request. Advancing by 0 ms lets the promise callbacks run without
  // moving the clock, so the progress does not step on just because a reply came in.
  const answer = async (reply: { code: number; msg: string; data: unknown } | false) => {
    replies.shift()!(reply);
    await vi.advanceTimersByTimeAsync(0);
  };

  it('shows the source\'s name and sends nothing without one', async () => {
    expect(result.state.name).toBe('lesson.pdf');
    // Loading again replaces the source from beforeEach; the address ends in a slash, so its name
    // is empty and no request is built.
    result.load({ selectedIndex: '2', print_name: '', print_url: 'http://x/a/' });
    await result.send();
    expect(sent).toEqual([]);
    expect(result.state.progressShow).toBe(false);
  });

  it('counts to 99 in 20 ms steps and holds there; on success shows 100, opens the materials and closes after 500 ms', async () => {
    // Not awaited, because the promise depends on a reply that is given further down; awaiting it
    // here would hang the test.
    void result.send();
    expect(result.state).toMatchObject({ progressShow: true, progress: 0 });
    await vi.advanceTimersByTimeAsync(200);
    // 200 ms at 20 ms a step makes 10.
    expect(result.state.progress).toBe(10);
    await vi.advanceTimersByTimeAsync(2800);
    // 3000 ms have passed, enough for 150 steps, so the value is capped at 99, reached after 1980
    // ms. The timer is gone as well, and does not keep firing at the cap.
    expect(result.state.progress).toBe(99);
    expect(vi.getTimerCount()).toBe(0);
    await answer({ code: 0, msg: '', data: true });
    expect(tips).toEqual(['t:index.success']);
    expect(top().route).toBe('pages/note_apply/note_apply_materials');
    expect(result.state).toMatchObject({ progress: 100, progressShow: true });
    // 499 ms and then 1 ms more pin the closing delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(result.state.progressShow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.state).toMatchObject({ progress: 0, progressShow: false });
  });

  it.each([
    ['a refusal', { code: 500, msg: 'no', data: null }],
    ['no reply', false as const],
  ])('after %s closes the popup at 0 and a new press starts afresh with one timer', async (_, reply) => {
    void result.send();
    await vi.advanceTimersByTimeAsync(100);
    await answer(reply);
    expect(result.state).toMatchObject({ progressShow: false, progress: 0 });
    expect(tips).toEqual([]);
    // The progress timer must end with the failed request. If it lived on, the next press would
    // run two timers, and 40 ms would give more than the expected 2.
    expect(vi.getTimerCount()).toBe(0);
    void result.send();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(40);
    expect(result.state.progress).toBe(2);
    expect(sent).toHaveLength(2);
  });

  it('ignores a press while a request runs, and its timers end at unload', async () => {
    void result.send();
    void result.send();
    // The second press is dropped while the first request is unanswered, so neither a second print
    // job nor a second timer is started.
    expect(sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // Leaves the page with the request still open; no timer may survive to change the state of a
    // closed page.
    result.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a repository file by its id, never by an address', async () => {
    void result.send();
    expect(sent).toEqual([{ sourceType: 0, pageType: 'A4', fileId: 3, fileName: 'lesson.pdf' }]);
  });
});
