/*
 * Draws on a page canvas in headless Chromium, exports it, and checks single pixels of the result.
 * The setup bundles a probe script and injects it into one blank page that both tests share. Each
 * test makes its own canvas through the probe inside page.evaluate, draws and exports there, and
 * hands plain values back to Node for the assertions. Pixels are compared with an export that has
 * no strokes, so the expected paper colour is not written down anywhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { bundleProbe } from './probes/bundle';
import type * as CanvasProbe from './probes/canvasProbe';

/**
 * Imported as a type alone, so the probe's code does not run in Node; the injected script is what
 * has to put probe on globalThis.
 */
type Probe = { probe: typeof CanvasProbe };

const BG = '/static/images/noteBg.png';
/** A point away from every stroke below. */
const EMPTY = { x: 183, y: 69 };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = await bundleProbe('./canvasProbe.ts');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
});
afterAll(async () => {
  await browser?.close();
});

describe('the page canvas export in the browser', () => {
  it('renders exactly the strokes of initData on the background, and a second export has none of the first', async () => {
    const result = await page.evaluate(
      async ([bg, empty]) => {
        const { probe } = globalThis as unknown as Probe;
        const canvas = await probe.pageCanvas(bg);
        // Exported before any stroke is set, which makes it the reference for plain paper.
        const bare = await canvas.canvasToFilPath();
        // A level stroke from x 50 to 150 at y 50 with width 6 covers about y 47 to 53, so the
        // sample at (100, 50) sits in its middle, clear of soft edges.
        canvas.initData([{ style: { color: '#ff0000', width: 6 }, coordinates: [{ type: 'touchstart', x: 50, y: 50 }, { type: 'touchmove', x: 150, y: 50 }] }], bg);
        const first = await canvas.canvasToFilPath();
        canvas.initData([{ style: { color: '#0000ff', width: 6 }, coordinates: [{ type: 'touchstart', x: 50, y: 200 }, { type: 'touchmove', x: 150, y: 200 }] }], bg);
        const second = await canvas.canvasToFilPath();
        return {
          first,
          second,
          paper: await probe.pixelOf(bare, empty.x, empty.y),
          paperAtStroke: await probe.pixelOf(bare, 100, 50),
          firstStroke: await probe.pixelOf(first, 100, 50),
          firstEmpty: await probe.pixelOf(first, empty.x, empty.y),
          secondOldStroke: await probe.pixelOf(second, 100, 50),
          secondStroke: await probe.pixelOf(second, 100, 200),
        };
      },
      [BG, EMPTY] as const,
    );
    expect(result.first).toMatch(/\.png$/);
    expect(result.second).not.toBe(result.first);
    expect(result.firstStroke).toEqual([255, 0, 0, 255]);
    // The background itself shows where there is no stroke, not the white under it.
    expect(result.paper).not.toEqual([255, 255, 255, 255]);
    expect(result.firstEmpty).toEqual(result.paper);
    expect(result.secondStroke).toEqual([0, 0, 255, 255]);
    // Compared with paper at the same point, because the background's colour may differ from one
    // point to another.
    expect(result.secondOldStroke).toEqual(result.paperAtStroke);
  });

  it('keeps strokes drawn after a slow background above it: after "mounted", and during a redraw', async () => {
    const result = await page.evaluate(async (bg) => {
      const { probe } = globalThis as unknown as Probe;
      const started = performance.now();
      const canvas = await probe.pageCanvas(bg, 300);
      const mountedAfter = canvas.mountedAt - started;
      canvas.setColor('#00ff00');
      canvas.penLineWidth = 8;
      canvas.canvasStartByPen({ x: 60, y: 300 });
      canvas.canvasMoveByPen({ x: 160, y: 300 });
      // Not awaited: the stroke at y 400 is drawn right after the redraw is asked for.
      canvas.drawBgImg(bg);
      canvas.canvasStartByPen({ x: 60, y: 400 });
      canvas.canvasMoveByPen({ x: 160, y: 400 });
      const path = await canvas.canvasToFilPath();
      canvas.initData([], bg);
      const bare = await canvas.canvasToFilPath();
      return {
        mountedAfter,
        paper: await probe.pixelOf(bare, 110, 300),
        afterMount: await probe.pixelOf(path, 110, 300),
        duringRedraw: await probe.pixelOf(path, 110, 400),
      };
    }, BG);
    // 290 leaves 10 ms of slack for timer rounding under the 300 passed to pageCanvas.
    expect(result.mountedAfter).toBeGreaterThanOrEqual(290);
    // The redraw painted the page over the first stroke; the stroke after it stays on top.
    expect(result.afterMount).toEqual(result.paper);
    expect(result.duringRedraw).toEqual([0, 255, 0, 255]);
  });
});
