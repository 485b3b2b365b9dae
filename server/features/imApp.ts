// The IM app server's generated portraits: a user's picture is a coloured
// square with the first character of the name, the colour taken from the
// name; a group's picture is a grid of up to nine such tiles. The app only
// builds these addresses, so they answer without a login, like any picture.
// Member entries that name a picture address are drawn as plain tiles: the
// server never fetches an address a client sent it.

import type { Context, Hono } from 'hono';

const SIZE = 120;
const GAP = 4;
/** Longest group request taken, in UTF-8 bytes of the decoded JSON text. */
export const MAX_GROUP_REQUEST = 8 * 1024;
const MAX_TILES = 9;

const PALETTE = ['#e57373', '#f06292', '#ba68c8', '#7986cb', '#4fc3f7', '#4db6ac', '#81c784', '#ffb74d', '#a1887f', '#90a4ae'];
const PLAIN_TILE = '#c5cad3';
const BACKDROP = '#eceff3';

type Tile = { name: string } | { picture: true };

const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const xml = (text: string) => text.replace(/[&<>"']/g, (ch) => XML_ENTITIES[ch]);

/** The same name always gets the same colour. */
function colourOf(name: string): string {
  // FNV-1a: near names still spread over the palette.
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return PALETTE[hash % PALETTE.length];
}

/** The character shown: the name's first code point, upper case for letters. */
const initialOf = (name: string) => (Array.from(name.trim())[0] ?? '').toUpperCase();

function tileSvg(tile: Tile, x: number, y: number, size: number): string {
  const round = (size * 0.08).toFixed(1);
  if ('picture' in tile) return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${round}" fill="${PLAIN_TILE}"/>`;
  const rect = `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${round}" fill="${colourOf(tile.name)}"/>`;
  const initial = initialOf(tile.name);
  if (initial === '') return rect;
  const cx = (x + size / 2).toFixed(1);
  const cy = (y + size / 2).toFixed(1);
  const font = (size * 0.5).toFixed(1);
  return `${rect}<text x="${cx}" y="${cy}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${font}" fill="#ffffff">${xml(initial)}</text>`;
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;

export function userPortraitSvg(name: string): string {
  return svg(tileSvg({ name }, 0, 0, SIZE));
}

/** One tile fills the picture, up to four go two by two, up to nine three by three; a short last row is centred. */
export function groupPortraitSvg(tiles: Tile[]): string {
  const shown = tiles.slice(0, MAX_TILES);
  if (shown.length === 1) return svg(tileSvg(shown[0], 0, 0, SIZE));
  const columns = shown.length <= 4 ? 2 : 3;
  const rows = Math.ceil(shown.length / columns);
  const size = (SIZE - GAP * (columns + 1)) / columns;
  const top = (SIZE - rows * size - (rows - 1) * GAP) / 2;
  const parts = [`<rect width="${SIZE}" height="${SIZE}" fill="${BACKDROP}"/>`];
  shown.forEach((tile, i) => {
    const row = Math.floor(i / columns);
    const inRow = Math.min(columns, shown.length - row * columns);
    const left = (SIZE - inRow * size - (inRow - 1) * GAP) / 2;
    const x = left + (i % columns) * (size + GAP);
    const y = top + row * (size + GAP);
    parts.push(tileSvg(tile, Number(x.toFixed(1)), Number(y.toFixed(1)), Number(size.toFixed(1))));
  });
  return svg(parts.join(''));
}

/** The tiles of a group request {"members":[{"name"} or {"avatarUrl"}, ...]}; null when the request is no such JSON. */
export function parseGroupRequest(request: string | undefined): Tile[] | null {
  if (request === undefined || new TextEncoder().encode(request).length > MAX_GROUP_REQUEST) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(request);
  } catch {
    return null;
  }
  const members = (parsed as { members?: unknown } | null)?.members;
  if (!Array.isArray(members)) return null;
  const tiles: Tile[] = [];
  for (const member of members) {
    if (!member || typeof member !== 'object') return null;
    const { name, avatarUrl } = member as { name?: unknown; avatarUrl?: unknown };
    if (typeof avatarUrl === 'string' && avatarUrl !== '') tiles.push({ picture: true });
    else tiles.push({ name: typeof name === 'string' ? name : '' });
  }
  return tiles;
}

function picture(c: Context, body: string) {
  // The picture depends on its address alone; the policy keeps a direct visit inert.
  c.header('Cache-Control', 'public, max-age=86400');
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  c.header('X-Content-Type-Options', 'nosniff');
  return c.body(body, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' });
}

export function registerImApp(app: Hono): void {
  app.get('/im-app/avatar', (c) => picture(c, userPortraitSvg(c.req.query('name') ?? '')));

  app.get('/im-app/avatar/group', (c) => {
    const tiles = parseGroupRequest(c.req.query('request'));
    if (!tiles) return c.text('request must be JSON {"members":[...]} of at most 8 KB', 400);
    return picture(c, groupPortraitSvg(tiles));
  });
}
