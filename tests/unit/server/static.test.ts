// The stand-in serving the built app: compressed, hashed files kept a year, the page itself checked each time.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';

/**
 * Each run gets a folder with a name of its own under the system's temp directory, so two runs
 * side by side never write into one another.
 */
const dir = mkdtempSync(join(tmpdir(), 'scribora-dist-'));
mkdirSync(join(dir, 'assets'));
/**
 * The text is 4024 characters long, nearly all one repeated letter, so gzip brings it far below
 * the limit of a quarter, 1006 bytes, that the first test sets.
 */
const script = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;
writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Scribora</title>${'<!-- - -->'.repeat(200)}`);
writeFileSync(join(dir, 'assets/index-B4XIoT_d.js'), script);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const { app } = createStandIn({ staticDir: dir });
/**
 * The request goes straight to the app without opening a port, and the body comes back still
 * compressed, which is why the test unpacks it itself. Brotli is offered too, yet the answer must
 * be gzip.
 */
const get = (path: string) => app.request(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });

describe('serving the built app', () => {
  it('sends a hashed file gzipped with a year\'s immutable lifetime', async () => {
    const res = await get('/assets/index-B4XIoT_d.js');
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(script.length / 4);
    expect(gunzipSync(body).toString()).toBe(script);
  });

  // The third path names no file in the folder; it is a route inside the app and must still answer
  // 200 with the page's caching rule.
  it.each(['/', '/index.html', '/pages/note_index/index'])('sends the page at %s compressed and checked at every load', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    expect(res.headers.get('Cache-Control')).toBe('no-cache');
  });

  it('leaves the answers of the stand-in servers as they are', async () => {
    const res = await get('/health');
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(res.headers.get('Cache-Control')).toBeNull();
    expect(await res.json()).toEqual({ ok: true });
  });
});
