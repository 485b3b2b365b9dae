// The note app's main loop, tried as a new user would: sign in on the sign-in
// page, connect the pen from Home, write on a printed page, upload it on the
// way back, and find it again after a reload and on another phone.
import { describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { notesState } from '@server/features/notes';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import { animationsDone, visibleRoute, type AppSession } from './harness';
import { sessionPerTest, showNoteBars, tapOnNoteBars, wave, writeOn, type PenHooks } from './penSession';

const { session } = sessionPerTest<object>();

/**
 * Strokes sent to this address open the page titled "Page No.25", and the notebook made for them
 * stores it as its sourceAddress.
 */
const PAGE_25 = '1536.792.20.5';
/** The writing area's corner and size on this paper, in paper units. */
const ORIGIN = { x: 480, y: 526 };
/**
 * Divides paper coordinates into fractions, so that a dot on paper and a pixel on the canvas can
 * be compared.
 */
const PAPER = { width: 3205, height: 4578 };
/**
 * The value of the pen's status().mode that the tests wait for before they send strokes.
 */
const STREAMING = 1;
/**
 * Resolved from this file's own directory, so the working directory of the run does not matter.
 */
const SHOTS = resolve(import.meta.dirname, '../../test-results/screenshots');

/**
 * A locator is looked up again at each use, so one made before the app opens still finds the frame
 * shown after a change of route.
 */
const frameOf = (page: Page) => page.locator('.page-frame:visible');
/**
 * The app marks its root element once it has started; the __scribora hooks are called after this
 * wait.
 */
const running = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.appState === 'running');

/** The box of the ink (near-black pixels) on page 25's canvas, as fractions of the canvas. */
function inkBox(page: Page, band?: { top: number; bottom: number }) {
  return frameOf(page)
    .locator('canvas#autograph25')
    .first()
    .evaluate((c: HTMLCanvasElement, rows) => {
      // getImageData gives four bytes per pixel in the order red, green, blue, alpha, row after
      // row.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      // The infinities let the first ink pixel set all four sides. Without ink they stay, so
      // bottom is -Infinity and a poll for a greater value keeps trying until something is drawn.
      let [left, top, right, bottom, count] = [Infinity, Infinity, -Infinity, -Infinity, 0];
      for (let y = 0; y < c.height; y++) {
        // The band is given in fractions of the canvas height; without one the whole canvas is
        // searched.
        if (rows && (y < rows.top * c.height || y > rows.bottom * c.height)) continue;
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          // The alpha test matters: an untouched canvas pixel reads as 0, 0, 0, 0 and would
          // otherwise count as black.
          if (data[i] > 60 || data[i + 1] > 60 || data[i + 2] > 60 || data[i + 3] < 200) continue;
          count++;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      // Fractions make the result independent of the canvas's pixel size, so the same expectations
      // serve the second phone with its own pixel ratio.
      return { count, left: left / c.width, right: right / c.width, top: top / c.height, bottom: bottom / c.height };
    }, band);
}

/** Where the waves of these rows lie on the canvas, as fractions. */
function waveBox(rows: number[]) {
  // Moves the dots to the writing area's corner and scales them. The first dot of wave 0, (700,
  // 1200) on the paper, becomes 220 / 3205 = 0.069 across and 674 / 4578 = 0.147 down.
  const dots = rows.flatMap(wave);
  const xs = dots.map((d) => (d.x - ORIGIN.x) / PAPER.width);
  const ys = dots.map((d) => (d.y - ORIGIN.y) / PAPER.height);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

/**
 * Compares the four sides of the ink with those of the waves. The tolerance of 0.012 is about 38
 * paper units across and 55 down, room for the thickness of the line, which the dots do not have.
 * Ink that is missing at an edge or lies outside the waves moves a side and fails; the pixel count
 * rules out a few specks.
 */
function expectInkAt(box: Awaited<ReturnType<typeof inkBox>>, rows: number[]): void {
  const want = waveBox(rows);
  expect(box.count).toBeGreaterThan(200);
  for (const side of ['left', 'right', 'top', 'bottom'] as const) expect(Math.abs(box[side] - want[side]), side).toBeLessThan(0.012);
}

/** The simulated pen of this browser page connects and streams once the pen API is initialised. */
async function penStreaming(page: Page): Promise<void> {
  // Stored before init() is called. Local storage belongs to one browser profile, so the second
  // phone needs the id written there too.
  await page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
  await page.evaluate(() => (globalThis as unknown as PenHooks).__scribora.smartpen.init());
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as PenHooks).__scribora.smartpen.state().connected), { timeout: 10_000 }).toBe(true);
  // Being connected is not enough: the strokes that follow are sent straight to the pen hook, so
  // the mode is awaited as well.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as PenHooks).__scriboraPen.status().mode), { timeout: 10_000 }).toBe(STREAMING);
}

/**
 * Writes one more wave with the pen and expects page 25 to open with the uploaded waves 0 and 1
 * beside it. The row must lie far enough below row 1 to stay out of the band checked at the end;
 * the callers use 3 and 4.
 */
async function reopensPage25(page: Page, row: number): Promise<void> {
  // The dots are computed here and passed in, because the callback runs in the browser and cannot
  // see this module. evaluate takes one argument, hence the tuple.
  await page.evaluate(([at, dots]) => (globalThis as unknown as PenHooks).__scriboraPen.writeStroke(at, dots), [PAGE_25, wave(row)] as const);
  await expect.poll(() => visibleRoute(page), { timeout: 8000 }).toBe('pages/note_page/page');
  await expect.poll(() => frameOf(page).locator('.note-title').textContent(), { timeout: 8000 }).toBe('Page No.25');
  await page.locator('.app-toast').waitFor({ state: 'hidden', timeout: 10_000 });
  // The saved strokes are in place, and the new one below them.
  await expect.poll(async () => (await inkBox(page)).bottom, { timeout: 8000 }).toBeGreaterThan(waveBox([row]).bottom - 0.012);
  expectInkAt(await inkBox(page), [0, 1, row]);
  // The box of all three waves shows just the outermost ink, so the new stroke could hide a
  // missing saved one. This second look is limited to the saved rows. Its margin of 0.02 is wider
  // than the tolerance of 0.012, so ink slightly out of place is still seen and fails the check.
  const saved = waveBox([0, 1]);
  expectInkAt(await inkBox(page, { top: saved.top - 0.02, bottom: saved.bottom + 0.02 }), [0, 1]);
}

describe('the note app\'s main loop, tried as a new user would', () => {
  // One long run in which each stage needs the one before it. The browser is driven like a user's,
  // while the results on the server are read directly from its state in this process.
  it('signs in, connects the pen from Home, writes a page, uploads it on the way back, and finds it again', async () => {
    const s: AppSession = session();
    const frame = frameOf(s.page);

    // The sign-in page.
    await s.open({ lang: 'en' });
    await running(s.page);
    expect(await visibleRoute(s.page)).toBe('pages/note_login/login');
    const panel = frame.locator('.provider-panel');
    await panel.locator('.plain-email').fill(DEMO_EMAIL);
    await panel.locator('.van-checkbox').click();
    await panel.locator('.continue-submit').click();
    await frame.locator('.password-field input').fill(DEMO_PASSWORD);
    await frame.locator('.login-submit').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
    // Read again through this one reference after the app has changed things, so notesState has to
    // hand out the live state rather than a copy.
    const notes = notesState(s.server.ctx);
    // Starting without notebooks proves that the one found later was made by the pen's writing.
    expect(notes.books.filter((b) => b.userId === user.id)).toEqual([]);

    // The pen, from Home's pen button.
    await frame.locator('.link-blue-pen').click();
    const sheet = s.page.locator('.link-blue-pen-sheet');
    await sheet.locator('.pen-row').first().click();
    await sheet.waitFor({ state: 'hidden' });
    await s.page.locator('.app-toast', { hasText: 'Connected!' }).waitFor({ timeout: 10_000 });
    // The toast reports the connection; the strokes below also need the streaming mode.
    await expect.poll(() => s.page.evaluate(() => (globalThis as unknown as PenHooks).__scriboraPen.status().mode), { timeout: 10_000 }).toBe(STREAMING);

    // Two strokes on the printed page 25.
    for (const row of [0, 1]) await writeOn(s, PAGE_25, wave(row));
    await expect.poll(() => visibleRoute(s.page), { timeout: 8000 }).toBe('pages/note_page/page');
    await expect.poll(() => frame.locator('.note-title').textContent(), { timeout: 8000 }).toBe('Page No.25');
    const books = notes.books.filter((b) => b.userId === user.id);
    // Comparing the whole list shows that two strokes made one notebook, named "Note" plus
    // two-digit year, month and day.
    expect(books.map((b) => [b.name, b.sourceType, b.sourceAddress])).toEqual([[`Note${dayjs().format('YY-MM-DD')}`, 0, PAGE_25]]);
    await expect.poll(() => notes.notes.filter((n) => n.bookId === books[0].id).map((n) => n.page)).toEqual([25]);
    // Row 1 is the lower wave, so the bottom edge reaches its place when the second stroke is
    // drawn. The poll uses the same 0.012 as expectInkAt, which then checks the four sides once.
    await expect.poll(async () => (await inkBox(s.page)).bottom, { timeout: 8000 }).toBeGreaterThan(waveBox([1]).bottom - 0.012);
    expectInkAt(await inkBox(s.page), [0, 1]);
    await s.page.locator('.app-toast').waitFor({ state: 'hidden', timeout: 10_000 });
    // The pen's records hid the bars; a tap brings them back and the next hides them.
    await showNoteBars(frame);
    await animationsDone(s.page);
    await s.screenshot('note-main-written');
    // A spot near the left edge of the ring, since a click without a position would go to the
    // centre.
    await frame.locator('.note-ring').click({ position: { x: 24, y: 160 } });
    await frame.locator('.note-title-bar').waitFor({ state: 'hidden' });
    // isVisible answers at once without waiting, so the bottom bar must be gone by the time the
    // title bar is.
    expect(await frame.locator('.note-bottom-bar').isVisible()).toBe(false);
    await s.screenshot('note-main-bare');

    // Back asks to upload; "Upload" goes Home.
    await tapOnNoteBars(frame, frame.locator('.note-back'));
    const question = s.page.locator('.note-upload-question');
    await question.getByText('There are unuploaded notes. Do you want to upload them to the cloud?').waitFor();
    await animationsDone(s.page);
    await s.screenshot('note-main-upload');
    await question.getByRole('button', { name: 'Upload' }).click();
    await expect.poll(() => visibleRoute(s.page), { timeout: 8000 }).toBe('pages/note_index/index');

    // The note: its picture shows the strokes, its points are the pen's dots on the paper.
    const [note] = notes.notes.filter((n) => n.bookId === books[0].id);
    // Read without a poll: the upload must have reached the server before the app goes Home. The
    // address has to end in "?t=" and digits.
    expect(note.imgUrl).toMatch(/\?t=\d+$/);
    const reply = await s.context.request.get(note.imgUrl!);
    expect(reply.status()).toBe(200);
    const picture = PNG.sync.read(await reply.body());
    let dark = 0;
    // One step of four bytes is one RGBA pixel; it counts as dark when red, green and blue are all
    // below 80.
    for (let i = 0; i < picture.data.length; i += 4) if (picture.data[i] < 80 && picture.data[i + 1] < 80 && picture.data[i + 2] < 80) dark++;
    expect(dark).toBeGreaterThan(200);
    // A null dotJson becomes an empty list and fails the length check below.
    const strokes = JSON.parse(note.dotJson ?? '[]') as { coordinates: { x: number; y: number }[] }[];
    expect(strokes).toHaveLength(2);
    // The strokes were written one after the other, row 0 and then row 1, so a stroke's index is
    // also its row.
    strokes.forEach((stroke, row) => {
      const dots = wave(row);
      // Extra points at the end are allowed, but the leading ones must match the dots one to one.
      expect(stroke.coordinates.length).toBeGreaterThanOrEqual(dots.length);
      dots.forEach((dot, i) => {
        const point = stroke.coordinates[i];
        // Points are kept relative to the writing area's corner: the dot at x 700 is expected at
        // 220, give or take one unit.
        expect(Math.abs(point.x - (dot.x - ORIGIN.x)), `stroke ${row} dot ${i} x`).toBeLessThanOrEqual(1);
        expect(Math.abs(point.y - (dot.y - ORIGIN.y)), `stroke ${row} dot ${i} y`).toBeLessThanOrEqual(1);
      });
    });

    // After a reload the pen reopens the page with its strokes.
    await s.page.reload();
    await running(s.page);
    // No sign-in is repeated here: the session has to survive the reload. The pen, however, is
    // connected anew.
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    await penStreaming(s.page);
    await reopensPage25(s.page, 3);

    // Another phone: a browser profile without this one's cache.
    const other = await s.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US' });
    try {
      const phone = await other.newPage();
      await phone.goto(`${s.server.url}/?platform=ios&lang=en`);
      await running(phone);
      // Signs in through the app's hook instead of the form, which was already tried above.
      expect(await phone.evaluate(([e, p]) => (globalThis as unknown as PenHooks).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
      await expect.poll(() => visibleRoute(phone)).toBe('pages/note_index/index');
      await penStreaming(phone);
      // This profile has no stored strokes of its own, so waves 0 and 1 can come just from the
      // server.
      await reopensPage25(phone, 4);
      await showNoteBars(frameOf(phone));
      await animationsDone(phone);
      await phone.screenshot({ path: join(SHOTS, 'note-main-reopened.png') });
    } finally {
      // This context is opened by the test itself, so it is closed here even when an expectation
      // fails.
      await other.close();
    }
  });
});
