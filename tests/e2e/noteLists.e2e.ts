/*
 * Tries the notebook page list and the cloud backup list in a browser against notes seeded
 * straight into the server's state. The tests add books, notes, tags and page pictures first and
 * then open a route, so the list finds them when it loads. Pictures are drawn in memory and stored
 * under the key of their note; leaving one out is how a broken picture is produced. Expectations
 * look both at the page and at the server, where the remaining notes and the log of requests show
 * what the app really did.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { authState } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { addBook, addNote, addTag, notesState } from '@server/features/notes';
import { openRoute, signedInPerTest } from './demoSession';
import { visibleRoute } from './harness';

const session = signedInPerTest();

/** A page picture: white paper, a coloured heading band and ruled lines of writing. */
function pagePicture(hue: [number, number, number]): Uint8Array {
  // A fresh 300 by 400 image whose data holds four bytes per pixel, filled completely by the loops
  // below.
  const png = new PNG({ width: 300, height: 400 });
  for (let y = 0; y < 400; y++) {
    for (let x = 0; x < 300; x++) {
      const band = y < 60;
      // Lines are one pixel high and 40 apart, from y 60 on. Their length varies with y: at 60,
      // 420 % 220 = 200 and the line ends before x 250; at 100, 700 % 220 = 40 and it ends before
      // 90.
      const ink = !band && y % 40 === 20 && x > 30 && x < 30 + ((y * 7) % 220) + 20;
      const [r, g, b] = band ? hue : ink ? [40, 50, 90] : [255, 255, 255];
      // The offset counts whole rows of 300 pixels, then x, times four bytes; 255 makes the pixel
      // opaque.
      png.data.set([r, g, b, 255], (y * 300 + x) * 4);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Five colours tell the pages apart in the screenshots. Callers index them with page - 1 or page %
 * 5, both of which stay within 0 to 4.
 */
const HUES: [number, number, number][] = [[47, 107, 255], [255, 140, 60], [60, 180, 120], [200, 80, 200], [240, 200, 40]];

/**
 * Takes the server's first user as the owner of the seeded data. It is a function because the
 * session exists just while a test runs.
 */
const demoUser = () => authState(session().server.ctx).users[0].id;
const open = (url: string) => openRoute(session(), url);

/** The loading overlay has faded out. */
const noOverlay = () => session().page.waitForFunction(() => !document.querySelector('.van-toast'));

/** A finger drawn across an element from right to left. */
async function swipeLeft(selector: string): Promise<void> {
  // The selector is passed as text and resolved in the browser, where the first match receives the
  // events.
  await session().page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    // A lifted finger is absent from touches but still listed in changedTouches.
    const fire = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }));
    fire('touchstart', box.right - 20);
    // Eight steps of 30 pixels. With the element's right edge at 390, the finger goes from 370 to
    // 130, which is also where it is lifted.
    for (let step = 1; step <= 8; step++) fire('touchmove', box.right - 20 - step * 30);
    fire('touchend', box.right - 260);
  }, selector);
}

describe('notebook page list', () => {
  it('a five-page notebook: swiped, a broken picture shows the placeholder, a page deleted', async () => {
    const s = session();
    const state = notesState(s.server.ctx);
    const book = addBook(state, demoUser(), { name: 'Physics', sourceType: 0 });
    for (const page of [1, 2, 3, 4, 5]) {
      // Page 4 alone has a remark and page 3 alone is public, which the status icons checked later
      // depend on.
      const note = addNote(state, book, { page, comment: page === 4 ? 'a remark' : '', shareable: page === 3 ? 1 : 0 });
      // Page 5 was never uploaded: its picture cannot be loaded.
      if (page !== 5) storedFiles(s.server.ctx).set(`note${note.id}`, { bytes: pagePicture(HUES[page - 1]), contentType: 'image/png' });
    }
    // Written without a leading slash, as data-route has it; the address to open adds one.
    const route = 'pages/note_nodeList/nodeList';
    await open(`/${route}?bookId=${book.id}&bookName=Physics&sourceType=0`);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
    expect(await frame.locator('.list-bar-title').textContent()).toBe('Physics');
    await expect.poll(() => frame.locator('.node-item').count()).toBe(5);

    // The first page shown is page 5, whose picture is missing.
    const first = frame.locator('.node-item.active');
    // The list starts at the highest page number, so swiping forward counts down to 4 and 3.
    expect(await first.locator('.node-page-no').textContent()).toBe('Page No. 5');
    // Polled, since the source changes to the placeholder after the original picture has failed to
    // load.
    await expect.poll(() => first.locator('.node-image').getAttribute('src')).toContain('node');
    // A picture that failed has a natural width of 0, so this proves that the placeholder itself
    // was loaded.
    expect(await first.locator('.node-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await noOverlay();
    await s.screenshot('page-list-broken');

    await swipeLeft(`.page-frame[data-route="${route}"] .node-swipe .van-swipe__track`);
    await expect.poll(() => frame.locator('.node-item.active .node-page-no').textContent()).toBe('Page No. 4');
    await swipeLeft(`.page-frame[data-route="${route}"] .node-swipe .van-swipe__track`);
    await expect.poll(() => frame.locator('.node-item.active .node-page-no').textContent()).toBe('Page No. 3');
    await s.page.waitForFunction((r) => {
      const img = document.querySelector<HTMLImageElement>(`.page-frame[data-route="${r}"] .node-item.active .node-image`);
      // complete is also true for a picture that failed to load, so the width is tested too.
      return !!img && img.complete && img.naturalWidth > 0;
    }, route);
    // Page 3 was stored, is public and has no remark, and the icons stand in that order.
    expect(await frame.locator('.node-item.active .node-status img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(['saved', 'public', 'no remark']);
    await noOverlay();
    await s.screenshot('page-list');

    // Share opens the sheet for the page shown; a tap elsewhere on the page closes it.
    await frame.locator('.node-action-share').click();
    const sheet = s.page.locator('.van-popup.node-share');
    await sheet.waitFor();
    await frame.locator('.node-item.active .node-page-no').click();
    await sheet.waitFor({ state: 'hidden' });

    await frame.locator('.node-action-delete').click();
    const dialog = s.page.locator('.node-delete-dialog');
    await dialog.waitFor();
    // The pattern accepts any white space between the words, so line breaks in the dialog's markup
    // do not matter.
    expect(await dialog.textContent()).toMatch(/Are\s+you\s+sure\s+you\s+want\s+to\s+delete\s+this\s+note\?/);
    // Vue keeps an "-enter-active" class on an element while it enters; the picture waits until
    // none is left.
    await s.page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'));
    await s.screenshot('page-list-delete');
    await dialog.locator('.van-dialog__confirm').click();
    await s.page.locator('.van-toast', { hasText: 'Delete successfully' }).waitFor();
    // Two swipes from page 5 had made page 3 the active one, and exactly that page is missing.
    expect(state.notes.filter((n) => n.bookId === book.id).map((n) => n.page)).toEqual([1, 2, 4, 5]);
    // After the toast the user is back where the list was opened from.
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_index/index');
  });

  it('an empty notebook shares nothing and asks for a selection', async () => {
    const s = session();
    const book = addBook(notesState(s.server.ctx), demoUser(), { name: 'Empty' });
    const route = 'pages/note_nodeList/nodeList';
    await open(`/${route}?bookId=${book.id}&bookName=Empty&sourceType=0`);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
    expect(await frame.locator('.node-item').count()).toBe(0);
    await frame.locator('.node-action-share').click();
    await s.page.locator('.van-popup.node-share .share-pdf').click();
    await s.page.locator('.van-toast', { hasText: 'Please select notes' }).waitFor();
    // The toast alone would not show that nothing was sent; the server's request log does.
    expect(s.server.ctx.requests.some((r) => r.path.includes('/note/share/'))).toBe(false);
  });

  it('the tag strip folds twelve long tags behind Expand and shows two as they are', async () => {
    const s = session();
    const state = notesState(s.server.ctx);
    const book = addBook(state, demoUser(), { name: 'Tags' });
    const route = 'pages/note_nodeList/nodeList';
    // Opens the list anew, so tags added since the last call are loaded, and returns how many fold
    // buttons there are.
    const expandShown = async () => {
      await open(`/${route}?bookId=${book.id}&bookName=Tags&sourceType=0`);
      // The second call may find the first call's frame still in the document; the last one is the
      // newest.
      const frame = s.page.locator(`.page-frame[data-route="${route}"]`).last();
      await expect.poll(() => frame.locator('.tag-chip').count()).toBeGreaterThan(0);
      // The button's absence cannot be waited for, so the strip gets a fixed time to measure
      // itself.
      await s.page.waitForTimeout(1200);
      return frame.locator('.tag-more').count();
    };
    addTag(state, demoUser(), 'meeting notes');
    addTag(state, demoUser(), 'homework');
    expect(await expandShown()).toBe(0);
    // Ten more tags make twelve with the two short ones.
    for (let i = 0; i < 10; i++) addTag(state, demoUser(), `a rather long tag ${i}`);
    expect(await expandShown()).toBe(1);
    const frame = s.page.locator(`.page-frame[data-route="${route}"]`).last();
    expect((await frame.locator('.tag-more').textContent())?.trim()).toBe('Expand');
    await frame.locator('.tag-more').click();
    expect((await frame.locator('.tag-more').textContent())?.trim()).toBe('Fold up');
  });
});

it('the cloud backup list of 25 notes scrolls to its end', async () => {
  const s = session();
  const state = notesState(s.server.ctx);
  const book = addBook(state, demoUser(), { name: 'Backup' });
  for (let page = 1; page <= 25; page++) {
    const note = addNote(state, book, { page });
    // Pages 5, 10 and so on up to 25 take colour 0, page 1 takes colour 1.
    storedFiles(s.server.ctx).set(`note${note.id}`, { bytes: pagePicture(HUES[page % 5]), contentType: 'image/png' });
  }
  const route = 'pages/note_nodeList/nodeList2';
  await open(`/${route}?type=0&bookName=${encodeURIComponent('Cloud Backup')}`);
  const frame = s.page.locator(`.page-frame[data-route="${route}"]`);
  // The first load brings ten of the 25 notes.
  await expect.poll(() => frame.locator('.cloud-card').count()).toBe(10);
  // As a finger does: up a little, then down to the bottom.
  const toBottom = () => frame.locator('.page-content').evaluate((el) => {
    // Two scrolls in one go would give a single native scroll event at the final position. The
    // event sent by hand between them lets the list see the place 200 pixels above the bottom
    // first.
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 });
    el.dispatchEvent(new Event('scroll'));
    el.scrollTo({ top: el.scrollHeight });
  });
  // The second batch brings ten more cards and the third the remaining five.
  for (const expected of [20, 25]) {
    await toBottom();
    await expect.poll(() => frame.locator('.cloud-card').count()).toBe(expected);
  }
  // One more scroll at the end of the list must not ask for more; the pause gives a stray request
  // time to show up.
  await toBottom();
  await s.page.waitForTimeout(300);
  // 25 notes in batches of ten take three requests: 10, 10 and 5.
  expect(s.server.ctx.requests.filter((r) => r.path === '/app-api/app/note/note/statistics/detail')).toHaveLength(3);
  expect(await frame.locator('.cloud-title').last().textContent()).toBe('Page No. 25');
  // Waits for the last five pictures, the ones near the end of the list, to be loaded before the
  // screenshot.
  await s.page.waitForFunction((r) => [...document.querySelectorAll<HTMLImageElement>(`.page-frame[data-route="${r}"] .cloud-image`)].slice(-5).every((img) => img.complete && img.naturalWidth > 0), route);
  await s.screenshot('cloud-list-end');
});
