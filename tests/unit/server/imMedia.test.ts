// The IM media stand-in: the world's uploads come back from their http
// address, names cannot leave the upload's folder, and the seeded media are
// served as what they are.
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { fetchHttp, useHttp } from '@/platform/http';
import { serverMedia } from '@/platform/im/world/media';
import { SEED_MEDIA, seedMediaAddress, type SeedMediaName } from '@/platform/im/world/seedMedia';

const ORIGIN = 'http://127.0.0.1:8787';
let server: ReturnType<typeof createStandIn>;

beforeEach(() => {
  server = createStandIn();
  // The media client uploads through this transport, so it reaches the same server that `get` and
  // `upload` call directly.
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
});

const get = (path: string) => server.app.request(`${ORIGIN}${path}`);
/**
 * Posts the body without going through the media client, so malformed uploads reach the server
 * unchanged.
 */
const upload = (body: unknown) => server.app.request(`${ORIGIN}/im-media/upload`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

describe('IM media server', () => {
  it('serves what the world uploaded from an http address under an unguessable folder', async () => {
    const media = serverMedia(ORIGIN);
    // Just the first four bytes begin like a PNG. The server must return them unchanged and need
    // not be able to decode a picture.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const address = await media.keep(bytes, 'temp://files/7/my photo.png');
    // Only the last part of the temp path is kept as the name, with its space encoded as %20. The
    // 24 hex digits are the folder, which sets uploads with the same name apart.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8787\/im-media\/u\/[0-9a-f]{24}\/my%20photo\.png$/);
    const reply = await server.app.request(address);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(bytes);
    // The client also gives the bytes back for the address directly, with no await and so no
    // request to wait for.
    expect(media.bytes(address)).toEqual(bytes);
  });

  // AAAA is valid base64 for three zero bytes, so in the rows that use it only the name can cause
  // the refusal.
  it.each([
    ['a folder in the name', { name: '../x.png', data: 'AAAA' }, 400],
    ['a control character', { name: 'a\u0000.png', data: 'AAAA' }, 400],
    ['not base64', { name: 'a.png', data: 'not base64!' }, 400],
    ['no name', { data: 'AAAA' }, 400],
  ])('refuses an upload with %s', async (_case, body, code) => {
    expect((await upload(body)).status).toBe(code);
  });

  it('serves an uploaded page or script as plain bytes, never as a page of this origin', async () => {
    const { path } = (await (await upload({ name: 'x.html', data: btoa('<script>1</script>') })).json()) as { path: string };
    const reply = await get(path);
    // The generic type together with nosniff keeps a browser from treating the upload as HTML, so
    // its script does not run with this origin's rights.
    expect(reply.headers.get('content-type')).toBe('application/octet-stream');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the seeded media: pictures, voice, the committed video, a PDF, a gzipped tar and a plain file', async () => {
    // The names also test the type lookup: a.PDF has an upper-case extension, b.tar.gz ends in one
    // served as plain bytes, and README has none. Promise.all keeps the order of the names, so the
    // two lists line up.
    const types = await Promise.all(['photo.png', 'voice.wav', 'clip.webm', 'a.PDF', 'b.tar.gz', 'README'].map(async (name) => (await get(`/im-media/fixtures/${name}`)).headers.get('content-type')));
    expect(types).toEqual(['image/png', 'audio/wav', 'video/webm', 'application/pdf', 'application/octet-stream', 'application/octet-stream']);
    // A WebM file starts with the EBML magic.
    expect([...new Uint8Array(await (await get('/im-media/fixtures/clip.webm')).arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    const pdf = new TextDecoder().decode(await (await get('/im-media/fixtures/a.PDF')).arrayBuffer());
    expect(pdf.startsWith('%PDF-1.4') && pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    const tar = gunzipSync(Buffer.from(await (await get('/im-media/fixtures/b.tar.gz')).arrayBuffer()));
    // A tar header fills 512 bytes and has its magic at offset 257, so five characters end at 262.
    // The first file's content follows at 512, and the 18 characters of its opening sentence end
    // at 530.
    expect(tar.subarray(257, 262).toString()).toBe('ustar');
    expect(tar.subarray(512, 530).toString()).toBe('Notes from Monday.');
    expect((await get('/im-media/fixtures/missing.png')).status).toBe(404);
  });

  it('serves every file the seed points at, of the size the seed gives', async () => {
    // Measures the body that is really served, not a length header. Since the result is compared
    // with SEED_MEDIA itself, a changed media file needs its size there updated too.
    const sizes = await Promise.all(Object.keys(SEED_MEDIA).map(async (name) => [name, (await (await server.app.request(seedMediaAddress(name as SeedMediaName))).arrayBuffer()).byteLength]));
    expect(Object.fromEntries(sizes)).toEqual(SEED_MEDIA);
  });
});
