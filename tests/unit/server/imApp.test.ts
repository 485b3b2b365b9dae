// The IM app server's generated portraits on the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';

/**
 * One server is enough for all these tests, because they send only GET requests and change nothing
 * between them.
 */
const { app } = createStandIn();
const get = (path: string) => app.request(path);
/**
 * Strings are passed on as they are, so a test can send broken JSON or a request of an exact
 * length; other values are serialised first.
 */
const groupPath = (request: unknown) =>
  `/im-app/avatar/group?request=${encodeURIComponent(typeof request === 'string' ? request : JSON.stringify(request))}`;
/**
 * Counts the rects whose first attribute is x. match gives null when there are none, which becomes
 * 0.
 */
const tiles = (svg: string) => svg.match(/<rect x=/g)?.length ?? 0;
const members = (n: number) => ({ members: Array.from({ length: n }, (_, i) => ({ name: `m${i}` })) });

// Puts the real fetch back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('generated portraits', () => {
  // Each row holds a title, a path and the fragments the SVG must contain. Only the first
  // character of a name is drawn, so `<script>` gives just an escaped `<`, and `&x` gives `&amp;`.
  it.each([
    ['a user', '/im-app/avatar?name=Ann', ['>A</text>']],
    ['a Chinese name', `/im-app/avatar?name=${encodeURIComponent('用户')}`, ['>用</text>']],
    ['a user named <script>', `/im-app/avatar?name=${encodeURIComponent('<script>')}`, ['>&lt;</text>']],
    ['a user without a name', '/im-app/avatar?name=', ['<rect x=']],
    ['the two-member example', groupPath({ members: [{ avatarUrl: 'https://pics.example.test/x.png' }, { name: 'Ann' }] }), ['>A</text>']],
    ['a member named & " \'', groupPath({ members: [{ name: '&x' }, { name: '"q' }, { name: "'s" }] }), ['>&amp;<', '>&quot;<', '>&#39;<']],
  ])('draws %s as an SVG picture', async (_case, path, holds) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
    const body = await res.text();
    expect(body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    for (const text of holds) expect(body).toContain(text);
    expect(body).not.toContain('<script');
  });

  it('gives one name one colour, and draws a group tile per member up to nine', async () => {
    const fill = async (name: string) => (await (await get(`/im-app/avatar?name=${name}`)).text()).match(/fill="(#[0-9a-f]+)"/)?.[1];
    expect(await fill('Ann')).toBe(await fill('Ann'));
    // Asks for more than one colour among five names, not five different ones, since two names may
    // share a colour.
    expect(new Set(await Promise.all(['Ann', 'Bob', 'Cy', 'Dee', 'Eve'].map(fill))).size).toBeGreaterThan(1);
    // Pairs of member count and expected tiles. The last pair shows the cap: twelve members still
    // give nine tiles.
    for (const [n, drawn] of [[1, 1], [2, 2], [5, 5], [9, 9], [12, 9]]) {
      expect(tiles(await (await get(groupPath(members(n)))).text())).toBe(drawn);
    }
  });

  it('draws a member picture address as a plain tile and never fetches it', async () => {
    // The spy must be in place before the request, or a fetch made while drawing would go
    // unnoticed.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const body = await (await get(groupPath({ members: [{ avatarUrl: 'http://127.0.0.1:9/secret' }, { name: 'Ann' }] }))).text();
    expect(tiles(body)).toBe(2);
    expect(body).not.toContain('127.0.0.1');
    expect(body).not.toContain('<image');
    expect(fetch).not.toHaveBeenCalled();
  });

  // The last row is 8192 letters plus 25 characters of JSON around them, 8217 in all, so it is
  // over the limit.
  it.each([
    ['no request', '/im-app/avatar/group'],
    ['bad JSON', groupPath('{"members":[')],
    ['JSON without a members list', groupPath({ members: 'Ann' })],
    ['a member that is no record', groupPath({ members: ['Ann'] })],
    ['a request over 8 KB', groupPath({ members: [{ name: 'x'.repeat(8 * 1024) }] })],
  ])('refuses %s with 400', async (_case, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('takes a request of exactly 8 KB', async () => {
    const head = '{"members":[{"name":"';
    const tail = '"}]}';
    // The head has 21 characters and the tail 4, so 8192 - 25 = 8167 letters fill the request to
    // exactly 8192 bytes. Percent-encoding makes the query longer than that, so the limit applies
    // to the decoded text.
    const request = head + 'y'.repeat(8 * 1024 - head.length - tail.length) + tail;
    expect((await get(groupPath(request))).status).toBe(200);
  });
});
