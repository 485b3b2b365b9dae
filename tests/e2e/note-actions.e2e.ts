// The note page's actions in Chromium, tried as a new user would: offline
// strokes synced into a notebook that has one of their pages, the replay,
// the remark box and the paper styles.
import { describe, expect, it } from 'vitest';
import { addBook, addNote, notesState } from '@server/features/notes';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import type { AppSession } from './harness';
import { sessionPerTest, signInWithPen, type Dot, tapOnNoteBars } from './penSession';

/**
 * Describes only the parts of the page's two globals that these tests call.
 */
type Browser = {
  __scribora: { navigateTo(url: string): Promise<void>; session: { signIn(e: string, p: string): Promise<boolean> }; smartpen: { init(): boolean } };
  __scriboraPen: { writeStroke(address: string, dots: Dot[]): void; status(): { storedBytes: number } };
};

const { session } = sessionPerTest<Browser>();

/**
 * Builds one wavy line in pen units. With 40 points x runs from 700 to 700 + 60 × 39 = 3040, and y
 * swings 120 around 1200 + 500 × row. Row 0 stays within 1080 to 1320 and row 1 within 1580 to
 * 1820, so lines of different rows never overlap.
 */
const wave = (row: number, count = 40): Dot[] =>
  Array.from({ length: count }, (_, i) => ({ x: 700 + 60 * i, y: 1200 + 500 * row + Math.round(120 * Math.sin(i / 4)) }));
/** A stroke as the server keeps it, in paper units. */
const storedStroke = (row: number) => ({
  style: { color: '#1f5fd6', width: 2 },
  coordinates: wave(row).map((d, i) => ({ type: i === 0 ? 'touchstart' : 'touchmove', x: d.x - 480, y: d.y - 526 })),
});

const frame = (s: AppSession) => s.page.locator('.page-frame:visible');
const title = (s: AppSession) => frame(s).locator('.note-title');
/** Dark pixels of a page's canvas: its ink. */
const inkOf = (s: AppSession, page: number) =>
  frame(s)
    .locator(`canvas#autograph${page}`)
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      // Without a context the empty array makes the count zero, so a missing drawing fails the ink
      // checks and does not throw.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      // Pixels are four bytes, red, green, blue and alpha. The stroke colour #1f5fd6 has red 31
      // and counts as dark. A transparent pixel is all zeros and would count too without the alpha
      // test.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 120 && data[i + 3] > 0) dark++;
      return dark;
    });

/**
 * Sends real touch input through the DevTools protocol, since the page turns on a finger's swipe.
 * The finger starts at x 50 and moves in steps of 40 from 70 to 310, a drag of 260 pixels to the
 * right at a fixed height.
 */
async function swipeBack(s: AppSession): Promise<void> {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 50, y }] });
  for (let x = 70; x <= 330; x += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol expects an empty list of points at touchEnd, as no finger is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Writes a notebook for the demo user into the server's state. Each pair is a page number with the
 * rows of its lines, so `[25, [0]]` makes page 25 with one stored line at row 0. It must run
 * before the app loads its notebooks.
 */
function seedBook(s: AppSession, pages: [number, number[]][]) {
  const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
  const notes = notesState(s.server.ctx);
  const book = addBook(notes, user.id, { name: 'Lecture notes', sourceAddress: '1536.792.20.5' });
  for (const [page, rows] of pages) addNote(notes, book, { page, dotJson: JSON.stringify(rows.map(storedStroke)) });
  return book;
}

describe('note page actions in the browser', () => {
  it('syncs the pen\'s strokes of pages 25 (in the notebook) and 128 (made), showing 128 and then 25 with both', async () => {
    const s = session();
    // The stored line takes row 0 and the pen later writes rows 2 and 3 on the same page, so old
    // and new strokes stay apart.
    seedBook(s, [[25, [0]]]);
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as Browser).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    // Written while the pen is not connected: page 25 below its first line, page 128 three lines.
    for (const [address, rows] of [['1536.792.20.5', [2, 3]], ['1536.792.21.0', [0, 1, 2]]] as const) {
      for (const row of rows) await s.page.evaluate(([a, dots]) => (globalThis as unknown as Browser).__scriboraPen.writeStroke(a, dots), [address, wave(row)] as const);
    }
    // The pen's id has to be stored before init is called on the next line, so that there is a
    // known device at that moment.
    await s.page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
    await s.page.evaluate(() => (globalThis as unknown as Browser).__scribora.smartpen.init());

    const modal = s.page.locator('.offline-modal');
    await modal.getByText('Preview').waitFor({ timeout: 15_000 });
    await modal.getByText('Preview').click();
    const preview = s.page.locator('.offline-preview-popup');
    // The preview opens on page 25, while the page shown after synchronizing is 128.
    await expect.poll(() => preview.locator('.offline-preview-title').textContent()).toBe('Offline Page 25');
    await preview.getByText('Synchronization').click();
    await preview.waitFor({ state: 'hidden' });
    await expect.poll(() => title(s).textContent(), { timeout: 5000 }).toBe('Page No.128');
    await s.page.locator('.app-toast', { hasText: 'Synchronization successful!' }).waitFor();
    // The canvas may be painted after the title changes, so the ink is polled. More than 300 dark
    // pixels means lines were drawn, not a few stray dots.
    await expect.poll(() => inkOf(s, 128)).toBeGreaterThan(300);
    await s.screenshot('note-offline-synced');
    // Zero stored bytes shows that the strokes were taken off the pen, not merely copied to the
    // notebook.
    await expect.poll(() => s.page.evaluate(() => (globalThis as unknown as Browser).__scriboraPen.status().storedBytes)).toBe(0);

    // Page 25 lies before 128 in the ring: its own line and the pen's two.
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });
    await swipeBack(s);
    await expect.poll(() => title(s).textContent()).toBe('Page No.25');
    const ink25 = await inkOf(s, 25);
    await expect.poll(() => inkOf(s, 25)).toBeGreaterThan(300);
    expect(ink25).toBeGreaterThan(0);
  });

  it('replays a page, writes a dragged remark and puts the page on blank paper', async () => {
    const s = session();
    const book = seedBook(s, [[5, [0, 1, 2]]]);
    await signInWithPen(s);
    // The book's id is known only in the test process, so it is handed to the page function as an
    // argument.
    await s.page.evaluate((id) => (globalThis as unknown as Browser).__scribora.navigateTo(`/pages/note_page/page?bookId=${id}&pageId=5&sourceType=0`), book.id);
    await expect.poll(() => title(s).textContent(), { timeout: 5000 }).toBe('Page No.5');
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });

    // Replay: the replay's canvas draws the page from its first stroke.
    await tapOnNoteBars(frame(s), frame(s).locator('[data-action="replay"]'));
    const replay = s.page.locator('.replay-draw');
    await replay.waitFor();
    const replayInk = () =>
      replay.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        let blue = 0;
        // Counts pixels with much blue and little red. The stroke colour #1f5fd6 is 31, 95, 214
        // and passes; white fails on red at 255 and a transparent pixel fails on blue at 0.
        for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 150 && data[i] < 120) blue++;
        return blue;
      });
    // Takes a sample early in the replay, as soon as more than 200 blue pixels exist. The canvas
    // is read again after the poll, so the value may be somewhat higher than the one that passed.
    const first = await (async () => {
      await expect.poll(replayInk, { timeout: 8000 }).toBeGreaterThan(200);
      return replayInk();
    })();
    // The popup has finished opening and the replay has gone on drawing.
    await expect.poll(() => replay.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    // Drawing must go on well past the first sample: from 250 pixels it has to exceed 750. A
    // replay that painted the whole page at once would stay at its first value and fail.
    await expect.poll(replayInk, { timeout: 8000 }).toBeGreaterThan(first * 3);
    await s.screenshot('note-replay');
    await replay.locator('.van-popup__close-icon').click();
    await replay.waitFor({ state: 'hidden' });

    // The remark: typed, 160 characters at most, dragged by its handle.
    await tapOnNoteBars(frame(s), frame(s).locator('[data-action="remark"]'));
    const remark = frame(s).locator('.note-remark');
    await remark.waitFor();
    expect(await remark.locator('textarea').getAttribute('placeholder')).toBe('Input the remarks content');
    // The sentence has 39 characters with its trailing space, so five copies make 195, and the box
    // must cut them to 160.
    await remark.locator('textarea').fill('Revise the second proof before Friday. '.repeat(5));
    expect((await remark.locator('textarea').inputValue()).length).toBe(160);
    const handle = await remark.locator('.note-remark-handle').boundingBox();
    if (!handle) throw new Error('no remark handle');
    // The press lands a little inside the handle, 20 pixels from its left edge and 8 from its top.
    await s.page.mouse.move(handle.x + 20, handle.y + 8);
    await s.page.mouse.down();
    // The pointer ends at 80 from the handle's old left edge after starting at 20, so the box
    // should travel 60 pixels right and 188 up. The six steps produce intermediate moves, as a
    // real drag does.
    await s.page.mouse.move(handle.x + 80, handle.y - 180, { steps: 6 });
    await s.page.mouse.up();
    const moved = await remark.boundingBox();
    // Measuring from the old handle works because handle and box share a left edge. A missing box
    // gives null, which is not 60.
    expect(moved && Math.round(moved.x - handle.x)).toBe(60);
    await s.screenshot('note-remark');
    // The button that opened the remark also closes it, which clears the page for the paper tools.
    await tapOnNoteBars(frame(s), frame(s).locator('[data-action="remark"]'));
    await remark.waitFor({ state: 'hidden' });

    // Paper styles from the canvas's tools; the blank paper gets the mark and the page.
    await tapOnNoteBars(frame(s), frame(s).locator('[data-action="edit"]'));
    // The tool is reached only after the edit action, and `:visible` skips a copy that is not on
    // display.
    await frame(s).locator('.zq-action[data-action="pageBg"]:visible').click();
    const popup = s.page.locator('.note-bg-popup');
    await popup.getByText('Paper Style Selection').waitFor();
    await popup.locator('.note-bg-item[data-id="5"]').click();
    // Comparing the whole list proves that paper 5 is marked and that no other paper still carries
    // the mark.
    await expect.poll(() => popup.locator('.note-bg-item.marked').evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.id))).toEqual(['5']);
    await s.page.waitForTimeout(300);
    await s.screenshot('note-background-popup');
  });
});
