import { describe, expect, it } from 'vitest';
import { visibleRoute } from './harness';
import { sessionPerTest, signInWithPen, type Dot, tapOnNoteBars } from './penSession';

interface Stroked {
  style: string;
  width: number;
}
type Browser = { __stroked: Stroked[]; __curves: number };

const NOTE_PAGE_ADDRESS = '1536.792.20.5';

/** A wave across the page, `count` dots from (x, y), in paper units. */
const wave = (x: number, y: number, count: number): Dot[] =>
  Array.from({ length: count }, (_, i) => ({ x: x + 60 * i, y: y + Math.round(180 * Math.sin(i / 3)) }));

const { session, inPage, write: writeAt } = sessionPerTest<Browser>();
const write = (dots: Dot[]) => writeAt(NOTE_PAGE_ADDRESS, dots);
const stroked = () => inPage((w) => w.__stroked.length);

describe('the page canvas on the note page, tried as a new user would', () => {
  it('draws the pen strokes, writes blue and thick after the pickers, and replays the page', async () => {
    const s = session();
    await signInWithPen(s);

    // Every path the app strokes, with its colour and width; and every replay curve.
    await inPage((w) => {
      w.__stroked = [];
      w.__curves = 0;
      const stroke = CanvasRenderingContext2D.prototype.stroke;
      CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...args: [Path2D?]) {
        w.__stroked.push({ style: String(this.strokeStyle), width: this.lineWidth });
        stroke.apply(this, args as [Path2D]);
      };
      const curve = CanvasRenderingContext2D.prototype.quadraticCurveTo;
      CanvasRenderingContext2D.prototype.quadraticCurveTo = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
        w.__curves++;
        curve.apply(this, args);
      };
    });

    const first = [wave(700, 1200, 40), wave(700, 2000, 40)];
    for (const dots of first) await write(dots);
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_page/page');
    await expect.poll(stroked).toBe(80);
    const frame = s.page.locator('.page-frame:visible');
    await frame.locator('#autograph25').first().waitFor();
    expect((await inPage((w) => w.__stroked)).every((p) => p.style === '#000000' && p.width === 2)).toBe(true);
    // The pen's connection toast goes first, so the screenshots show the page.
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });
    await s.screenshot('canvas-strokes');

    // Edit mode: the action bar with its pickers.
    await tapOnNoteBars(frame, frame.locator('[data-action="edit"]'));
    const bar = frame.locator('.zq-action-bar');
    await bar.waitFor();
    await bar.locator('[data-action="line"]').click();
    const linePicker = s.page.locator('.zq-line');
    await linePicker.getByText('Line selector').waitFor();
    await s.screenshot('canvas-line-picker');
    // A tap on the panel keeps the picker open; a width closes it.
    await linePicker.locator('.zq-picker-title').click();
    await linePicker.locator('[data-width="18"]').click();
    await linePicker.waitFor({ state: 'detached' });

    await bar.locator('[data-action="color"]').click();
    const colorPicker = s.page.locator('.zq-color');
    await colorPicker.locator('[data-color="#0058b2"]').click();
    await colorPicker.waitFor({ state: 'detached' });
    await bar.locator('[data-action="color"]').click();
    expect(await colorPicker.locator('[data-color="#0058b2"]').getAttribute('aria-pressed')).toBe('true');
    await s.screenshot('canvas-color-picker');
    // The backdrop closes it without a choice.
    await colorPicker.click({ position: { x: 10, y: 10 } });
    await colorPicker.waitFor({ state: 'detached' });

    // The next stroke is blue and 18 wide, and ends edit mode.
    const before = await stroked();
    await write(wave(900, 3200, 30));
    await expect.poll(stroked).toBe(before + 30);
    const blue = (await inPage((w) => w.__stroked)).slice(before);
    expect(blue.every((p) => p.style === '#0058b2' && p.width === 18)).toBe(true);
    await bar.waitFor({ state: 'detached' });

    // The replay: one curve per segment, 39 + 39 + 29 of them.
    await tapOnNoteBars(frame, frame.locator('[data-action="replay"]'));
    const popup = s.page.locator('.replay-draw');
    await popup.getByText('Playback').waitFor();
    await expect.poll(() => inPage((w) => w.__curves)).toBeGreaterThan(30);
    await s.screenshot('replay-running');
    await expect.poll(() => inPage((w) => w.__curves), { timeout: 10_000 }).toBe(107);
    await s.screenshot('replay-done');
    await popup.locator('.van-popup__close-icon').click();
    await popup.waitFor({ state: 'hidden' });
  });
});
