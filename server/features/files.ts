// The stand-in file server and the app server's file upload. A stored file
// is served under "/files/" + key and, as the lists' image fallback, under
// "/files/vexo-note-note/" + key; the notebook covers lie under
// "/files/vexo-note-note/vexo-note-note/public/cover/". Files made by the
// share server are stored here too, under "share/" and an unguessable name.
//
// The upload is authorised by the upload credential (SCRIBORA_UPLOAD_TOKEN,
// by default the one the app sends while it talks to the stand-in), not by
// a user's token.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { refuse, ok } from '../envelope';
import { coverPicture } from './covers';

const UPLOAD_TOKEN = process.env.SCRIBORA_UPLOAD_TOKEN ?? 'c3RhbmQtaW4tdXBsb2Fk';
export const FILE_PREFIX = '/files';
/** The folder of the file server's bucket, as the app's lists address it. */
const BUCKET = 'vexo-note-note';
const COVER = /^vexo-note-note\/public\/cover\/bg_([1-3])\.png$/;
/** Keys under these folders are not for uploads. */
const RESERVED = [`${BUCKET}/`, 'share/'];
/** A materials file: "repository/" + user id + "/" + one file name. */
const REPOSITORY_KEY = /^repository\/\d+\/[^/]+$/;
/** Served as sent; anything else (HTML, SVG, scripts) goes as plain bytes, so no upload runs on this origin. */
const SAFE_TYPE = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/mp4|application\/pdf|application\/vnd\.openxmlformats-officedocument\.wordprocessingml\.document)$/;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_KEY_LENGTH = 256;

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

export function storedFiles(ctx: StandInContext): Map<string, StoredFile> {
  return featureState(ctx, 'files', () => new Map<string, StoredFile>());
}

const isControl = (ch: string) => ch.charCodeAt(0) < 0x20 || ch === '\u007f';

/**
 * A key names a file inside the store: folders of plain names joined by
 * "/", never "." or "..", no backslash or control character.
 */
export function isFileKey(key: string): boolean {
  if (key === '' || key.length > MAX_KEY_LENGTH || key.includes('\\') || [...key].some(isControl)) return false;
  return key.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The address of a stored file on the file server at `origin`. */
export function fileAddress(origin: string, key: string): string {
  return `${origin}${FILE_PREFIX}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** The key of an address on this file server, or null for any other address. */
export function keyOfAddress(origin: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== origin || !url.pathname.startsWith(`${FILE_PREFIX}/`)) return null;
  try {
    const key = url.pathname.slice(FILE_PREFIX.length + 1).split('/').map(decodeURIComponent).join('/');
    return key.startsWith(`${BUCKET}/`) ? key.slice(BUCKET.length + 1) : key;
  } catch {
    return null;
  }
}

/** The content of a stored file at an address of this file server, or null. */
export function readStoredFile(ctx: StandInContext, origin: string, address: string): StoredFile | null {
  const key = keyOfAddress(origin, address);
  return key === null ? null : (storedFiles(ctx).get(key) ?? null);
}

export function registerFiles(app: Hono, ctx: StandInContext): void {
  const originOf = (c: Context) => new URL(c.req.url).origin;

  app.post('/app-api/infra/file/upload', async (c) => {
    if (c.req.header('Authorization') !== `Bearer ${UPLOAD_TOKEN}`) return c.json({ code: 403, msg: 'Access denied', data: null }, 403);
    const key = c.req.query('path') ?? '';
    const misplaced = key.startsWith('repository/') && !REPOSITORY_KEY.test(key);
    if (!isFileKey(key) || misplaced || RESERVED.some((folder) => key.startsWith(folder))) return refuse(c, 400, 'The file path is not valid');
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return refuse(c, 400, 'The form field "file" is required');
    if (file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, 'The file is too large');
    storedFiles(ctx).set(key, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: SAFE_TYPE.test(file.type) ? file.type : 'application/octet-stream' });
    return ok(c, fileAddress(originOf(c), key));
  });

  app.get(`${FILE_PREFIX}/*`, (c) => {
    const origin = originOf(c);
    const key = keyOfAddress(origin, c.req.url);
    if (key === null) return c.notFound();
    const cover = COVER.exec(key);
    if (cover) return c.body(coverPicture(Number(cover[1])).slice().buffer, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
    const stored = storedFiles(ctx).get(key);
    if (!stored) return c.notFound();
    return c.body(stored.bytes.slice().buffer, 200, { 'Content-Type': stored.contentType, 'X-Content-Type-Options': 'nosniff' });
  });
}
