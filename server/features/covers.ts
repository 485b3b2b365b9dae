// The three notebook covers of the file server, drawn once per process: a
// cloth-coloured board with a darker spine, stitching along the spine and a
// light label, each in its own colour.

import { PNG } from 'pngjs';

const WIDTH = 300;
const HEIGHT = 400;

type Rgb = [number, number, number];

const COLOURS: Record<number, { board: Rgb; spine: Rgb }> = {
  1: { board: [74, 122, 196], spine: [44, 80, 140] },
  2: { board: [222, 128, 72], spine: [168, 84, 40] },
  3: { board: [86, 160, 120], spine: [50, 112, 80] },
};

const drawn = new Map<number, Uint8Array>();

function paint(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  const i = (y * png.width + x) * 4;
  png.data[i] = r;
  png.data[i + 1] = g;
  png.data[i + 2] = b;
  png.data[i + 3] = 255;
}

const shade = ([r, g, b]: Rgb, f: number): Rgb => [Math.round(r * f), Math.round(g * f), Math.round(b * f)];

/** The PNG bytes of cover 1, 2 or 3. */
export function coverPicture(n: number): Uint8Array {
  const cached = drawn.get(n);
  if (cached) return cached;
  const { board, spine } = COLOURS[n];
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // A soft light from the top left, and a fine cloth grain.
      const light = 1.08 - 0.18 * ((x / WIDTH + y / HEIGHT) / 2) - ((x + y) % 4 === 0 ? 0.03 : 0);
      let colour: Rgb = x < 36 ? shade(spine, light) : shade(board, light);
      if (x >= 36 && x < 40) colour = shade(spine, 0.8);
      if (x === 24 && y % 14 < 8) colour = [235, 235, 235];
      const inLabel = x >= 86 && x < 250 && y >= 70 && y < 150;
      if (inLabel) colour = x === 86 || x === 249 || y === 70 || y === 149 ? shade(spine, 0.9) : [248, 246, 238];
      if (inLabel && y >= 98 && y < 122 && (y - 98) % 12 === 0 && x > 100 && x < 236) colour = [200, 200, 196];
      paint(png, x, y, colour);
    }
  }
  const bytes = new Uint8Array(PNG.sync.write(png));
  drawn.set(n, bytes);
  return bytes;
}
