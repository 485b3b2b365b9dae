// The IM platform's media server, as far as the IM harness needs it: the
// pictures, voice clip, video and documents the seeded conversations point at,
// under "/im-media/fixtures/" (made in code; the video, committed beside this
// module, read from its file), and the media the in-memory IM world uploads for the
// app (POST "/im-media/upload"), served back under "/im-media/u/" and an
// unguessable folder, so every media address a view loads is http.
//
// Like a media CDN it serves by address alone; uploads are bounded, named by
// the server, and anything but plain media goes out as bytes, so nothing
// uploaded runs on this origin.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { PNG } from 'pngjs';
import { featureState, type StandInContext } from '../context';

export const IM_MEDIA_PREFIX = '/im-media';
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_NAME_LENGTH = 128;

interface MediaFile {
  bytes: Uint8Array;
  contentType: string;
}

/** Only these are served as what they are; anything else as plain bytes. */
const SAFE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  webm: 'video/webm',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

const typeOfName = (name: string) => SAFE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';

/** A single plain file name: no folder, no control character, not "." or "..". */
export function isMediaName(name: string): boolean {
  const control = [...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch === '\u007f');
  return name !== '' && name.length <= MAX_NAME_LENGTH && name !== '.' && name !== '..' && !control && !/[/\\]/.test(name);
}

function picture(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = (x + y) / (width + height);
      png.data.set([Math.round(r * (0.6 + 0.4 * shade)), Math.round(g * (0.6 + 0.4 * shade)), Math.round(b * (0.6 + 0.4 * shade)), 255], (y * width + x) * 4);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A mono 16-bit WAV tone: the voice messages' clip. */
function tone(seconds: number, hz: number, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  return new Uint8Array(out);
}

/** A one-page PDF that says `text`. */
function pdf(text: string): Uint8Array {
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

/** A gzipped tar holding one text file. */
function tarGz(name: string, text: string): Uint8Array {
  const data = Buffer.from(text);
  const header = Buffer.alloc(512);
  header.write(name, 0);
  header.write('0000644\0', 100);
  header.write('0000000\0', 108);
  header.write('0000000\0', 116);
  header.write(`${data.length.toString(8).padStart(11, '0')}\0`, 124);
  header.write(`${Math.floor(Date.UTC(2026, 11, 31) / 1000).toString(8).padStart(11, '0')}\0`, 136);
  header.write('        ', 148);
  header.write('0', 156);
  header.write('ustar\u000000', 257);
  const sum = header.reduce((total, byte) => total + byte, 0);
  header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
  const padded = Buffer.alloc(Math.ceil(data.length / 512) * 512);
  data.copy(padded);
  return new Uint8Array(gzipSync(Buffer.concat([header, padded, Buffer.alloc(1024)])));
}

/** The folder of the committed fixtures. The module's address is read as a string: a DOM test environment replaces the URL class. */
function committedFixtures(): string {
  return join(dirname(fileURLToPath(import.meta.url)), 'imMediaFixtures');
}

/** The seeded conversations' media, by file name; made once per server. */
export function mediaFixtures(): Map<string, Uint8Array> {
  return new Map<string, Uint8Array>([
    ['photo.png', picture(640, 480, [70, 130, 220])],
    ['tall.png', picture(240, 640, [220, 120, 60])],
    ['thumb.png', picture(160, 120, [70, 130, 220])],
    ['voice.wav', tone(3, 440)],
    // A second of video (VP8, 160x120), made once and committed: no encoder is needed to serve it.
    ['clip.webm', new Uint8Array(readFileSync(join(committedFixtures(), 'clip.webm')))],
    ['a.PDF', pdf('Pattern pages, A4')],
    ['pattern-pages.pdf', pdf('Pattern pages')],
    ['b.tar.gz', tarGz('notes.txt', 'Notes from Monday.\n')],
    ['README', new TextEncoder().encode('Scribora notebook export.\nOpen the PDF to print the pages.\n')],
  ]);
}

export function registerImMedia(app: Hono, ctx: StandInContext): void {
  const fixtures = featureState(ctx, 'imMedia.fixtures', mediaFixtures);
  const uploads = featureState(ctx, 'imMedia.uploads', () => new Map<string, MediaFile>());
  const send = (bytes: Uint8Array, contentType: string) =>
    new Response(bytes.slice().buffer, { status: 200, headers: { 'Content-Type': contentType, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=3600' } });

  app.get(`${IM_MEDIA_PREFIX}/fixtures/:name`, (c) => {
    const name = c.req.param('name');
    const bytes = fixtures.get(name);
    return bytes ? send(bytes, typeOfName(name)) : c.notFound();
  });

  app.get(`${IM_MEDIA_PREFIX}/u/:folder/:name`, (c) => {
    const file = uploads.get(`${c.req.param('folder')}/${c.req.param('name')}`);
    return file ? send(file.bytes, file.contentType) : c.notFound();
  });

  app.post(`${IM_MEDIA_PREFIX}/upload`, async (c) => {
    if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD_BYTES * 1.4) return c.json({ error: 'too large' }, 413);
    let body: { name?: unknown; data?: unknown };
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'not JSON' }, 400);
    }
    const { name, data } = body;
    if (typeof name !== 'string' || !isMediaName(name) || typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return c.json({ error: 'bad upload' }, 400);
    const bytes = new Uint8Array(Buffer.from(data, 'base64'));
    if (bytes.byteLength > MAX_UPLOAD_BYTES) return c.json({ error: 'too large' }, 413);
    const folder = randomBytes(12).toString('hex');
    uploads.set(`${folder}/${name}`, { bytes, contentType: typeOfName(name) });
    return c.json({ path: `${IM_MEDIA_PREFIX}/u/${folder}/${encodeURIComponent(name)}` });
  });
}
