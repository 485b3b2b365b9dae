/*
 * Runs the calendar search, the tag search and the Chinese calendar in a browser, against a server
 * whose state the tests can reach directly. Books, notes, pictures and tag links are written into
 * server.ctx before the search page is opened; the tests then compare what the page shows with
 * those entries and with the server's request log. Dates are worked out from the current day, so
 * seeded notes and clicked cells share one month calculation. The last test starts and closes its
 * own session, since it opens the app in another language.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { addBook, addNote, addTag, notesState } from '@server/features/notes';
import type { RunningStandIn } from '@server/start';
import { openRoute, signedInPerTest } from './demoSession';
import { startSession, visibleRoute } from './harness';

const session = signedInPerTest();

/**
 * Built from local date parts to match the data-date attribute: 5 March 2024 gives 2024/03/05.
 * getMonth counts from 0, hence the + 1.
 */
const dayText = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;

/** The month before the one the search opens on (the month of yesterday). */
function monthBack(): Date {
  const now = new Date();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // Day 1 keeps the subtraction from spilling over, as one month before the 31st may be a day that
  // does not exist. On 1 March, yesterday is in February, so the result is 1 January; with
  // yesterday in January, month -1 rolls back to December of the year before.
  return new Date(yesterday.getFullYear(), yesterday.getMonth() - 1, 1);
}

function thumbnail(): Uint8Array {
  const png = new PNG({ width: 40, height: 40 });
  // Pixel i fills the four RGBA bytes from i * 4, and its column is i % 40: pixel 45 (column 5)
  // falls in the blue left half, pixel 65 (column 25) in the yellow right half.
  for (let i = 0; i < 1600; i++) png.data.set(i % 40 < 20 ? [47, 107, 255, 255] : [255, 200, 60, 255], i * 4);
  return new Uint8Array(PNG.sync.write(png));
}

/** Twelve notes on the 10th to the 12th of the month back, a tagged one today and yesterday. */
function seed(server: RunningStandIn): void {
  const state = notesState(server.ctx);
  const me = authState(server.ctx).users[0].id;
  const book = addBook(state, me, { name: 'Physics', sourceType: 0 });
  const back = monthBack();
  const tag = addTag(state, me, 'Physics');
  for (let i = 0; i < 12; i++) {
    // Each of the three days gets four notes, with hours running from 9 to 20: i = 0 is the 10th
    // at 09:00, i = 11 the 12th at 20:00. Remarks go to i = 0, 3, 6 and 9, which all fall on the
    // 10th.
    const note = addNote(state, book, { page: i + 1, comment: i % 3 === 0 ? `Remark ${i + 1}: motion and forces` : '', createTime: new Date(back.getFullYear(), back.getMonth(), 10 + (i % 3), 9 + i).getTime() });
    if (i % 2 === 0) {
      storedFiles(server.ctx).set(`note${note.id}`, { bytes: thumbnail(), contentType: 'image/png' });
      note.imgUrl = `${server.url}/files/note${note.id}`;
    }
    // Links notes 1 to 4 to the tag, which gives the four cards the tag search expects. The link's
    // id comes from the state's own counter, which moves on with it.
    if (i < 4) state.tagLinks.push({ id: state.nextId++, noteId: note.id, tagId: tag.id });
  }
  const now = new Date();
  // One minute ago is outside the month back even just after midnight, and the note has no tag
  // link, so it adds nothing to the 12 and the 4 cards counted below.
  addNote(state, book, { page: 20, createTime: now.getTime() - 60_000 });
}

const pageRequests = (server: RunningStandIn) => server.ctx.requests.filter((r) => r.path === '/app-api/app/note/note/page').length;

describe('note search', () => {
  it('opens on yesterday to today, goes a month back, searches a range, scrolls and opens a note', async () => {
    const s = session();
    seed(s.server);
    const route = 'pages/note_search/search';
    await openRoute(s, `/${route}?focus=input`);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
    expect(await frame.locator('.list-bar-title').textContent()).toBe('Calendar');
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const cell = (d: Date) => frame.locator(`.calendar-cell:not(.outside)[data-date="${dayText(d)}"]`);
    await expect.poll(() => cell(yesterday).getAttribute('class')).toContain('start');
    expect(await frame.locator('.calendar-title').textContent()).toBe(`${yesterday.getFullYear()}年${yesterday.getMonth() + 1}月`);
    expect(await frame.locator('.search-empty').count()).toBe(1);
    expect(pageRequests(s.server)).toBe(0);
    // Being in the DOM is not enough, as a cell can lie beside the window. Both edges must be
    // inside it, and polling this gives the calendar time to settle before a day is clicked.
    const onScreen = (d: Date) => cell(d).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.right <= innerWidth;
    });
    await expect.poll(() => onScreen(yesterday)).toBe(true);
    await s.screenshot('search-default');

    await frame.locator('.calendar-move.prev').click();
    const back = monthBack();
    await expect.poll(() => frame.locator('.calendar-title').textContent()).toBe(`${back.getFullYear()}年${back.getMonth() + 1}月`);
    await expect.poll(() => onScreen(new Date(back.getFullYear(), back.getMonth(), 12))).toBe(true);
    await cell(new Date(back.getFullYear(), back.getMonth(), 12)).click();
    // The later day was clicked first, and the range must still run from the 10th to the 12th: the
    // check on the 11th below shows that.
    await cell(new Date(back.getFullYear(), back.getMonth(), 10)).click();
    await expect.poll(() => frame.locator('.search-card').count()).toBe(10);
    expect(await cell(new Date(back.getFullYear(), back.getMonth(), 11)).getAttribute('class')).toContain('inside');

    await frame.locator('.page-content').evaluate((el) => {
      // Stops 100 px above the bottom and sends a scroll event by hand before going the rest of
      // the way. With a scrollHeight of 2000 and a clientHeight of 700, the first stop is 1200 and
      // the end 1300.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 100 });
      el.dispatchEvent(new Event('scroll'));
      el.scrollTo({ top: el.scrollHeight });
    });
    await expect.poll(() => frame.locator('.search-card').count()).toBe(12);
    expect(await frame.locator('.search-card').first().locator('.search-note').textContent()).toBe('Note 1');
    expect(await frame.locator('.search-card').first().locator('.search-remark').textContent()).toBe('Remark 1: motion and forces');
    // complete is also true for an image that failed to load, so the natural width is needed to
    // tell that the picture has arrived.
    await s.page.waitForFunction((r) => [...document.querySelectorAll<HTMLImageElement>(`.page-frame[data-route="${r}"] .search-thumb`)].every((img) => img.complete && img.naturalWidth > 0), route);
    await s.screenshot('search-results');

    await frame.locator('.search-card').nth(3).click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_page/page');
  });

  it('a range without notes shows the empty view', async () => {
    const s = session();
    seed(s.server);
    const route = 'pages/note_search/search';
    await openRoute(s, `/${route}?focus=input`);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
    await frame.locator('.calendar-move.prev').click();
    const back = monthBack();
    const day = frame.locator(`.calendar-cell:not(.outside)[data-date="${dayText(new Date(back.getFullYear(), back.getMonth(), 20))}"]`);
    await day.click();
    await day.click();
    await expect.poll(() => pageRequests(s.server)).toBe(1);
    expect(await day.getAttribute('class')).toContain('single');
    expect((await day.textContent())?.replace(/\s+/g, '')).toBe('20START/END');
    expect(await frame.locator('.search-empty img').evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.getBoundingClientRect().width])).toEqual([true, 100]);
    await s.screenshot('search-empty');
  });

  it('the tag search lists the notes of a tag', async () => {
    const s = session();
    seed(s.server);
    const route = 'pages/note_search/tag';
    await openRoute(s, `/${route}?keyword=${encodeURIComponent('Physics')}`);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
    expect(await frame.locator('.list-bar-title').textContent()).toBe('Tags');
    await expect.poll(() => frame.locator('.search-card').count()).toBe(4);
    await s.page.waitForFunction((r) => [...document.querySelectorAll<HTMLImageElement>(`.page-frame[data-route="${r}"] .search-thumb`)].every((img) => img.complete && img.naturalWidth > 0), route);
    await s.screenshot('tag-results');
  });
});

it('the calendar in Chinese', async () => {
  const s = await startSession();
  try {
    await s.open({ lang: 'zh-Hans' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    type Hook = { session: { signIn(e: string, p: string): Promise<boolean> } };
    // The credentials go in as an argument because the function runs in the browser, where the
    // test's imports do not exist.
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    const route = 'pages/note_search/search';
    await openRoute(s, `/${route}?focus=input`);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
    await expect.poll(() => frame.locator('.calendar-cell.start .calendar-end-text').count()).toBe(1);
    const title = await frame.locator('.calendar-title').textContent();
    expect(title).toMatch(/^\d{4}年\d{1,2}月$/);
    expect(await frame.locator('.calendar-week span').first().textContent()).toBe('MON');
    await s.screenshot('calendar-zh');
  } finally {
    await s.close();
  }
});
