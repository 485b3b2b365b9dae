// The documents the share server makes from a list of pages: a PDF with a
// page per note page (its image, then its texts, in an embedded font that
// writes Chinese as well as Latin text), a Word document in the same order,
// and one tall PNG of page images stacked top to bottom.

import fontkit from '@pdf-lib/fontkit';
import { AlignmentType, Document, ImageRun, Packer, PageBreak, Paragraph, TextRun } from 'docx';
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import { PNG } from 'pngjs';
import subsetFont from 'subset-font';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** One page to share: its image (PNG or JPEG bytes, or none) and its texts in order. */
export interface SharePageContent {
  page: number;
  image: Uint8Array | null;
  /** The remark, the recognised text and the recordings' transcripts; empty ones are left out. */
  texts: string[];
}

/**
 * Noto Sans Hans (SIL Open Font License 1.1), from the @embedpdf/fonts-sc
 * package. A document embeds only the characters it writes, cut out by
 * hb-subset: the font itself is 8 MB, and pdf-lib's own subsetting of it
 * loses glyphs.
 */
let fontBytes: Uint8Array | null = null;
function font(): Uint8Array {
  if (!fontBytes) {
    const entry = createRequire(import.meta.url).resolve('@embedpdf/fonts-sc');
    fontBytes = readFileSync(join(dirname(entry), '..', 'fonts', 'NotoSansHans-Regular.otf'));
  }
  return fontBytes;
}

type ImageKind = 'png' | 'jpg';

export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

/** Control characters other than line breaks cannot be drawn. */
const clean = (text: string) =>
  [...text.replace(/\r\n?/g, '\n')].map((ch) => (ch !== '\n' && (ch.charCodeAt(0) < 0x20 || ch === '\u007f') ? ' ' : ch)).join('');

// PDF.

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const FONT_SIZE = 12;
const LINE_HEIGHT = 18;
/** The image takes at most this share of the writing area's height. */
const IMAGE_SHARE = 0.62;

/** Words, single CJK characters and runs of spaces, so that lines break where a reader expects. */
const TOKEN = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|\s+|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/gu;

/** The lines of a text at the font's size within `width`. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of clean(text).split('\n')) {
    let line = '';
    for (const token of paragraph.match(TOKEN) ?? []) {
      if (measure(line + token) <= width) {
        line += token;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      line = /^\s+$/.test(token) ? '' : token;
      // A word longer than the line is cut where it no longer fits.
      while (measure(line) > width) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

async function embedImage(doc: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  const kind = bytes ? imageKind(bytes) : null;
  if (!bytes || !kind) return null;
  try {
    return kind === 'png' ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
  } catch {
    return null;
  }
}

export async function makePdf(pages: SharePageContent[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const written = pages.flatMap((p) => p.texts).join('');
  // Ligatures would write "fi" as one glyph, which a reader cannot copy back as text.
  const text: PDFFont = await doc.embedFont(await subsetFont(font(), `${written} `, { targetFormat: 'sfnt' }), { subset: false, features: { liga: false } });
  const [pageWidth, pageHeight] = A4;
  const areaWidth = pageWidth - 2 * MARGIN;
  const measure = (s: string) => text.widthOfTextAtSize(s, FONT_SIZE);

  for (const content of pages) {
    let sheet: PDFPage = doc.addPage(A4);
    let y = pageHeight - MARGIN;
    const image = await embedImage(doc, content.image);
    if (image) {
      const scale = Math.min(areaWidth / image.width, ((pageHeight - 2 * MARGIN) * IMAGE_SHARE) / image.height, 1.5);
      const width = image.width * scale;
      const height = image.height * scale;
      sheet.drawImage(image, { x: MARGIN + (areaWidth - width) / 2, y: y - height, width, height });
      y -= height + LINE_HEIGHT;
    }
    for (const block of content.texts) {
      for (const line of wrapText(block, areaWidth, measure)) {
        // A long text goes on over as many further sheets as it needs.
        if (y - LINE_HEIGHT < MARGIN) {
          sheet = doc.addPage(A4);
          y = pageHeight - MARGIN;
        }
        if (line !== '') sheet.drawText(line, { x: MARGIN, y: y - FONT_SIZE, size: FONT_SIZE, font: text, color: rgb(0.1, 0.1, 0.1) });
        y -= LINE_HEIGHT;
      }
      y -= LINE_HEIGHT / 2;
    }
  }
  return doc.save();
}

// Word.

/** The width of an image in the document, in pixels at 96 per inch (A4 less its margins). */
const WORD_IMAGE_WIDTH = 600;

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The header chunk holds width and height at bytes 16 to 23.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  return null;
}

function wordImage(bytes: Uint8Array | null): ImageRun | null {
  const kind = bytes ? imageKind(bytes) : null;
  if (!bytes || !kind) return null;
  const size = kind === 'png' ? pngSize(bytes) : jpegSize(bytes);
  if (!size || size.width === 0 || size.height === 0) return null;
  const scale = Math.min(1, WORD_IMAGE_WIDTH / size.width);
  return new ImageRun({ type: kind, data: bytes, transformation: { width: Math.round(size.width * scale), height: Math.round(size.height * scale) } });
}

export async function makeWord(pages: SharePageContent[]): Promise<Uint8Array> {
  const children: Paragraph[] = [];
  pages.forEach((content, index) => {
    if (index > 0) children.push(new Paragraph({ children: [new PageBreak()] }));
    const image = wordImage(content.image);
    if (image) children.push(new Paragraph({ alignment: AlignmentType.CENTER, children: [image] }));
    for (const block of content.texts) {
      for (const line of clean(block).split('\n')) children.push(new Paragraph({ children: [new TextRun(line)] }));
    }
  });
  const doc = new Document({ sections: [{ children }] });
  return new Uint8Array(await Packer.toBuffer(doc));
}

// Pictures.

/** A picture larger than this many pixels is not made. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/**
 * The PNG images stacked top to bottom on white, each centred in the width
 * of the widest; other images are left out. Null when none is left or the
 * picture would be too large.
 */
export function stackPictures(images: Uint8Array[]): Uint8Array | null {
  const decoded: PNG[] = [];
  for (const bytes of images) {
    if (imageKind(bytes) !== 'png') continue;
    try {
      decoded.push(PNG.sync.read(Buffer.from(bytes)));
    } catch {
      // an unreadable image is left out
    }
  }
  if (decoded.length === 0) return null;
  const width = Math.max(...decoded.map((p) => p.width));
  const height = decoded.reduce((sum, p) => sum + p.height, 0);
  if (width * height > MAX_PICTURE_PIXELS) return null;
  const out = new PNG({ width, height });
  out.data.fill(255);
  let top = 0;
  for (const picture of decoded) {
    const left = Math.floor((width - picture.width) / 2);
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const from = (y * picture.width + x) * 4;
        const to = ((top + y) * width + left + x) * 4;
        // Transparent parts of a page show the white beneath.
        const alpha = picture.data[from + 3] / 255;
        for (let k = 0; k < 3; k++) out.data[to + k] = Math.round(picture.data[from + k] * alpha + 255 * (1 - alpha));
        out.data[to + 3] = 255;
      }
    }
    top += picture.height;
  }
  return new Uint8Array(PNG.sync.write(out));
}
