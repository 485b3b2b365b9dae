/*
 * Walks the signed-in demo user through the message tab and its notice lists, with the notices
 * written straight into the test server's state. The single test seeds a like, a follow and
 * service and system notices, reopens the tab so it loads them, then enters three of the lists one
 * after another. Every visit ends back on the tab, where the badge or the row shows what the visit
 * changed. The steps build on each other, so the deletion at the end relies on the service notice
 * opened just before it.
 */
import { describe, expect, it } from 'vitest';
import { authState } from '@server/features/auth';
import { addFollow, addNotice, communityState } from '@server/features/community';
import { notesState } from '@server/features/notes';
import { publicPages, seedAnn } from './communityUsers';
import { signedInPerTest } from './demoSession';
import { animationsDone, visibleRoute } from './harness';

/**
 * The session is fetched by a call at each use, which lets the helpers below be declared before
 * any session exists.
 */
const session = signedInPerTest();

type Hook = { reLaunch(u: string): Promise<unknown>; back(): Promise<unknown> };
const TAB = 'pages/conversationList/ConversationListPage';
const LIST = 'pages/conversationList/InteractiveListPage';
/**
 * Locators are resolved when used, so one frame locator still works after its route has been left
 * and opened again.
 */
const frame = (route: string) => session().page.locator(`.page-frame[data-route="${route}"]`);
const back = () => session().page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.back());
const showing = (route: string) => expect.poll(() => visibleRoute(session().page)).toBe(route);
/**
 * Passes when there is no toast or when each one carries an inline `display: none`. The selector
 * matches the style text itself, including the space after the colon.
 */
const noToast = () => session().page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'));

/** A finger drawn leftwards across the swipe cell of notice `id`, uncovering its buttons. */
async function uncover(id: number): Promise<void> {
  // The function runs in the page and can't see this module's constants, so the route and the id
  // travel as arguments.
  await session().page.evaluate(([route, notice]) => {
    const el = document.querySelector(`.page-frame[data-route="${route}"] .notice[data-id="${notice}"] .van-swipe-cell__wrapper`)!;
    const box = el.getBoundingClientRect();
    // The height stays fixed at the middle of the cell, which makes the drag purely horizontal.
    const y = box.top + box.height / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    // At touchend no finger remains on the screen, so `touches` is empty while `changedTouches`
    // still names the one that lifted.
    const fire = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }));
    fire('touchstart', box.right - 20);
    // Six steps of 25 pixels carry the finger from 20 to 170 pixels inside the right edge, 150 in
    // all, and touchend fires at that last position.
    for (let step = 1; step <= 6; step++) fire('touchmove', box.right - 20 - step * 25);
    fire('touchend', box.right - 170);
  }, [LIST, id] as const);
  await session().page.locator(`.page-frame[data-route="${LIST}"] .notice[data-id="${id}"] .swipe-button`).first().waitFor();
}

describe('message tab and notices', () => {
  it('counts, interactions to the note and the user, followers, a service notice marked read and deleted', async () => {
    const s = session();
    const ctx = s.server.ctx;
    const demo = authState(ctx).users[0];
    const { ann } = seedAnn(s);
    const [mine] = publicPages(s, demo.id, [[232, 121, 10]]);
    // Ann likes and reports the demo user's public page and follows the demo user; a service notice comes.
    const notes = notesState(ctx);
    // The like record and its notice are separate entries; adding one here does not create the
    // other, so both are written.
    notes.likes.push({ id: notes.nextId++, userId: ann.id, noteId: mine.id, createTime: Date.now() });
    const liked = addNotice(ctx, { toUserId: demo.id, messageTagId: 1, messageType: 1, fromUserId: ann.id, noteId: mine.id });
    addNotice(ctx, { toUserId: demo.id, messageTagId: 5, messageType: 4, fromUserId: null, noteId: mine.id });
    addFollow(ctx, ann.id, demo.id);
    const service = addNotice(ctx, { toUserId: demo.id, messageTagId: 3, messageType: 4, fromUserId: null, noteId: mine.id });

    // Reopening the tab comes after all the state is written, since the expected rows and badge
    // depend on it.
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/conversationList/ConversationListPage'));
    const tab = frame(TAB);
    const row = (tag: number) => tab.locator(`.message-row[data-tag="${tag}"]`);
    await expect.poll(() => tab.locator('.message-title').allTextContents()).toEqual(['Interaction News', 'New Followers', 'Service Notice', 'System Notification']);
    expect(await row(1).locator('.van-badge').textContent()).toBe('1');
    expect(await row(1).locator('.message-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // decode rejects for an image that can't be loaded, so this line checks the icon as well as
    // waiting for it before the screenshot.
    await tab.locator('.message-icon').first().evaluate((img: HTMLImageElement) => img.decode());
    await s.screenshot('message-tab');

    // Interactions: Ann liked the page; the view button opens the note, the row opens Ann.
    await row(1).click();
    await showing(LIST);
    const list = frame(LIST);
    await expect.poll(() => list.locator('.notice').count()).toBe(1);
    expect(await list.locator('.notice-name').textContent()).toContain('Ann');
    expect(await list.locator('.notice-sub').textContent()).toContain('Liked your post');
    expect(await list.locator('.notice-dot').count()).toBe(1);
    await list.locator('.notice-image').evaluate((img: HTMLImageElement) => img.decode());
    await s.screenshot('notices-interactions');
    // The view button belongs to the swipe cell, so the cell is drawn open before the button is
    // tapped.
    await uncover(liked.id);
    await list.locator('.swipe-button.view').click();
    await showing('pages/note_square/squarePage');
    await expect.poll(() => frame('pages/note_square/squarePage').locator('.sp-name').textContent()).toBe('Ann');
    await back();
    await showing(LIST);
    await list.locator('.notice-body').click();
    await showing('pages/note_user_detail/note_user_detail');
    await expect.poll(() => frame('pages/note_user_detail/note_user_detail').locator('.uh-nickname').textContent()).toBe('Ann');
    await back();
    await showing(LIST);
    // Read now: the dot is gone at this show.
    await expect.poll(() => list.locator('.notice-dot').count()).toBe(0);
    await back();
    await showing(TAB);
    // The badge disappears altogether once the notice is read; it does not stay with a zero.
    await expect.poll(() => row(1).locator('.van-badge').count()).toBe(0);

    // New followers, on a white page with a white bar.
    await row(2).click();
    await showing(LIST);
    await expect.poll(() => list.locator('.notice-sub').textContent()).toContain('Followed you');
    expect(await list.locator('.system-title-bar').getAttribute('style')).toContain('background: rgb(255, 255, 255)');
    await s.screenshot('notices-followers');
    await back();
    await showing(TAB);

    // Service notices: a tap marks read; then one deleted.
    await row(3).click();
    await showing(LIST);
    await expect.poll(() => list.locator('.notice-title b').textContent()).toBe('Report Notification');
    expect(await list.locator('.system-title-bar .title-text').textContent()).toBe('Service Notice');
    await list.locator('.notice-body').click();
    // The server's state is polled because the tap returns before the request has been handled. If
    // the notice were missing, the value would be undefined and the check would fail.
    await expect.poll(() => communityState(ctx).notices.find((n) => n.id === service.id)?.isRead).toBe(1);
    await s.screenshot('notices-service');
    await uncover(service.id);
    await list.locator('.swipe-button.delete').click();
    // The confirmation is looked up on the whole page, not inside the list's frame.
    const confirm = s.page.locator('.delete-confirm');
    await confirm.waitFor();
    expect(await confirm.locator('.confirm-title').textContent()).toBe('Warning');
    await animationsDone(s.page);
    await s.screenshot('notices-delete');
    await confirm.locator('.confirm-ok').click();
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('Delete successfully');
    await expect.poll(() => list.locator('.notice').count()).toBe(0);
    // The empty list shows only what the page displays; this confirms that the notice has left the
    // server's state too.
    expect(communityState(ctx).notices.some((n) => n.id === service.id)).toBe(false);
    await noToast();
    await back();
    await showing(TAB);
    // The Service Notice row goes with its only notice, while the other rows keep theirs although
    // they were read or never opened.
    await expect.poll(() => tab.locator('.message-title').allTextContents()).toEqual(['Interaction News', 'New Followers', 'System Notification']);
  });
});
