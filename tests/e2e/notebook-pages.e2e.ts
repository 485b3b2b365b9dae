// The notebook creation and editing pages, the loading page and the
// calibration edit page in the browser, against the stand-in, as a new user
// would try them; the pen is the simulated one.
import { describe, expect, it } from 'vitest';
import { authState } from '@server/features/auth';
import { addBook, addNote, notesState } from '@server/features/notes';
import { visibleRoute } from './harness';
import { sessionPerTest, signInWithPen, type Dot } from './penSession';

type Hook = { __scribora: { navigateTo(u: string): Promise<unknown>; back(): unknown; pages(): string[] } };
const { session, inPage, write } = sessionPerTest<Hook>();

const NOTE_PAPER = '1536.792.1.3';
/**
 * Each dot lies 60 units to the right of the one before and 40 further down: stroke(700, 900, 12)
 * ends at (1360, 1340).
 */
const stroke = (x: number, y: number, count: number): Dot[] => Array.from({ length: count }, (_, i) => ({ x: x + 60 * i, y: y + 40 * i }));
const open = (url: string) => session().page.evaluate((u) => (globalThis as unknown as Hook).__scribora.navigateTo(u), url);
const frameOf = (route: string) => session().page.locator(`.page-frame[data-route="${route}"]`);
/**
 * A toast may stay in the DOM with an inline display: none, so only one without that style counts
 * as showing.
 */
const noToast = () => session().page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'));

describe('notebook pages', () => {
  it('creates a notebook with cover 3, renames it, and the loading page gives way', async () => {
    const s = session();
    await signInWithPen(s);
    const notes = notesState(s.server.ctx);

    await s.page.evaluate(() => (globalThis as unknown as Hook).__scribora.navigateTo('/pages/note_createNode/createNode'));
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_createNode/createNode');
    const create = frameOf('pages/note_createNode/createNode');
    await create.locator('.form-cover[data-cover="3"]').click();
    expect(await create.locator('.form-cover.chosen').getAttribute('data-cover')).toBe('3');
    await expect.poll(() => create.locator('.form-cover-pic').evaluateAll((els) => els.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await create.locator('.form-name input').fill('  Physics  ');
    await noToast();
    await s.screenshot('create-notebook');
    await create.locator('.form-confirm').click();
    await s.page.locator('.van-toast', { hasText: 'Save successful' }).waitFor();
    // Back once the toast has passed.
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_index/index');
    // The name was typed with spaces around it, so finding exactly 'Physics' shows that it was
    // trimmed. The same object is read again after the edit, which works only as long as the
    // server changes the stored book in place.
    const book = notes.books.find((b) => b.name === 'Physics')!;
    expect(book.coverImg).toMatch(/bg_3\.png$/);

    // The edit page is given the id, the name and the cover in its query; the checks below expect
    // the form to start with that name and with cover 3 chosen.
    const query = new URLSearchParams({ id: String(book.id), name: book.name, coverImg: book.coverImg }).toString();
    await s.page.evaluate((q) => (globalThis as unknown as Hook).__scribora.navigateTo(`/pages/note_editNode/editNode?${q}`), query);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_editNode/editNode');
    const edit = frameOf('pages/note_editNode/editNode');
    expect(await edit.locator('.form-name input').inputValue()).toBe('Physics');
    expect(await edit.locator('.form-cover.chosen').getAttribute('data-cover')).toBe('3');
    await edit.locator('.form-cover[data-cover="1"]').click();
    await edit.locator('.form-name input').fill('Physics II');
    await noToast();
    await s.screenshot('edit-notebook');
    await edit.locator('.form-confirm').click();
    await s.page.locator('.van-toast', { hasText: 'Save success' }).waitFor();
    // Back once the toast has passed.
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_index/index');
    expect([book.name, book.coverImg.endsWith('bg_1.png')]).toEqual(['Physics II', true]);

    // The keyword is already escaped, and encoding the whole address again turns %2B into %252B.
    // Decoding urlInfo once therefore gives back C%2B%2B, and the inner ? and = cannot be mistaken
    // for parts of the outer query.
    const target = encodeURIComponent('pages/note_search/tag?keyword=C%2B%2B');
    await s.page.evaluate((u) => (globalThis as unknown as Hook).__scribora.navigateTo(`/pages/note_page/loading?urlInfo=${u}`), target);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_search/tag');
    // Only the index and the target may be on the stack; a loading page left between them would be
    // where going back leads.
    expect(await inPage((w) => w.__scribora.pages())).toEqual(['pages/note_index/index', 'pages/note_search/tag?keyword=C%2B%2B']);
  });

  it('calibrates with the pen, writes, changes the paper and saves', async () => {
    const s = session();
    await signInWithPen(s);
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, authState(s.server.ctx).users[0].id, { name: 'Lectures' });
    const note = addNote(notes, book, { page: 3 });
    await open(`/pages/note_pageEdit/pageEdit?noteId=${note.id}`);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_pageEdit/pageEdit');
    const frame = frameOf('pages/note_pageEdit/pageEdit');
    await frame.locator('.zq-canvas').waitFor();
    // The pen's connection notice has gone.
    await noToast();

    // The order matters from here: each one-dot tap is written only after its prompt has appeared,
    // so that the first is taken as the start point and the second as the end point.
    await frame.locator('[data-action="adjustment"]').click();
    await s.page.locator('.van-toast', { hasText: 'Please click the start point...' }).waitFor();
    await s.screenshot('page-edit-calibration');
    await write(NOTE_PAPER, [{ x: 300, y: 400 }]);
    await s.page.locator('.van-toast', { hasText: 'Please click the end point...' }).waitFor();
    await write(NOTE_PAPER, [{ x: 3300, y: 4400 }]);
    await s.page.locator('.van-toast', { hasText: 'Successful' }).waitFor();

    // All three strokes stay between the two points just tapped, (300, 400) and (3300, 4400):
    // their largest x is 2660 and their largest y 2440.
    for (const [x, y] of [[700, 900], [1200, 2000], [2000, 1300]]) await write(NOTE_PAPER, stroke(x, y, 12));
    await frame.locator('[data-action="pageBg"]').click();
    const papers = s.page.locator('.page-bg-popup');
    await papers.waitFor();
    await papers.locator('.page-bg-item[data-bg="4"]').click();
    expect(await papers.locator('.page-bg-item.chosen').getAttribute('data-bg')).toBe('4');
    await papers.locator('.page-bg-close').click();
    await papers.waitFor({ state: 'hidden' });
    await noToast();
    await s.screenshot('page-edit-strokes');

    await frame.locator('[data-action="confirm"]').click();
    // Saving goes on after the click, so the server's note is polled. The two checks that follow
    // read it just once and rely on imgUrl and dotJson being set by the time baseImg is.
    await expect.poll(() => note.baseImg, { timeout: 10_000 }).toBe('/static/images/noteBg4.png');
    expect(note.imgUrl).not.toBe('');
    // Three entries for three strokes: the two calibration taps must not be saved with them. A
    // missing dotJson is read as an empty list and so fails on its length, not in the parser.
    expect(JSON.parse(note.dotJson ?? '[]')).toHaveLength(3);
  });
});
