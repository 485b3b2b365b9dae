/*
 * Checks that strokes written while the pen is disconnected stay in it until the app has taken
 * them over. The test fills the simulated pen through one page global and drives the app through
 * another, in a session that is started and closed around it. The pen's stored byte count runs
 * through the whole test: above zero after writing, unchanged after connecting and previewing, and
 * zero after synchronization. Dark pixels on the canvases show that the strokes were really drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { DEFAULT_PEN_MAC } from '@/platform/ble/simulated';
import { startSession, visibleRoute, type AppSession } from './harness';

interface Dot {
  x: number;
  y: number;
}
type Hook = {
  session: { signIn(e: string, p: string): Promise<boolean> };
  smartpen: { init(): boolean };
};
type Pen = { writeStroke(address: string, dots: Dot[]): void; status(): { connected: boolean; storedBytes: number } };
type Browser = { __scribora: Hook; __scriboraPen: Pen };

/** Pages 25, 26 and 128 of a notebook. */
const PAGES = ['1536.792.20.5', '1536.792.20.6', '1536.792.21.0'];

/** A wave across the page, in paper units. */
const wave = (row: number, count = 40): Dot[] =>
  Array.from({ length: count }, (_, i) => ({ x: 700 + 60 * i, y: 1200 + 500 * row + Math.round(120 * Math.sin(i / 4)) }));

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

const inPage = <T>(fn: (w: Browser) => T) => s.inPage(fn);
const storedBytes = () => inPage((w) => w.__scriboraPen.status().storedBytes);

describe('offline strokes in the browser', () => {
  it('asks on connecting, previews the three pages, and clears the pen only once the note page has them', async () => {
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as Browser).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');

    // Written while the pen is not connected: the pen stores it.
    for (const [page, address] of PAGES.entries()) {
      // The page at index 0 gets one stroke, the next two and the last three, six in all, so the
      // pages differ in how much ink they hold.
      for (let row = 0; row <= page; row++) {
        await s.page.evaluate(([a, dots]) => (globalThis as unknown as Browser).__scriboraPen.writeStroke(a, dots), [address, wave(row)] as const);
      }
    }
    const stored = await storedBytes();
    expect(stored).toBeGreaterThan(0);

    // Stored before init is called. No pen is picked from a list in this test, and yet the
    // question about offline data is expected after init alone.
    await s.page.evaluate((id) => localStorage.setItem('device_id', id), DEFAULT_PEN_MAC);
    expect(await inPage((w) => w.__scribora.smartpen.init())).toBe(true);

    const modal = s.page.locator('.offline-modal');
    await modal.getByText('The offline data is not synchronized. Do you want to synchronize?').waitFor({ timeout: 15_000 });
    expect(await visibleRoute(s.page)).toBe('pages/note_page/page');
    expect(await modal.locator('.offline-modal-title').textContent()).toBe('Warning');
    // The connection toast has gone before the pictures are taken.
    await s.page.locator('.app-toast', { hasText: 'Connected!' }).waitFor({ state: 'hidden', timeout: 10_000 });
    await s.screenshot('offline-modal');

    await modal.getByText('Preview').click();
    const preview = s.page.locator('.offline-preview-popup');
    await preview.waitFor();
    await expect.poll(() => preview.locator('.offline-preview-title').textContent()).toBe('Offline Page 25');
    expect(await preview.locator('canvas').evaluateAll((canvases) => canvases.map((c) => c.id))).toEqual([
      'offlineDataCanvas25',
      'offlineDataCanvas26',
      'offlineDataCanvas128',
    ]);
    // Each canvas shows ink: some pixels are dark.
    await expect
      .poll(() =>
        preview.locator('canvas').evaluateAll((canvases) =>
          (canvases as HTMLCanvasElement[]).map((c) => {
            const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
            let dark = 0;
            // A pixel takes four bytes: data[i] is red and data[i + 3] alpha. An untouched canvas
            // is transparent black, all zeros, so without the alpha test every blank pixel would
            // count as dark.
            for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 3] > 0) dark++;
            return dark > 50;
          }),
        ),
      )
      .toEqual([true, true, true]);
    await s.page.waitForTimeout(400);
    await s.screenshot('offline-preview');

    // A swipe to the left shows the next page.
    const box = await preview.locator('.offline-swiper').boundingBox();
    // boundingBox gives null for an element that is not visible, and the touch points below are
    // worked out from its numbers.
    if (!box) throw new Error('no swiper');
    const touch = await s.context.newCDPSession(s.page);
    const y = box.y + box.height / 2;
    const point = (x: number) => [{ x, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.8) });
    for (let step = 1; step <= 6; step++) {
      // Takes the finger from 80% of the width to 20% in six steps of 10%: on a swiper 300 px
      // wide, from 240 to 60 px off its left edge.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.8 - 0.1 * step)) });
    }
    // The list is empty because no finger is left on the screen when a touch ends.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => preview.locator('.offline-preview-title').textContent()).toBe('Offline Page 26');

    // Previewing must not use up what the pen holds: the count has to equal the one taken before
    // connecting.
    expect(await storedBytes()).toBe(stored);
    await preview.getByText('Synchronization').click();
    await preview.waitFor({ state: 'hidden' });
    // The function itself is handed to poll, so the pen is asked again on each try until it has
    // been emptied.
    await expect.poll(storedBytes).toBe(0);
    // The page made last (128, with its three strokes) is shown with them once the ring is rebuilt.
    const frame = s.page.locator('.page-frame:visible');
    await expect.poll(() => frame.locator('.note-title').textContent(), { timeout: 5000 }).toBe('Page No.128');
    await expect
      .poll(() =>
        frame.locator('canvas#autograph128').first().evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
          let dark = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 3] > 0) dark++;
          return dark;
        }),
      )
      .toBeGreaterThan(300);
    await s.page.locator('.app-toast', { hasText: 'Synchronization successful!' }).waitFor();
    await s.screenshot('offline-synced');
  });
});
