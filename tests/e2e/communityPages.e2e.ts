/*
 * Follows one signed-in user through the community pages, from a note on the square to its
 * author's home and finally to blocking her. Ann and her two notes are written straight into the
 * server's state, and the page then loads them like other content. Actions are checked on the
 * page, and the like, follow and block also in the server's own lists. It is one long test because
 * each step builds on the last: the home page expects the follow made on the note page.
 */
import { describe, expect, it } from 'vitest';
import { communityState } from '@server/features/community';
import { notesState } from '@server/features/notes';
import { seedAnn } from './communityUsers';
import { openRoute, signedInPerTest } from './demoSession';

/**
 * Registers the hooks that open and close a signed-in session around each test, and returns a
 * getter that throws outside a test.
 */
const session = signedInPerTest();

type Hook = { reLaunch(u: string): Promise<unknown>; language(code: string): Promise<boolean> };

const frame = (route: string) => session().page.locator(`.page-frame[data-route="${route}"]`);

describe('community pages', () => {
  it('a note from Discover: preview, like, follow; the author\'s home: like a work, unfollow, block', async () => {
    const s = session();
    // Seeded before the relaunch below, so the square finds the notes when it loads.
    const { ann, notes } = seedAnn(s);
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/note_square/square'));
    const square = frame('pages/note_square/square');
    const card = square.locator(`.card[data-id="${notes[0].id}"]`);
    await card.waitFor();
    await card.locator('.card-image').click();

    const single = frame('pages/note_square/squarePage');
    await single.locator('.sp-name').waitFor();
    expect(await single.locator('.sp-name').textContent()).toBe('Ann');
    // decode resolves once the picture can be painted and rejects if it is broken, so the
    // screenshot cannot catch an empty frame.
    await single.locator('.sp-image img').evaluate((img: HTMLImageElement) => img.decode());
    expect(await single.locator('.like-count').textContent()).toBe('0');
    await s.screenshot('square-page-note');

    await single.locator('.sp-image').click();
    const preview = s.page.locator('.app-image-preview');
    await preview.waitFor();
    expect(await preview.locator('img').first().getAttribute('src')).toBe(notes[0].imgUrl);
    await preview.locator('.van-image-preview__close-icon').click();
    await preview.waitFor({ state: 'hidden' });

    await single.locator('.sp-heart').click();
    await expect.poll(() => single.locator('.like-count').textContent()).toBe('1');
    expect(notesState(s.server.ctx).likes.filter((l) => l.noteId === notes[0].id)).toHaveLength(1);
    await single.locator('.sp-follow').click();
    await expect.poll(() => single.locator('.sp-follow').textContent()).toContain('Unfollow');
    expect(communityState(s.server.ctx).follows.map((f) => f.followId)).toEqual([ann.id]);

    // Opened on top of the note page, which is why blocking at the end comes back to that page.
    await openRoute(s, `/pages/note_user_detail/note_user_detail?userId=${ann.id}`);
    const home = frame('pages/note_user_detail/note_user_detail');
    await expect.poll(() => home.locator('.work').count()).toBe(2);
    await expect.poll(() => home.locator('.uh-nickname').textContent()).toBe('Ann');
    expect(await home.locator('.uh-works-head').textContent()).toBe('Works (2)');
    await expect.poll(() => home.locator('.uh-count b').allTextContents()).toEqual(['1', '0', '1']);
    await expect.poll(() => home.locator('.uh-follow').textContent()).toContain('Unfollow');
    // Followed: no plus badges; the AI page carries its tag.
    await expect.poll(() => home.locator('.work-plus').count()).toBe(0);
    // publicPages gives the note at index 1 the type '99' and the others 0, so this is the one
    // with the tag.
    expect(await home.locator(`.work[data-id="${notes[1].id}"] .work-ai`).textContent()).toBe('AI');
    await expect.poll(() => home.locator('.uh-sex').getAttribute('data-sex')).toBe('woman');

    const second = home.locator(`.work[data-id="${notes[1].id}"]`);
    await second.locator('.work-heart').click();
    await expect.poll(() => second.locator('.like-count').textContent()).toBe('1');
    await home.locator('.work-image img').first().evaluate((img: HTMLImageElement) => img.decode());
    await s.screenshot('user-home');

    await home.locator('.uh-follow').click();
    await expect.poll(() => home.locator('.uh-follow').textContent()).toContain('Focus on');
    // One badge for each of Ann's two works, now that she is no longer followed.
    await expect.poll(() => home.locator('.work-plus').count()).toBe(2);
    expect(communityState(s.server.ctx).follows).toEqual([]);

    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.language('zh-Hans'))).toBe(true);
    // Checks that the open page redraws its heading on a language change, without fixing the
    // translated words.
    await expect.poll(() => home.locator('.uh-works-head').textContent()).not.toBe('Works (2)');
    await s.screenshot('user-home-zh-Hans');
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.language('en'))).toBe(true);

    await home.locator('.uh-block').click();
    // Blocking leaves the blocked user's home by itself; the test makes no back call.
    await expect.poll(() => s.page.locator('.page-frame:visible').first().getAttribute('data-route')).toBe('pages/note_square/squarePage');
    expect(communityState(s.server.ctx).blacklist.map((b) => b.bannedUserId)).toEqual([ann.id]);
  });
});
