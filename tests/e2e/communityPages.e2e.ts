import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { addUser, authState } from '@server/features/auth';
import { communityState } from '@server/features/community';
import { fileAddress, storedFiles } from '@server/features/files';
import { addBook, addNote, notesState } from '@server/features/notes';
import { openRoute, signedInPerTest } from './demoSession';

const session = signedInPerTest();

type Hook = { reLaunch(u: string): Promise<unknown>; language(code: string): Promise<boolean> };

/** A page of writing: cream paper, ruled lines, a coloured title band and ink waves. */
function pagePicture(ink: [number, number, number]): Uint8Array {
  const png = new PNG({ width: 360, height: 480 });
  for (let y = 0; y < 480; y++) {
    for (let x = 0; x < 360; x++) {
      const wave = x > 40 && x < 320 && [1, 2, 3, 4].some((k) => Math.abs(y - 40 - 90 * k - 10 * Math.sin(x / 14 + k)) < 2);
      const [r, g, b] = y < 50 ? ink : wave ? [40, 50, 90] : y % 30 === 0 ? [214, 226, 240] : [252, 250, 244];
      png.data.set([r, g, b, 255], (y * 360 + x) * 4);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A second user, Ann, with two public pages on the square. */
function seedAnn() {
  const s = session();
  const ann = addUser(authState(s.server.ctx), { email: 'ann@scribora.test', password: 'not-used-here', nickname: 'Ann' });
  const notes = notesState(s.server.ctx);
  const book = addBook(notes, ann.id, { name: 'Sketches' });
  const now = Date.now();
  const made = [[46, 134, 222], [39, 174, 96]].map((ink, i) => {
    const key = `e2e/ann-${i}.png`;
    storedFiles(s.server.ctx).set(key, { bytes: pagePicture(ink as [number, number, number]), contentType: 'image/png' });
    return addNote(notes, book, { page: i + 1, shareable: 1, type: i === 1 ? '99' : 0, imgUrl: fileAddress(s.server.url, key), copyWriting: `Ann's page ${i + 1} & more?`, updateTime: now - (i + 1) * 600_000 });
  });
  return { ann, notes: made };
}

const frame = (route: string) => session().page.locator(`.page-frame[data-route="${route}"]`);

describe('community pages', () => {
  it('a note from Discover: preview, like, follow; the author\'s home: like a work, unfollow, block', async () => {
    const s = session();
    const { ann, notes } = seedAnn();
    await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.reLaunch('/pages/note_square/square'));
    const square = frame('pages/note_square/square');
    const card = square.locator(`.card[data-id="${notes[0].id}"]`);
    await card.waitFor();
    await card.locator('.card-image').click();

    const single = frame('pages/note_square/squarePage');
    await single.locator('.sp-name').waitFor();
    expect(await single.locator('.sp-name').textContent()).toBe('Ann');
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

    await openRoute(s, `/pages/note_user_detail/note_user_detail?userId=${ann.id}`);
    const home = frame('pages/note_user_detail/note_user_detail');
    await expect.poll(() => home.locator('.work').count()).toBe(2);
    expect(await home.locator('.uh-nickname').textContent()).toBe('Ann');
    expect(await home.locator('.uh-works-head').textContent()).toBe('Works (2)');
    expect(await home.locator('.uh-count b').allTextContents()).toEqual(['1', '0', '1']);
    expect(await home.locator('.uh-follow').textContent()).toContain('Unfollow');
    // Followed: no plus badges; the AI page carries its tag.
    expect(await home.locator('.work-plus').count()).toBe(0);
    expect(await home.locator(`.work[data-id="${notes[1].id}"] .work-ai`).textContent()).toBe('AI');
    expect(await home.locator('.uh-sex').getAttribute('data-sex')).toBe('woman');

    const second = home.locator(`.work[data-id="${notes[1].id}"]`);
    await second.locator('.work-heart').click();
    await expect.poll(() => second.locator('.like-count').textContent()).toBe('1');
    await home.locator('.work-image img').first().evaluate((img: HTMLImageElement) => img.decode());
    await s.screenshot('user-home');

    await home.locator('.uh-follow').click();
    await expect.poll(() => home.locator('.uh-follow').textContent()).toContain('Focus on');
    await expect.poll(() => home.locator('.work-plus').count()).toBe(2);
    expect(communityState(s.server.ctx).follows).toEqual([]);

    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.language('zh-Hans'))).toBe(true);
    await expect.poll(() => home.locator('.uh-works-head').textContent()).not.toBe('Works (2)');
    await s.screenshot('user-home-zh-Hans');
    expect(await s.page.evaluate(() => (globalThis as unknown as { __scribora: Hook }).__scribora.language('en'))).toBe(true);

    await home.locator('.uh-block').click();
    await expect.poll(() => s.page.locator('.page-frame:visible').first().getAttribute('data-route')).toBe('pages/note_square/squarePage');
    expect(communityState(s.server.ctx).blacklist.map((b) => b.bannedUserId)).toEqual([ann.id]);
  });
});
