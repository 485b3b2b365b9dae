/*
 * Paints pictures in a headless Chromium page and checks the pixels that come back. The probe
 * script is bundled once and added to one blank page, which all the tests share. Each test passes
 * a function to page.evaluate; it runs inside the page, reaches the helpers through the global
 * `probe`, and returns sizes, pixels or data URLs to be compared in Node. Only plain data crosses
 * that border, so colours and points are handed over as arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { bundleProbe } from './probes/bundle';
import type * as ImageProbe from './probes/imageProbe';
import { GRID_POSITIONS } from '../unit/imUtil/gridPositions.fixture';

type Probe = { probe: typeof ImageProbe };

const GREY = [204, 204, 204, 255];
/**
 * Each colour stands once as the CSS string to paint with and once as the RGBA bytes to read back,
 * and the two must agree. All twelve differ, so a tile in the wrong place shows, and three remain
 * beyond the nine that a grid holds.
 */
const COLORS: [string, number[]][] = [
  ['#ff0000', [255, 0, 0, 255]],
  ['#00ff00', [0, 255, 0, 255]],
  ['#0000ff', [0, 0, 255, 255]],
  ['#ffff00', [255, 255, 0, 255]],
  ['#ff00ff', [255, 0, 255, 255]],
  ['#00ffff', [0, 255, 255, 255]],
  ['#800000', [128, 0, 0, 255]],
  ['#008000', [0, 128, 0, 255]],
  ['#000080', [0, 0, 128, 255]],
  ['#808000', [128, 128, 0, 255]],
  ['#800080', [128, 0, 128, 255]],
  ['#008080', [0, 128, 128, 255]],
];

/**
 * Pixels just past each tile that starts on a whole pixel, right of it and
 * below it, and the corner: grey. A tile is as wide as its canvas, which
 * drops the half of 30.5.
 */
function gaps(side: number, positions: [number, number][]): [number, number][] {
  // With a side of 30.5 the width is 30: a tile at x = 1 covers pixels 1 to 30, and pixel 31 is
  // the first one past it. A tile at 32.5 is left out in that direction, because its edge falls
  // inside a pixel and would read as a blend.
  const width = Math.floor(side);
  const points: [number, number][] = [[0, 0]];
  for (const [x, y] of positions) {
    if (Number.isInteger(x)) points.push([x + width, Math.floor(y + side / 2)]);
    if (Number.isInteger(y)) points.push([Math.floor(x + side / 2), y + width]);
  }
  return points;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = await bundleProbe('./imageProbe.ts');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
});
afterAll(async () => {
  await browser?.close();
});

/** Merges solid squares of the first `count` colours (a broken picture at `broken`) and reads the tile centres and the gaps. */
function merged(count: number, side: number, positions: [number, number][], broken = -1) {
  // The centres go first in the list of points and the gaps after them, so callers can split the
  // pixels at the number of positions. A tile of 30.5 at 32.5 has its centre at 47.75, which reads
  // pixel 47.
  const centres = positions.map(([x, y]) => [Math.floor(x + side / 2), Math.floor(y + side / 2)] as [number, number]);
  return page.evaluate(
    async ([colors, count, broken, points]) => {
      const { probe } = globalThis as unknown as Probe;
      // The broken source is labelled as a PNG but holds no picture, so it fails to load while its
      // neighbours succeed.
      const sources = colors.slice(0, count).map((color, i) => (i === broken ? 'data:image/png;base64,AAAA' : probe.solid(100, 100, color)));
      return probe.pixels(await probe.mergeImages(sources), points);
    },
    [COLORS.map(([color]) => color), count, broken, [...centres, ...gaps(side, positions)]] as const,
  );
}

describe('the portrait grid in the browser', () => {
  it.each([2, 3, 4, 5, 6, 7, 8, 9])('%i portraits fill their tabled places on grey, with grey gaps', async (count) => {
    // Both sizes fill the 64 pixels with gaps of one: 2 x 30.5 + 3 = 64 for two tiles in a row,
    // and 3 x 20 + 4 = 64 for three.
    const side = count <= 4 ? 30.5 : 20;
    const { width, height, pixels } = await merged(count, side, GRID_POSITIONS[count]);
    expect([width, height]).toEqual([64, 64]);
    expect(pixels.slice(0, count)).toEqual(COLORS.slice(0, count).map(([, rgba]) => rgba));
    expect(pixels.slice(count)).toEqual(gaps(side, GRID_POSITIONS[count]).map(() => GREY));
  });

  it('five sources of which one fails give four tiles of 20 at the four-tile places', async () => {
    // The tile size follows the five sources asked for, while the places follow the four that
    // loaded. That is why tiles of 20 stand where tiles of 30.5 would.
    const places: [number, number][] = [[1, 1], [32.5, 1], [1, 32.5], [32.5, 32.5]];
    const { pixels } = await merged(5, 20, places, 2);
    const colours = COLORS.map(([, rgba]) => rgba);
    // The later pictures move up: the colour at index 2 is missing and no hole is left in its
    // place.
    expect(pixels.slice(0, 4)).toEqual([colours[0], colours[1], colours[3], colours[4]]);
    // Tiles of 20 end at 21 and 52.5: what lies past them is grey.
    const beyond = await page.evaluate(async (colors) => {
      const { probe } = globalThis as unknown as Probe;
      const sources = colors.slice(0, 5).map((color, i) => (i === 2 ? 'data:image/png;base64,AAAA' : probe.solid(100, 100, color)));
      // These points would lie inside tiles of 30.5, which reach to 31.5 and 63, so grey here
      // proves the smaller size.
      return (await probe.pixels(await probe.mergeImages(sources), [[25, 10], [10, 25], [56, 40]])).pixels;
    }, COLORS.map(([color]) => color));
    expect(beyond).toEqual([GREY, GREY, GREY]);
  });

  it('twelve sources draw as the first nine', async () => {
    const [twelve, nine] = await page.evaluate(async (colors) => {
      const { probe } = globalThis as unknown as Probe;
      const sources = colors.map((color) => probe.solid(100, 100, color));
      return [await probe.mergeImages(sources), await probe.mergeImages(sources.slice(0, 9))];
    }, COLORS.map(([color]) => color));
    expect(twelve).toBe(nine);
  });

  it('a group of one shows its portrait at its own size in the corner', async () => {
    const { pixels } = await page.evaluate(async () => {
      const { probe } = globalThis as unknown as Probe;
      // A 40 x 30 picture in the corner covers x 0 to 39 and y 0 to 29. The second point is its
      // last pixel; the third and fourth are the first ones to the right of it and below it.
      return probe.pixels(await probe.genGroupPortrait([{ portrait: probe.solid(40, 30, '#ff0000') }]), [[0, 0], [39, 29], [40, 15], [20, 30]]);
    });
    expect(pixels).toEqual([[255, 0, 0, 255], [255, 0, 0, 255], GREY, GREY]);
  });
});

describe('resizing and previews in the browser', () => {
  it('whitens transparency for JPEG and keeps it for an unknown type, which gives PNG', async () => {
    const result = await page.evaluate(async () => {
      const { probe } = globalThis as unknown as Probe;
      // No colour is given, so the source is transparent; the alpha of 0 in the PNG result below
      // confirms it.
      const image = await probe.canvas.loadPicture(probe.solid(20, 20));
      const jpeg = probe.resize(image, 10, 10, 'jpeg');
      const tiff = probe.resize(image, 10, 10, 'tiff');
      return { jpeg: jpeg.slice(0, 15), tiff: tiff.slice(0, 14), jpegPixel: (await probe.pixels(jpeg, [[5, 5]])).pixels[0], tiffPixel: (await probe.pixels(tiff, [[5, 5]])).pixels[0] };
    });
    expect([result.jpeg, result.tiff]).toEqual(['data:image/jpeg', 'data:image/png']);
    // JPEG is lossy, so white may come back slightly off 255.
    expect(result.jpegPixel.every((channel) => channel >= 250)).toBe(true);
    expect(result.tiffPixel[3]).toBe(0);
  });

  it('previews a 400 x 200 PNG as a JPEG data URL with its size, from its bytes or from its native path; an unknown path gives none', async () => {
    const result = await page.evaluate(async () => {
      const { probe } = globalThis as unknown as Probe;
      const blob = await probe.solidBlob(400, 200, '#00ff00');
      const fromBytes = await probe.imageThumbnail(blob);
      const added = probe.files.addFile(blob, { name: 'photo.png', type: 'image/png' });
      // The same picture goes in again as an object with a path, which has to lead back to the
      // file just added.
      const fromPath = await probe.imageThumbnail({ path: probe.files.nativePath(added.path), name: 'photo.png' });
      const unknown = await probe.imageThumbnail({ path: '/data/user/0/app.scribora/files/temp/file/999/x.png', name: 'x.png' });
      const preview = fromBytes && (await probe.pixels(fromBytes.thumbnail, [[100, 100]]));
      // The cut at 23 characters keeps exactly the prefix "data:image/jpeg;base64," and drops the
      // encoded bytes. The `&&` lets a null result reach the expectations below instead of
      // throwing inside the page.
      return { fromBytes: fromBytes && { ...fromBytes, thumbnail: fromBytes.thumbnail.slice(0, 23) }, fromPath: fromPath && { width: fromPath.width, height: fromPath.height }, unknown, preview };
    });
    expect(result.fromBytes).toEqual({ thumbnail: 'data:image/jpeg;base64,', width: 400, height: 200 });
    expect(result.fromPath).toEqual({ width: 400, height: 200 });
    expect(result.unknown).toBeNull();
    // The preview covers a 200 box: 400 x 200 at the 200 px height.
    expect([result.preview!.width, result.preview!.height]).toEqual([400, 200]);
  });
});
