// The note page's swiper in Chromium: it holds still while an offline sync
// runs and moves again once the sync is over.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, notesState } from '@server/features/notes';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import { sessionPerTest, wave, type PenHooks } from './penSession';

/**
 * The intersection joins the two descriptions of __scribora, so navigateTo is available beside the
 * session and pen hooks.
 */
type Browser = PenHooks & { __scribora: { navigateTo(url: string): Promise<void> } };
const { session } = sessionPerTest<Browser>();

const frameOf = (page: Page) => page.locator('.page-frame:visible');
/**
 * Returns the text as a promise and looks the title up anew at each call, so it can be handed to a
 * poll.
 */
const title = (page: Page) => frameOf(page).locator('.note-title').textContent();

/** A finger's swipe right to left on the page's swiper, sent to the swiper itself (over any overlay). */
const swipeForward = (page: Page) =>
  frameOf(page)
    .locator('.note-ring .van-swipe__track')
    .evaluate((track) => {
      const y = 400;
      // Leaving out x means that the finger is lifted.
      const fire = (type: string, x?: number) => {
        const touches = x === undefined ? [] : [new Touch({ identifier: 1, target: track, clientX: x, clientY: y })];
        // At the lift, touches is empty, yet changedTouches still has to name the finger that
        // left, here at x 60. The events bubble and can be cancelled, as real ones can.
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: touches.length ? touches : [new Touch({ identifier: 1, target: track, clientX: 60, clientY: y })] }));
      };
      fire('touchstart', 340);
      // From the start at 340 the finger passes 320, 280 and on to 80.
      for (let x = 320; x >= 60; x -= 40) fire('touchmove', x);
      fire('touchend');
    });

describe('the note page\'s swiper, tried as a new user would', () => {
  it('keeps the page when swiped during an offline sync, and moves after it', async () => {
    const s = session();
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
    const book = addBook(notesState(s.server.ctx), user.id, { name: 'Lecture notes', sourceAddress: '1536.792.20.1' });
    // Page 25 gets a neighbour on either side, so a swipe that is let through has somewhere to go.
    for (const page of [23, 25, 27]) addNote(notesState(s.server.ctx), book, { page });
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    // Signs in through the hook and leaves the pen unconnected, because the stroke below must be
    // written before smartpen.init() runs.
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as Browser).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    // Written on page 25 while the pen was not connected.
    await s.page.evaluate((dots) => (globalThis as unknown as Browser).__scriboraPen.writeStroke('1536.792.20.5', dots), wave(0));
    await s.page.evaluate((id) => (globalThis as unknown as Browser).__scribora.navigateTo(`/pages/note_page/page?bookId=${id}&pageId=25&sourceType=0`), book.id);
    await expect.poll(() => title(s.page), { timeout: 5000 }).toBe('Page No.25');
    await s.page.locator('.app-toast').waitFor({ state: 'hidden', timeout: 10_000 });

    await s.page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
    // Called once page 25 is showing, so that the offline question comes up over the page to be
    // swiped.
    await s.page.evaluate(() => (globalThis as unknown as Browser).__scribora.smartpen.init());
    const modal = s.page.locator('.offline-modal');
    await modal.getByText('Preview').click({ timeout: 15_000 });
    const preview = s.page.locator('.offline-preview-popup');
    await preview.getByText('Synchronization').click();
    const syncing = s.page.locator('.app-loading');
    // Waits for the loading overlay to appear; a swipe made earlier would not fall within the
    // sync.
    await syncing.waitFor();
    await swipeForward(s.page);
    // A fixed wait, because a poll for an unchanged title would pass at once, before a slide had
    // time to happen.
    await s.page.waitForTimeout(300);
    // Still syncing, and still on page 25.
    expect(await syncing.isVisible()).toBe(true);
    // This counts just because the overlay was still up a moment ago: had the sync ended before
    // the swipe, an unchanged title would prove nothing about the lock.
    expect(await title(s.page)).toBe('Page No.25');

    await syncing.waitFor({ state: 'hidden', timeout: 10_000 });
    await s.page.locator('.app-toast', { hasText: 'Synchronization successful!' }).waitFor();
    // Gives the page a moment to settle after the overlay has gone.
    await s.page.waitForTimeout(400);
    await swipeForward(s.page);
    // The same gesture that did nothing during the sync now moves forward, from 25 to the next
    // lower page.
    await expect.poll(() => title(s.page)).toBe('Page No.23');
  });
});
