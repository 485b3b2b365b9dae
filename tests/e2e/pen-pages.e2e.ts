/*
 * Drives the two pen pages, the test page and the settings page, through the hooks the app and the
 * simulated pen put on globalThis. Each test gets a fresh session in s, signs in and starts from
 * Home, so that going back has a known page to land on. The test page is followed through a whole
 * connection, with the canvas stroke method patched to record line widths. The settings page is
 * checked for staying unchanged when its entry is clicked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSession, visibleRoute, type AppSession } from './harness';
import { signInDemo } from './demoSession';

interface Dot {
  x: number;
  y: number;
  force?: number;
}
type Hook = {
  reLaunch(u: string): Promise<unknown>;
  navigateTo(u: string): Promise<unknown>;
  back(): Promise<unknown>;
  smartpen: { init(): boolean; state(): { delegate: string } };
};
type Pen = { writeStroke(address: string, dots: Dot[]): void; status(): { mode: number } };
type Browser = { __scribora: Hook; __scriboraPen: Pen; __widths: number[] };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * The callback gets nothing but the browser's global object. Calls that need values from the test
 * use page.evaluate instead, which hands its argument over to the browser.
 */
const inPage = <T>(fn: (w: Browser) => T) => s.inPage(fn);

async function onHome(): Promise<void> {
  await s.open({ lang: 'en' });
  // The hooks are used only once the app reports that it is running.
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  await signInDemo(s);
  await s.page.evaluate(() => (globalThis as unknown as Browser).__scribora.reLaunch('/pages/note_index/index'));
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
}

describe('the pen pages in the browser', () => {
  it('test page: lists the pen on refresh, connects, draws by force, disconnects, and gives the pen back at unload', async () => {
    await onHome();
    // The pen API has initialised the library, as after a sign-in.
    expect(await inPage((w) => w.__scribora.smartpen.init())).toBe(true);
    await s.page.evaluate(() => (globalThis as unknown as Browser).__scribora.navigateTo('/pages/note_page/test'));
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_page/test');
    const page = s.page.locator('.page-frame:visible .pen-test');
    // The open test page holds the pen library's delegate in place of the pen API. The last check
    // of this test expects 'none', so leaving the page must release it.
    expect(await inPage((w) => w.__scribora.smartpen.state().delegate)).toBe('other');

    const devices = page.locator('.pen-test-device');
    await page.getByText('刷新蓝牙笔列表').waitFor();
    // The pause gives a list that fills by itself time to show up; the count of 0 then proves that
    // the refresh click is what fills it.
    await s.page.waitForTimeout(300);
    expect(await devices.count()).toBe(0);
    await page.getByText('刷新蓝牙笔列表').click();
    await devices.first().waitFor();
    expect(await devices.first().textContent()).toContain('Scribora SmartPen');

    // Patched before the pen connects, so no segment is missed. The width is read at the moment of
    // drawing, and the original method still runs, which keeps the screenshot real.
    await inPage((w) => {
      w.__widths = [];
      const stroke = CanvasRenderingContext2D.prototype.stroke;
      CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D) {
        w.__widths.push(this.lineWidth);
        (stroke as () => void).call(this);
      };
    });
    await devices.first().getByRole('button', { name: '连接' }).click();
    // The same row swaps its connect button for a disconnect button, and that is the sign of a
    // finished connection.
    await devices.first().getByRole('button', { name: '断开' }).waitFor({ timeout: 10_000 });
    // About 2000 ms after the connection: pen info of purpose 4, set-mode 3, and set-mode 1 from the reply.
    await expect.poll(() => inPage((w) => w.__scriboraPen.status().mode), { timeout: 10_000 }).toBe(1);

    // Twelve dots run diagonally down the page, with a small zigzag from i % 3. Starting at x 600
    // the last dot is at x 4780 and y 4580; the second stroke is the same shape moved 600 units to
    // the right.
    const dots = (force: number, from: number) => Array.from({ length: 12 }, (_, i) => ({ x: from + 380 * i, y: 1200 + 300 * i + 40 * (i % 3), force }));
    await s.page.evaluate((points) => (globalThis as unknown as Browser).__scriboraPen.writeStroke('1536.792.20.5', points), dots(0, 600));
    await s.page.evaluate((points) => (globalThis as unknown as Browser).__scriboraPen.writeStroke('1536.792.20.5', points), dots(255, 1200));
    // Twelve dots make 11 segments, so two strokes give 22 widths, the first 11 from the stroke of
    // force 0.
    await expect.poll(() => inPage((w) => w.__widths.length), { timeout: 5000 }).toBe(22);
    const widths = await inPage((w) => w.__widths);
    expect(widths.slice(0, 11).every((width) => width === 0.5)).toBe(true);
    // The width for force 255 is a computed fraction, so it is compared with a small tolerance,
    // while 0.5 is compared exactly.
    expect(widths.slice(11).every((width) => Math.abs(width - 1.1375) < 1e-6)).toBe(true);
    await page.locator('.pen-test-canvas').evaluate((canvas) => canvas.scrollIntoView());
    await s.screenshot('pen-test-stroke');

    await devices.first().getByRole('button', { name: '断开' }).click();
    await devices.first().getByRole('button', { name: '连接' }).waitFor();

    await s.page.evaluate(() => (globalThis as unknown as Browser).__scribora.back());
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
    expect(await inPage((w) => w.__scribora.smartpen.state().delegate)).toBe('none');
  });

  it('pen settings page: the "Set pen" header and its one entry, which does nothing; the arrow goes back', async () => {
    await onHome();
    await s.page.evaluate(() => (globalThis as unknown as Browser).__scribora.navigateTo('/pages/note_user/note_user_penset'));
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_user/note_user_penset');
    const page = s.page.locator('.page-frame:visible .pen-settings');
    expect(await page.locator('.pen-settings-title').textContent()).toBe('Set pen');
    const entries = page.locator('.pen-settings-entry');
    expect(await entries.count()).toBe(1);
    expect((await entries.textContent())?.trim()).toBe('Set pen');
    // The pictures load.
    await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);

    // The markup is compared as a whole after a short pause, so any visible reaction to the click,
    // such as a class or a popup inside the page, would fail the test.
    const before = await page.innerHTML();
    await entries.click();
    await s.page.waitForTimeout(200);
    expect(await page.innerHTML()).toBe(before);
    expect(await visibleRoute(s.page)).toBe('pages/note_user/note_user_penset');
    await s.screenshot('pen-settings');

    await page.locator('.pen-settings-back').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_index/index');
  });
});
