import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, authState } from '@server/features/auth';
import { addBook, addPrintedPage, notesState } from '@server/features/notes';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import { startSession, visibleRoute, type AppSession } from './harness';

interface Dot {
  x: number;
  y: number;
}
type Hook = {
  pages(): string[];
  session: { signIn(e: string, p: string): Promise<boolean> };
  smartpen: { init(): boolean; state(): { connected: boolean } };
};
type Pen = { writeStroke(address: string, dots: Dot[]): void; status(): { mode: number; storedBytes: number } };
type Browser = { __scribora: Hook; __scriboraPen: Pen; __lines: number[][] };

const A4_PAGE = '1537.31.28.75';
const PRINTED_PAGE_NUMBER = 7;
const STREAMING = 1;

/** A stroke rising to the right, `count` dots from (x, y), in paper units. */
const stroke = (x: number, y: number, count: number): Dot[] => Array.from({ length: count }, (_, i) => ({ x: x + 80 * i, y: y + 30 * i }));

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/** Runs `fn` in the page with its global object; `fn` must not use outer names. */
const inPage = <T>(fn: (w: Browser) => T) => s.page.evaluate(`(${fn.toString()})(globalThis)`) as Promise<Awaited<T>>;
const write = (dots: Dot[]) =>
  s.page.evaluate(([address, points]) => (globalThis as unknown as Browser).__scriboraPen.writeStroke(address, points), [A4_PAGE, dots] as const);
const linesDrawn = () => inPage((w) => w.__lines.length);
const notePages = async () => (await inPage((w) => w.__scribora.pages())).filter((p) => p.startsWith('pages/note_page/page'));

describe('pen hand-off to the note page in the browser', () => {
  it('opens the note page for the printed page once and draws the kept strokes, then the live one, in order', async () => {
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL);
    if (!user) throw new Error('no demo user');
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, user.id, { name: 'Printed A4', sourceType: 1 });
    addPrintedPage(notes, book, A4_PAGE, PRINTED_PAGE_NUMBER);

    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as Browser).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');

    // The pen used last connects by itself once the pen API is initialised, as after a sign-in.
    await s.page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
    expect(await inPage((w) => w.__scribora.smartpen.init())).toBe(true);
    await expect.poll(() => inPage((w) => w.__scribora.smartpen.state().connected), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => inPage((w) => w.__scriboraPen.status().mode), { timeout: 10_000 }).toBe(STREAMING);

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
    await expect.poll(linesDrawn).toBe(keptDots);

    const live = stroke(3300, 2200, 18);
    await write(live);
    await expect.poll(linesDrawn).toBe(keptDots + live.length);
    const xs = (await inPage((w) => w.__lines)).map(([x]) => x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(xs[keptDots]).toBeGreaterThan(xs[keptDots - 1]);

    const frame = s.page.locator('.page-frame:visible');
    expect(await frame.locator('.note-page-number').textContent()).toBe('P7');
    expect(await frame.locator('.note-page-address').textContent()).toBe(A4_PAGE);
    await s.page.waitForTimeout(1000);
    expect(await notePages()).toHaveLength(1);
    expect(await inPage((w) => w.__scriboraPen.status().storedBytes)).toBe(0);
    await s.screenshot('pen-handoff-note-page');
  });
});
