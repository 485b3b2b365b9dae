/*
 * Exercises the Discover square on a seeded community, for a user who is already signed in. The
 * first test is one long sequence on a single feed of three cards: follow, like and report leave
 * the cards in place, and the block comes after them because it takes one away. Follows and
 * reports are checked in the server's state as well as through the page. The second test loads the
 * same feed again in Chinese, switching the language through local storage and a reload.
 */
import { describe, expect, it } from 'vitest';
import { authState } from '@server/features/auth';
import { communityState } from '@server/features/community';
import { seedCommunity } from '@server/features/communitySeed';
import { notesState } from '@server/features/notes';
import { signedInPerTest } from './demoSession';
import { visibleRoute } from './harness';

const session = signedInPerTest();

describe('the Discover square in the browser', () => {
  it('lets the demo user follow another user, like, report and block a note, and see their own posts', async () => {
    const s = session();
    // Seeded before the square is opened, so the feed's first request already finds the posts.
    seedCommunity(s.server.ctx, s.server.url);
    const mia = authState(s.server.ctx).users.find((u) => u.nickname === 'Mia')!;
    // Limited to the visible page, and looked up again at each use, so cards() follows the feed as
    // it changes.
    const shown = (selector: string) => s.page.locator(`.page-frame:visible ${selector}`);
    const cards = () => shown('.card');
    /** Waits until no toast shows and no popup moves, so a screenshot shows the screen at rest. */
    const shot = async (name: string) => {
      // A hidden toast can stay in the document with display: none, hence the :not; the
      // -enter-active and -leave-active classes are present only while a transition runs.
      await s.page.waitForFunction(() =>
        !document.querySelector('.van-toast:not([style*="display: none"]), [class*="-enter-active"], [class*="-leave-active"]'));
      await s.screenshot(name);
    };

    await shown('.tabbar [data-tab="2"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_square/square');
    await expect.poll(() => cards().count()).toBe(3);
    expect(await shown('.card-ai').count()).toBe(1);
    expect(await shown('.load-more').textContent()).toContain('No more data');
    // naturalWidth stays 0 until a picture has loaded, so the poll waits for the files themselves
    // and not just for the img elements.
    await expect.poll(() => shown('.card-image img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 480))).toBe(true);
    await shot('square-feed-en');

    // Following Mia from her first card turns all three.
    await cards().first().locator('.card-follow').click();
    await expect.poll(() => shown('.card-follow.following').count()).toBe(3);
    // The array must match in length too: three cards changed, but a single follow was recorded.
    expect(communityState(s.server.ctx).follows).toMatchObject([{ followId: mia.id }]);

    // A like shows the server's count.
    await cards().first().locator('.card-heart').click();
    await expect.poll(() => cards().first().locator('.like-count').textContent()).toBe('1');
    expect(await cards().first().locator('.card-heart').getAttribute('class')).toContain('liked');

    // A report with a listed class.
    await cards().nth(1).locator('.card-report').click();
    const popup = shown('.report-popup');
    await popup.waitFor({ state: 'visible' });
    await popup.locator('.report-class[data-class="2"]').click();
    await shot('square-report-popup');
    await popup.locator('.report-ok').click();
    // The toast is awaited first so that the report has reached the server by the time its state
    // is read.
    await s.page.locator('.van-toast', { hasText: 'Your report is under review' }).waitFor();
    expect(notesState(s.server.ctx).reports).toMatchObject([{ reportClassId: 2, reportDescription: 'Rights infringement' }]);

    // Blocking the last note: gone once the feed starts again.
    const blocked = await cards().nth(2).getAttribute('data-id');
    await cards().nth(2).locator('.card-block').click();
    await shown('.block-confirm').waitFor({ state: 'visible' });
    await shot('square-block-confirm');
    await shown('.block-ok').click();
    await s.page.locator('.van-toast', { hasText: 'DislikeSuccess' }).waitFor();
    await expect.poll(() => cards().count()).toBe(2);
    // The count alone would also pass if the wrong card had gone; the id shows which one did.
    expect(await cards().evaluateAll((list) => list.map((c) => c.getAttribute('data-id')))).not.toContain(blocked);

    // The demo user's own posts: none yet.
    await shown('.segment:has-text("My Posts")').click();
    // The end of loading is awaited first, since an empty list also shows while the request is
    // still running.
    await expect.poll(() => shown('.load-more').getAttribute('data-status')).toBe('nomore');
    expect(await cards().count()).toBe(0);
  });

  it('shows the feed in Chinese, "AI生成" included', async () => {
    const s = session();
    seedCommunity(s.server.ctx, s.server.url);
    // What the My tab's switch to Chinese leaves on an English phone: the app's language and the platform's locale.
    await s.page.evaluate(() => {
      localStorage.setItem('lang', 'zh-Hans');
      localStorage.setItem('__platform_locale', 'zh-Hans');
    });
    await s.page.reload();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    // Landing on the home page and not on the sign-in route shows that the sign-in outlived the
    // reload.
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    await s.page.locator('.page-frame:visible .tabbar [data-tab="2"]').click();
    await expect.poll(() => s.page.locator('.page-frame:visible .card').count()).toBe(3);
    expect(await s.page.locator('.page-frame:visible .card-ai').textContent()).toBe('AI生成');
    expect(await s.page.locator('.page-frame:visible .title-text').textContent()).toBe('广场');
    await s.page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"]), [class*="-enter-active"], [class*="-leave-active"]'));
    await s.screenshot('square-feed-zh-Hans');
  });
});
