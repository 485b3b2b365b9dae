// Writes the messaging client's icon font, src/static/iconfonts/wx_iconfont.ttf:
// `node scripts/make-im-iconfont.mjs`. A TrueType font of our own drawing
// with the title-bar glyphs: U+E657 (add: a plus in a ring) and U+E636
// (search: a magnifier). Outlines are quadratic contours on a 1024 em.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const EM = 1024;
const ASCENT = 896;
const DESCENT = 128;

// ---- outlines: each contour a list of [x, y, onCurve], outer ones clockwise (TrueType's y points up)

/** A circle of 8 quadratic arcs, clockwise or not. */
function circle(cx, cy, r, clockwise) {
  const points = [];
  const off = r / Math.cos(Math.PI / 8);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const b = a + Math.PI / 8;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a), true], [cx + off * Math.cos(b), cy + off * Math.sin(b), false]);
  }
  // Counter-clockwise as built (angles grow); reversed for clockwise, keeping an on-curve point first.
  return clockwise ? [points[0], ...points.slice(1).reverse()] : points;
}

/** A polygon from its corners, as given (clockwise when listed so). */
const polygon = (corners) => corners.map(([x, y]) => [x, y, true]);

/** A plus of arms `len` from the centre and width `w`, clockwise. */
function plus(cx, cy, len, w) {
  const h = w / 2;
  return polygon([
    [cx - h, cy + len], [cx + h, cy + len], [cx + h, cy + h], [cx + len, cy + h], [cx + len, cy - h], [cx + h, cy - h],
    [cx + h, cy - len], [cx - h, cy - len], [cx - h, cy - h], [cx - len, cy - h], [cx - len, cy + h], [cx - h, cy + h],
  ]);
}

/** A bar of width `w` from (x1, y1) to (x2, y2), clockwise. */
function bar(x1, y1, x2, y2, w) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  return polygon([[x1 - nx, y1 - ny], [x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny]]);
}

const MID = (ASCENT - DESCENT) / 2;
const GLYPHS = [
  { name: '.notdef', contours: [] },
  {
    name: 'add',
    code: 0xe657,
    contours: [circle(512, MID, 420, true), circle(512, MID, 356, false), plus(512, MID, 210, 64)],
  },
  {
    name: 'search',
    code: 0xe636,
    contours: [circle(450, MID + 70, 330, true), circle(450, MID + 70, 262, false), bar(660, MID - 140, 900, MID - 380, 76)],
  },
];

// ---- binary helpers

class Writer {
  constructor() {
    this.bytes = [];
  }
  u8(v) { this.bytes.push(v & 0xff); return this; }
  u16(v) { return this.u8(v >> 8).u8(v); }
  i16(v) { return this.u16(v < 0 ? v + 0x10000 : v); }
  u32(v) { return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff); }
  tag(t) { for (const c of t) this.u8(c.charCodeAt(0)); return this; }
  raw(list) { for (const b of list) this.u8(b); return this; }
  pad4() { while (this.bytes.length % 4) this.u8(0); return this; }
  get length() { return this.bytes.length; }
  buffer() { return Buffer.from(this.bytes); }
}

function checksum(buffer) {
  const padded = Buffer.concat([buffer, Buffer.alloc((4 - (buffer.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

// ---- tables

const rounded = GLYPHS.map((g) => ({ ...g, contours: g.contours.map((c) => c.map(([x, y, on]) => [Math.round(x), Math.round(y), on])) }));
const bounds = (g) => {
  const pts = g.contours.flat();
  if (!pts.length) return [0, 0, 0, 0];
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
};

const glyf = new Writer();
const offsets = [];
for (const g of rounded) {
  offsets.push(glyf.length);
  if (!g.contours.length) continue;
  const [xMin, yMin, xMax, yMax] = bounds(g);
  glyf.i16(g.contours.length).i16(xMin).i16(yMin).i16(xMax).i16(yMax);
  let end = -1;
  for (const c of g.contours) glyf.u16((end += c.length));
  glyf.u16(0); // no instructions
  const pts = g.contours.flat();
  for (const [, , on] of pts) glyf.u8(on ? 1 : 0);
  let px = 0;
  for (const [x] of pts) { glyf.i16(x - px); px = x; }
  let py = 0;
  for (const [, y] of pts) { glyf.i16(y - py); py = y; }
  glyf.pad4();
}
offsets.push(glyf.length);

const loca = new Writer();
for (const o of offsets) loca.u32(o);

const all = rounded.map(bounds).filter((b) => b[2] > b[0]);
const fontBox = [Math.min(...all.map((b) => b[0])), Math.min(...all.map((b) => b[1])), Math.max(...all.map((b) => b[2])), Math.max(...all.map((b) => b[3]))];

const head = new Writer()
  .u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(EM)
  .u32(0).u32(0).u32(0).u32(0) // created, modified
  .i16(fontBox[0]).i16(fontBox[1]).i16(fontBox[2]).i16(fontBox[3])
  .u16(0).u16(8).i16(2).i16(1).i16(0);

const hhea = new Writer()
  .u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0).u16(EM)
  .i16(Math.min(...all.map((b) => b[0]))).i16(Math.min(...all.map((b) => EM - b[2]))).i16(Math.max(...all.map((b) => b[2])))
  .i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(rounded.length);

const maxPoints = Math.max(...rounded.map((g) => g.contours.flat().length));
const maxContours = Math.max(...rounded.map((g) => g.contours.length));
const maxp = new Writer().u32(0x00010000).u16(rounded.length).u16(maxPoints).u16(maxContours).u16(0).u16(0).u16(2)
  .u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);

const hmtx = new Writer();
for (const g of rounded) hmtx.u16(EM).i16(bounds(g)[0]);

// cmap: one format-4 subtable (Windows, Unicode BMP), a segment per glyph, sorted by code.
const mapped = rounded.map((g, id) => ({ code: g.code, id })).filter((m) => m.code !== undefined).sort((a, b) => a.code - b.code);
const segments = [...mapped.map((m) => ({ start: m.code, end: m.code, delta: (m.id - m.code + 0x10000) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }];
const segX2 = segments.length * 2;
const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
const sub = new Writer().u16(4).u16(16 + segments.length * 8).u16(0).u16(segX2).u16(searchRange).u16(Math.log2(searchRange / 2)).u16(segX2 - searchRange);
for (const s of segments) sub.u16(s.end);
sub.u16(0);
for (const s of segments) sub.u16(s.start);
for (const s of segments) sub.u16(s.delta);
for (let i = 0; i < segments.length; i++) sub.u16(0);
const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.bytes);

const NAMES = { 1: 'wx-iconfont', 2: 'Regular', 3: 'Scribora:wx-iconfont:1.0', 4: 'wx-iconfont Regular', 5: 'Version 1.000', 6: 'wx-iconfont' };
const name = new Writer();
const entries = Object.entries(NAMES);
name.u16(0).u16(entries.length).u16(6 + entries.length * 12);
const strings = new Writer();
for (const [id, text] of entries) {
  const utf16 = Buffer.from(text, 'utf16le').swap16();
  name.u16(3).u16(1).u16(0x409).u16(Number(id)).u16(utf16.length).u16(strings.length);
  strings.raw(utf16);
}
name.raw(strings.bytes);

const os2 = new Writer()
  .u16(4).i16(EM).u16(400).u16(5).u16(0)
  .i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(260).i16(0)
  .raw(new Array(10).fill(0))
  .u32(0).u32(1 << 28).u32(0).u32(0) // Private Use Area (bit 60)
  .tag('SCRB').u16(0x0040).u16(mapped[0].code).u16(mapped.at(-1).code)
  .i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT)
  .u32(1).u32(0).i16(0).i16(0).u16(0).u16(32).u16(0);

const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

// ---- the font file: the table directory, then the tables in tag order, each 4-byte aligned

const tables = { 'OS/2': os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name, post };
const tags = Object.keys(tables).sort();
const entrySelector = Math.floor(Math.log2(tags.length));
const dirRange = 2 ** entrySelector * 16;
const font = new Writer().u32(0x00010000).u16(tags.length).u16(dirRange).u16(entrySelector).u16(tags.length * 16 - dirRange);
let offset = 12 + tags.length * 16;
const body = new Writer();
for (const tag of tags) {
  const data = tables[tag].buffer();
  font.tag(tag).u32(checksum(data)).u32(offset).u32(data.length);
  body.raw(data).pad4();
  offset = 12 + tags.length * 16 + body.length;
}
const file = Buffer.concat([font.buffer(), body.buffer()]);
// head.checkSumAdjustment makes the whole file sum to the fixed value.
const headOffset = file.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headOffset + 8);

const out = resolve(dirname(new URL(import.meta.url).pathname), '../src/static/iconfonts/wx_iconfont.ttf');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, file);
console.log(`wrote ${out} (${file.length} bytes)`);
