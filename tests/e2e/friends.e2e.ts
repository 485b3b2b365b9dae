import { describe, expect, it } from 'vitest';
import { authState } from '@server/features/auth';
import { addFollow, communityState } from '@server/features/community';
import { notesState } from '@server/features/notes';
import { publicPages, seedAnn } from './communityUsers';
import { signedInPerTest } from './demoSession';
import { visibleRoute } from './harness';

/**
 * Holds a function, not a session: the helpers below call it at each use and so reach the current
 * test's page.
 */
const session = signedInPerTest();

type Hook = { reLaunch(u: string): Promise<unknown>; back(): Promise<unknown> };
const FRIEND = 'pages/note_user/note_user_friend';
const frame = (route: string) => session().page.locator(`.page-frame[data-route="${route}"]`);
const back = () => session().page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.back());
const showing = (route: string) => expect.poll(() => visibleRoute(session().page)).toBe(route);
/**
 * A toast whose inline style hides it counts as gone, even though its element stays in the
 * document.
 */
const noToast = () => session().page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'));

describe('likes, follows, fans and blacklist', () => {
  it('from the My tab\'s counters: the liker on the liked note, follow back, unfollow, block on the home page, unblock here', async () => {
    const s = session();
    const demo = authState(s.server.ctx).users[0];
    const { ann } = seedAnn(s);
    const [mine] = publicPages(s, demo.id, [[232, 121, 10]]);
    // Ann follows the demo user and likes the demo user's page.
    addFollow(s.server.ctx, ann.id, demo.id);
    const notes = notesState(s.server.ctx);
    // Pushed directly into the state, so the entry must take its id from the shared counter and
    // advance it. The time is 120,000 ms, or two minutes, in the past.
    notes.likes.push({ id: notes.nextId++, userId: ann.id, noteId: mine.id, createTime: Date.now() - 120_000 });

    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/note_user/note_user'));
    const my = frame('pages/note_user/note_user');
    const counter = (n: number) => my.locator(`.my-counter[data-sub-tit="${n}"]`);
    // The first 1 is Ann's like and the third number is her follow. The demo user follows nobody
    // yet and has blocked nobody.
    await expect.poll(() => my.locator('.my-counter-number').allTextContents()).toEqual(['1', '0', '1', '0']);

    // Likes: Ann liked the page; the picture opens the note with Ann beside it.
    await counter(0).click();
    await showing(FRIEND);
    const friend = frame(FRIEND);
    // Looked up afresh at each use, so the same locator serves every segment and sees rows come
    // and go.
    const rows = friend.locator('.friend-row');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.row-name').textContent()).toContain('Ann');
    await expect.poll(() => rows.first().locator('.tag').textContent()).toContain('Fan');
    expect(await friend.locator('.load-more').textContent()).toContain('No more data');
    // `decode()` waits until the picture can be drawn and rejects if it is broken, so the
    // screenshot cannot show an empty frame.
    await rows.first().locator('.row-note img').evaluate((img: HTMLImageElement) => img.decode());
    await s.screenshot('friends-likes');
    await rows.first().locator('.row-note').click();
    const single = frame('pages/note_square/squarePage');
    await expect.poll(() => single.locator('.sp-name').textContent()).toBe('Ann');
    // Two steps back, from the note to the list and from the list to the My tab; each is awaited
    // before the next.
    await back();
    await showing(FRIEND);
    await back();
    await showing('pages/note_user/note_user');

    // Fans: Ann, followed back from here.
    await counter(2).click();
    await showing(FRIEND);
    await expect.poll(() => friend.locator('.segment.active').textContent()).toContain('Fan');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().locator('.follow-back').click();
    // `last()` takes the newest toast element when earlier ones are still in the document.
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('Followed');
    await expect.poll(() => rows.first().locator('.follow-back').count()).toBe(0);
    await noToast();
    await s.screenshot('friends-fans');
    // The server must hold exactly one follow by the demo user, so a doubled request would fail
    // here.
    expect(communityState(s.server.ctx).follows.filter((f) => f.userId === demo.id).map((f) => f.followId)).toEqual([ann.id]);

    // Follows: Ann is mutual; unfollowed.
    await friend.locator('.segment').nth(1).click();
    await expect.poll(() => rows.first().locator('.tag').textContent()).toContain('Mutual');
    await s.screenshot('friends-follows');
    await rows.first().locator('.unfollow').click();
    await expect.poll(() => rows.count()).toBe(0);
    expect(communityState(s.server.ctx).follows.filter((f) => f.userId === demo.id)).toEqual([]);

    // Blocked from her home page, opened from her avatar among the fans.
    await friend.locator('.segment').nth(2).click();
    // Ann's own follow is untouched by the unfollow above, so she is still listed as a fan.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().locator('.row-avatar').click();
    await showing('pages/note_user_detail/note_user_detail');
    const home = frame('pages/note_user_detail/note_user_detail');
    await expect.poll(() => home.locator('.uh-nickname').textContent()).toBe('Ann');
    await home.locator('.uh-block').click();
    // No `back()` is called: a successful block leaves her home page by itself.
    await showing(FRIEND);

    // The blacklist shows her; unblocking the last user leaves an empty list.
    await friend.locator('.segment').nth(3).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.row-name').textContent()).toContain('Ann');
    await noToast();
    await s.screenshot('friends-blacklist');
    await rows.first().locator('.unblock').click();
    await expect.poll(() => rows.count()).toBe(0);
    expect(communityState(s.server.ctx).blacklist).toEqual([]);
    await back();
    await showing('pages/note_user/note_user');
    // The same numbers as at the start: the follow and the block were both undone, and Ann's like
    // and follow outlived them.
    await expect.poll(() => my.locator('.my-counter-number').allTextContents()).toEqual(['1', '0', '1', '0']);
  });
});
