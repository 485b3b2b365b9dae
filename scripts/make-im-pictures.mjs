// Writes the IM client's default pictures (8-bit RGBA PNGs) as data URLs into
// src/im/client/defaultPictures.ts, and the emoji tab's poster of the chat's
// input bar into src/pages/conversation/emojiPoster.ts:
// `node scripts/make-im-pictures.mjs`.
// Each picture is a function of the pixel position, encoded with Node's zlib.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG of width x height whose pixel (x, y) is pixel(x, y) = [r, g, b, a]. */
function png(width, height, pixel) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1); // filter byte 0 (none) at row start
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter set, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const data = Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
  return `data:image/png;base64,${data.toString('base64')}`;
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;

const GREY_BG = [0xe4, 0xe7, 0xeb, 255];
const GREY_FG = [0xb4, 0xba, 0xc2, 255];
const BLUE = [0x3b, 0x82, 0xf6, 255];
const WHITE = [255, 255, 255, 255];

// Head and shoulders on a light ground.
const portrait = png(100, 100, (x, y) =>
  inCircle(x, y, 50, 38, 18) || (y >= 62 && inCircle(x, y, 50, 100, 36)) ? GREY_FG : GREY_BG);

// A building: a block with rows of windows.
const organisation = png(80, 80, (x, y) => {
  if (!inRect(x, y, 20, 14, 60, 68)) return BLUE;
  const window = (x - 20) % 10 >= 3 && (x - 20) % 10 < 7 && (y - 14) % 12 >= 4 && (y - 14) % 12 < 9;
  return window && y < 58 ? BLUE : WHITE;
});

// A tree of three boxes: one above, two below, joined by lines.
const department = png(80, 80, (x, y) => {
  const box = inRect(x, y, 30, 12, 50, 28) || inRect(x, y, 12, 50, 32, 66) || inRect(x, y, 48, 50, 68, 66);
  const line = inRect(x, y, 39, 28, 41, 40) || inRect(x, y, 21, 39, 59, 41) || inRect(x, y, 21, 39, 23, 50) || inRect(x, y, 57, 39, 59, 50);
  return box || line ? WHITE : BLUE;
});

// A dark frame with a play button, drawn in 8-pixel blocks so that rows
// repeat and the data URL stays short.
const poster = png(256, 256, (x, y) => {
  const dx = (x >> 3) - 16, dy = Math.abs((y >> 3) - 16);
  return dx >= -3 && dx <= 4 && dy <= (4 - dx) / 2 ? WHITE : [0x22, 0x22, 0x22, 255];
});

// A picture frame with a sun and a hill, in blocks like the poster.
const thumbnail = png(120, 120, (x, y) => {
  const bx = x >> 3, by = y >> 3;
  if (bx >= 10 && bx <= 11 && by >= 3 && by <= 4) return [0xf5, 0xb7, 0x40, 255];
  if (by >= 9 + Math.abs(bx - 6) / 2 && by < 13) return GREY_FG;
  return GREY_BG;
});

const source = `// The IM client's default pictures as PNG data URLs. Written by
// scripts/make-im-pictures.mjs; run it again instead of editing this file.

/** Portrait in place of a user's picture that fails to load, 100 x 100. */
export const DEFAULT_PORTRAIT = '${portrait}';

/** Organisation pictogram, 80 x 80. */
export const DEFAULT_ORGANIZATION_PORTRAIT = '${organisation}';

/** Department pictogram, 80 x 80. */
export const DEFAULT_DEPARTMENT_PORTRAIT = '${department}';

/** Poster of a video message while it is being sent, 256 x 256. */
export const DEFAULT_VIDEO_POSTER = '${poster}';

/** Thumbnail in place of a missing picture thumbnail, 120 x 120. */
export const DEFAULT_THUMBNAIL = '${thumbnail}';
`;

writeFileSync(resolve(import.meta.dirname, '../src/im/client/defaultPictures.ts'), source);

// A smiling face on a clear ground: the emoji category's tab.
const FACE = [0xff, 0xc8, 0x3d, 255];
const FEATURE = [0x6b, 0x45, 0x12, 255];
const emojiPoster = png(120, 120, (x, y) => {
  if (!inCircle(x, y, 60, 60, 50)) return [0, 0, 0, 0];
  if (inCircle(x, y, 44, 48, 7) || inCircle(x, y, 76, 48, 7)) return FEATURE;
  const mouth = (x - 60) ** 2 + (y - 62) ** 2;
  if (y > 70 && mouth >= 24 ** 2 && mouth <= 30 ** 2) return FEATURE;
  return FACE;
});

writeFileSync(resolve(import.meta.dirname, '../src/pages/conversation/emojiPoster.ts'), `// The emoji category's poster on the input bar's emoji panel, 120 x 120, as a
// PNG data URL. Written by scripts/make-im-pictures.mjs; run it again instead
// of editing this file.

export const EMOJI_POSTER = '${emojiPoster}';
`);
