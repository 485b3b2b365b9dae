/*
 * Drives the note page in a browser for a signed-in user with a pen, from two starting points. The
 * first test puts a notebook into the server's state before signing in, opens it by its address
 * and follows the swiper from page to page. The second starts without a notebook and lets a pen
 * stroke create one. Both read the page title to learn which page is shown, and wait for the toast
 * to go before they take their first picture.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { addBook, addNote, notesState } from '@server/features/notes';
import { authState, DEMO_EMAIL } from '@server/features/auth';
import type { AppSession } from './harness';
import { sessionPerTest, signInWithPen, wave } from './penSession';

/**
 * Describes the hook that the app puts on the browser's globalThis; the cast to it happens inside
 * the evaluate callbacks, which run there.
 */
type Browser = { __scribora: { navigateTo(url: string): Promise<void> } };

const { session, write } = sessionPerTest<Browser>();


/** A finger swipe across the page, right to left (forward). */
async function swipeForward(s: AppSession): Promise<void> {
  // Touches go in through the DevTools protocol, which Playwright offers for Chromium, and so take
  // the browser's own input path to whatever lies under the finger.
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  // Moves through 320, 280 and so on down to 80, seven steps after the start at 340.
  for (let x = 320; x >= 60; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const title = (s: AppSession) => s.page.locator('.page-frame:visible .note-title');

describe('the note page, tried as a new user would', () => {
  it('opens a notebook on its page 5 with its strokes, and swipes forward around the ring', async () => {
    const s = session();
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, user.id, { name: 'Lecture notes', sourceAddress: '1536.792.20.1' });
    // Strokes in paper units, as the server keeps them: a wave per page, page 5 with two.
    const strokeOf = (row: number) => ({
      style: { color: '#000', width: 2 },
      coordinates: wave(row).map((d, i) => ({ type: i === 0 ? 'touchstart' : 'touchmove', x: d.x - 480, y: d.y - 526 })),
    });
    // Pages 3, 5 and 9 leave gaps, so the swipes must follow the notes that exist and not count
    // page numbers.
    for (const [page, rows] of [[3, [2]], [5, [0, 1]], [9, [3]]] as const) addNote(notes, book, { page, dotJson: JSON.stringify(rows.map(strokeOf)) });

    await signInWithPen(s);
    await s.page.evaluate((id) => (globalThis as unknown as Browser).__scribora.navigateTo(`/pages/note_page/page?bookId=${id}&pageId=5&sourceType=0`), book.id);
    await expect.poll(() => title(s).textContent(), { timeout: 5000 }).toBe('Page No.5');
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });
    await s.screenshot('note-page-5');

    await swipeForward(s);
    // Forward leads to the next lower page: the order is 9, 5, 3.
    await expect.poll(() => title(s).textContent()).toBe('Page No.3');
    // The swiper ends its slide before it takes the next one.
    await s.page.waitForTimeout(600);
    await swipeForward(s);
    // Page 3 is the end of that order, so the next swipe wraps round to 9.
    await expect.poll(() => title(s).textContent()).toBe('Page No.9');
    await s.page.waitForTimeout(400);
    await s.screenshot('note-page-wrapped');
  });

  it('makes "Note" and today\'s date for a user without notebooks when the pen writes, and shows the page', async () => {
    const s = session();
    await signInWithPen(s);
    // No page is open yet; the pen's writing alone has to bring up the note page.
    await write('1536.792.20.5', wave(0));
    await expect.poll(() => title(s).textContent(), { timeout: 8000 }).toBe('Page No.25');
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
    const books = notesState(s.server.ctx).books.filter((b) => b.userId === user.id);
    expect(books.map((b) => b.name)).toEqual([`Note${dayjs().format('YY-MM-DD')}`]);
    // The notebook keeps the address that was written on. toMatchObject leaves its other fields
    // unchecked.
    expect(books[0]).toMatchObject({ sourceType: 0, sourceAddress: '1536.792.20.5' });
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });
    await s.screenshot('note-page-new-book');
  });
});
