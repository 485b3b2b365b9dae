/*
 * Checks that strokes written on the Home tab are kept until the note page is open and that a
 * later stroke joins them there. The server first gets a book and a printed page for the demo
 * user, so the pen's page address leads to a known page. A patched canvas lineTo then records each
 * drawn point in __lines, and the test compares their number and order with the dots sent. The
 * patch must be in place before the first stroke, since the counts start from an empty list.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, authState } from '@server/features/auth';
import { addBook, addPrintedPage, notesState } from '@server/features/notes';
import { visibleRoute } from './harness';
import { sessionPerTest, signInWithPen, type Dot } from './penSession';

type Browser = { __lines: number[][] };

const A4_PAGE = '1537.31.28.75';
const PRINTED_PAGE_NUMBER = 7;

/** A stroke rising to the right, `count` dots from (x, y), in paper units. */
const stroke = (x: number, y: number, count: number): Dot[] => Array.from({ length: count }, (_, i) => ({ x: x + 80 * i, y: y + 30 * i }));

const { session, inPage, write: writeAt } = sessionPerTest<Browser>();
const write = (dots: Dot[]) => writeAt(A4_PAGE, dots);
const linesDrawn = () => inPage((w) => w.__lines.length);
const notePages = async () => (await inPage((w) => w.__scribora.pages())).filter((p) => p.startsWith('pages/note_page/page'));

describe('pen hand-off to the note page in the browser', () => {
  it('opens the note page for the printed page once and draws the kept strokes, then the live one, in order', async () => {
    const s = session();
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL);
    if (!user) throw new Error('no demo user');
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, user.id, { name: 'Printed A4', sourceType: 1 });
    addPrintedPage(notes, book, A4_PAGE, PRINTED_PAGE_NUMBER);

    await signInWithPen(s);

    // Every segment the app draws, in canvas units.
    await inPage((w) => {
      w.__lines = [];
      const lineTo = CanvasRenderingContext2D.prototype.lineTo;
      CanvasRenderingContext2D.prototype.lineTo = function (x: number, y: number) {
        w.__lines.push([x, y]);
        lineTo.call(this, x, y);
      };
    });

    // Two strokes on the Home tab, less than 800 ms apart: kept, and one navigation.
    const kept = [stroke(700, 1200, 20), stroke(2400, 1800, 10)];
    for (const dots of kept) await write(dots);
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_page/page');
    expect(await notePages()).toEqual([`pages/note_page/page?bookId=${book.id}&pageId=7&sourceType=1&pageAddress=${A4_PAGE}`]);
    const keptDots = kept.flat().length;
    // One lineTo is expected per dot, the first dot of a stroke included: 20 + 10 = 30 here, and
    // 48 once the 18 live dots are drawn.
    await expect.poll(linesDrawn).toBe(keptDots);

    const live = stroke(3300, 2200, 18);
    await write(live);
    await expect.poll(linesDrawn).toBe(keptDots + live.length);
    const xs = (await inPage((w) => w.__lines)).map(([x]) => x);
    // The strokes run over x 700 to 2220, 2400 to 3120 and 3300 to 4660, so drawing them in the
    // order written gives rising x values. A swapped or interleaved stroke would break the sort.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(xs[keptDots]).toBeGreaterThan(xs[keptDots - 1]);

    const frame = s.page.locator('.page-frame:visible');
    expect(await frame.locator('.note-title').textContent()).toBe('Page No.7');
    // A second navigation could still come late, so the page stack is counted again after a pause.
    await s.page.waitForTimeout(1000);
    expect(await notePages()).toHaveLength(1);
    expect(await inPage((w) => w.__scriboraPen.status().storedBytes)).toBe(0);
    await s.screenshot('pen-handoff-note-page');
  });
});
