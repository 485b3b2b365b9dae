/*
 * Plays a user's first minutes with the pen on the note page: writing, choosing red on the paper,
 * moving to the next sheet and calibrating. Each step writes dots at a page address and then reads
 * the outcome from the title, a toast or a count of canvas pixels. The steps share one session and
 * build on each other, so the ink counts taken before a step are the baseline for the check after
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { sessionPerTest, signInWithPen, wave, type Dot, tapOnNoteBars } from './penSession';

const { session, write } = sessionPerTest<object>();

const PAGE_25 = '1536.792.20.5';
const PAGE_26 = '1536.792.20.6';
/** The printed red button at the foot of an odd page of this paper. */
const RED_BUTTON: Dot[] = [{ x: 1250, y: 5240 }];

/** Pixels of the page's canvas whose colour passes `test`. */
function inkOn(s: AppSession, page: number, kind: 'dark' | 'red'): Promise<number> {
  // The callback runs in the browser and can't see this function's variables, so the wanted colour
  // is passed to it as an argument.
  return s.page
    .locator(`.page-frame:visible canvas#autograph${page}`)
    .first()
    .evaluate((c: HTMLCanvasElement, wanted) => {
      // Without a 2d context the array is empty and the count is 0, so a polling caller simply
      // tries again.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let count = 0;
      // Image data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        // Pure red (255, 0, 0) counts as red but not as dark, because dark needs all three
        // channels below 80.
        if (wanted === 'red' ? r > 200 && g < 80 && b < 80 : r < 80 && g < 80 && b < 80) count++;
      }
      return count;
    }, kind);
}

const title = (s: AppSession) => s.page.locator('.page-frame:visible .note-title');
const toast = (s: AppSession, text: string) => s.page.locator('.app-toast', { hasText: text });

describe('writing on the note page with the pen, tried as a new user would', () => {
  it('draws, changes to red by the printed button, switches to the next page, and calibrates', async () => {
    const s = session();
    await signInWithPen(s);
    await write(PAGE_25, wave(0));
    await expect.poll(() => title(s).textContent(), { timeout: 8000 }).toBe('Page No.25');
    await expect.poll(() => inkOn(s, 25, 'dark')).toBeGreaterThan(200);
    // The connection toast would otherwise lie over the page in the screenshot.
    await toast(s, 'Connected!').waitFor({ state: 'hidden', timeout: 10_000 });
    await s.screenshot('pen-stroke');

    // The red button: a toast, no ink, and the next stroke is red.
    const dark = await inkOn(s, 25, 'dark');
    await write(PAGE_25, RED_BUTTON);
    await toast(s, 'Write in red').waitFor();
    expect(await inkOn(s, 25, 'dark')).toBe(dark);
    // Row 2 keeps clear of the first wave: wave(0) stays within y 1050 to 1350 and wave(2) within
    // 2250 to 2550, so the red ink doesn't cover the dark.
    await write(PAGE_25, wave(2));
    await expect.poll(() => inkOn(s, 25, 'red')).toBeGreaterThan(200);
    await s.screenshot('pen-red');

    // A stroke on the next sheet moves the page there.
    await write(PAGE_26, wave(1));
    await expect.poll(() => title(s).textContent(), { timeout: 5000 }).toBe('Page No.26');
    await expect.poll(() => inkOn(s, 26, 'dark')).toBeGreaterThan(200);
    await toast(s, 'Write in red').waitFor({ state: 'hidden' });
    await s.screenshot('pen-page-switch');

    // The calibration from the canvas's action bar: two taps of the pen.
    const frame = s.page.locator('.page-frame:visible');
    // The strokes just written hide the note bars, so the edit button is tapped through the helper
    // that shows them again and retries.
    await tapOnNoteBars(frame, frame.locator('[data-action="edit"]'));
    await frame.locator('.zq-action-bar [data-action="adjustment"]').click();
    await s.page.getByText('Please click the start point...').waitFor();
    await write(PAGE_26, [{ x: 800, y: 900 }]);
    await write(PAGE_26, [{ x: 3000, y: 4500 }]);
    await toast(s, 'Save successful').waitFor();
    // Counted after the calibration, so that only the wave written next can raise the number.
    // wave(3) lies around y 3000, well below wave(1) around 1800.
    const inkBefore = await inkOn(s, 26, 'dark');
    await write(PAGE_26, wave(3));
    await expect.poll(() => inkOn(s, 26, 'dark')).toBeGreaterThan(inkBefore);
  });
});
