// The stand-in IM app server, under "/im-app".
//
// Generated portraits: a user's picture is a coloured square with the first
// character of the name, the colour taken from the name; a group's picture
// is a grid of up to nine such tiles. The app only builds these addresses,
// so they answer without a login, like any picture. Member entries that name
// a picture address are drawn as plain tiles: the server never fetches an
// address a client sent it.
//
// Accounts, announcements and favourites: users sign in by mobile number and
// a text-message code (kept in the outbox for the test control) or by
// password, and get an IM user id, an IM token and the app-server token in
// the "authtoken" header; every other path takes its user from that token.
// These replies are {code, message, result}.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { sendCode, useCode, type CodeOutbox } from '../sentCodes';
import { hashPassword, jsonBody, newToken, passwordMatches } from './auth';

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

export function registerImApp(app: Hono, ctx: StandInContext): void {
  registerAccounts(app, ctx);

  app.get('/im-app/avatar', (c) => picture(c, userPortraitSvg(c.req.query('name') ?? '')));

  app.get('/im-app/avatar/group', (c) => {
    const tiles = parseGroupRequest(c.req.query('request'));
    if (!tiles) return c.text('request must be JSON {"members":[...]} of at most 8 KB', 400);
    return picture(c, groupPortraitSvg(tiles));
  });
}

/** Reply codes of this stand-in. */
export const IM_APP_CODES = { ok: 0, wrongSecret: 1, badRequest: 2, notSignedIn: 3, notFound: 4 } as const;
const MOBILE = /^\+?\d{5,20}$/;
const MIN_PASSWORD = 6;
const MAX_FAV_PAGE = 100;
/** The purposes of the codes this server sends. */
export const IM_CODE_PURPOSE = { login: 'im-login', reset: 'im-reset' } as const;

interface ImAppUser {
  userId: string;
  mobile: string;
  /** Salted hash; empty until a password is set. */
  passwordHash: string;
  imToken: string;
}

interface Announcement {
  groupId: string;
  author: string;
  text: string;
  timestamp: number;
}

interface Favourite {
  id: number;
  owner: string;
  timestamp: number;
  messageUid?: string;
  type?: number;
  convType?: number;
  convTarget?: string;
  convLine?: number;
  origin?: string;
  sender?: string;
  title?: string;
  url?: string;
  thumbUrl?: string;
  data?: string;
}

export interface ImAppState extends CodeOutbox {
  users: ImAppUser[];
  /** App-server token -> IM user id. */
  sessions: Map<string, string>;
  announcements: Map<string, Announcement>;
  favourites: Favourite[];
  nextFavId: number;
}

export function imAppState(ctx: StandInContext): ImAppState {
  return featureState(ctx, 'imApp', () => ({ outbox: [], users: [], sessions: new Map(), announcements: new Map(), favourites: [], nextFavId: 1 }));
}

const reply = (c: Context, code: number, message: string, result: unknown = null) => c.json({ code, message, result });
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const integer = (value: unknown): number | undefined => (Number.isSafeInteger(value) ? (value as number) : undefined);

const FAV_TEXTS = ['messageUid', 'convTarget', 'origin', 'sender', 'title', 'url', 'thumbUrl', 'data'] as const;
const FAV_NUMBERS = ['type', 'convType', 'convLine'] as const;

function registerAccounts(app: Hono, ctx: StandInContext): void {
  const state = () => imAppState(ctx);
  const userOf = (c: Context) => {
    const userId = state().sessions.get(c.req.header('authToken') ?? '');
    return userId === undefined ? undefined : state().users.find((u) => u.userId === userId);
  };
  const signedIn = (c: Context) => {
    const user = userOf(c);
    return user ? { user, notSignedIn: undefined } : { user: undefined, notSignedIn: reply(c, IM_APP_CODES.notSignedIn, 'not signed in') };
  };

  const signIn = (c: Context, user: ImAppUser) => {
    const authToken = newToken();
    state().sessions.set(authToken, user.userId);
    c.header('authtoken', authToken);
    // A browser on another origin may read the token only when the header is exposed.
    c.header('Access-Control-Expose-Headers', 'authtoken');
    return reply(c, IM_APP_CODES.ok, '', { userId: user.userId, token: user.imToken });
  };

  app.post('/im-app/send_code', async (c) => {
    const mobile = text((await jsonBody(c)).mobile) ?? '';
    if (!MOBILE.test(mobile)) return reply(c, IM_APP_CODES.badRequest, 'invalid mobile number');
    sendCode(state(), mobile, IM_CODE_PURPOSE.login);
    return reply(c, IM_APP_CODES.ok, '');
  });

  app.post('/im-app/login', async (c) => {
    const body = await jsonBody(c);
    const mobile = text(body.mobile) ?? '';
    if (!useCode(state(), mobile, IM_CODE_PURPOSE.login, text(body.code) ?? '')) return reply(c, IM_APP_CODES.wrongSecret, 'wrong or expired code');
    let user = state().users.find((u) => u.mobile === mobile);
    if (!user) {
      user = { userId: `im${newToken().slice(0, 12)}`, mobile, passwordHash: '', imToken: newToken() };
      state().users.push(user);
    }
    return signIn(c, user);
  });

  app.post('/im-app/login_pwd', async (c) => {
    const body = await jsonBody(c);
    const user = state().users.find((u) => u.mobile === body.mobile && u.passwordHash !== '' && passwordMatches(u, body.password));
    if (!user) return reply(c, IM_APP_CODES.wrongSecret, 'wrong mobile number or password');
    return signIn(c, user);
  });

  app.post('/im-app/change_pwd', async (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const body = await jsonBody(c);
    const next = text(body.newPassword) ?? '';
    if (next.length < MIN_PASSWORD) return reply(c, IM_APP_CODES.badRequest, 'the new password is too short');
    if (user.passwordHash === '' || !passwordMatches(user, body.oldPassword)) return reply(c, IM_APP_CODES.wrongSecret, 'wrong password');
    user.passwordHash = hashPassword(next);
    return reply(c, IM_APP_CODES.ok, '');
  });

  app.post('/im-app/send_reset_code', (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    sendCode(state(), user.mobile, IM_CODE_PURPOSE.reset);
    return reply(c, IM_APP_CODES.ok, '');
  });

  app.post('/im-app/reset_pwd', async (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const body = await jsonBody(c);
    const next = text(body.newPassword) ?? '';
    if (next.length < MIN_PASSWORD) return reply(c, IM_APP_CODES.badRequest, 'the new password is too short');
    if (!useCode(state(), user.mobile, IM_CODE_PURPOSE.reset, text(body.resetCode) ?? '')) return reply(c, IM_APP_CODES.wrongSecret, 'wrong or expired code');
    user.passwordHash = hashPassword(next);
    return reply(c, IM_APP_CODES.ok, '');
  });

  app.post('/im-app/get_group_announcement', async (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const groupId = text((await jsonBody(c)).groupId);
    if (!groupId) return reply(c, IM_APP_CODES.badRequest, 'groupId is required');
    return reply(c, IM_APP_CODES.ok, '', state().announcements.get(groupId) ?? { groupId, author: '', text: '', timestamp: 0 });
  });

  app.post('/im-app/put_group_announcement', async (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const body = await jsonBody(c);
    const groupId = text(body.groupId);
    const announcement = text(body.text);
    if (!groupId || announcement === undefined) return reply(c, IM_APP_CODES.badRequest, 'groupId and text are required');
    // The author is whoever signed in, whatever the body names.
    const record = { groupId, author: user.userId, text: announcement, timestamp: Date.now() };
    state().announcements.set(groupId, record);
    return reply(c, IM_APP_CODES.ok, '', record);
  });

  app.post('/im-app/fav/add', async (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const body = await jsonBody(c);
    const s = state();
    const favourite: Favourite = { id: s.nextFavId++, owner: user.userId, timestamp: Date.now() };
    for (const key of FAV_TEXTS) if (text(body[key]) !== undefined) favourite[key] = text(body[key]);
    for (const key of FAV_NUMBERS) if (integer(body[key]) !== undefined) favourite[key] = integer(body[key]);
    s.favourites.push(favourite);
    return reply(c, IM_APP_CODES.ok, '', { id: favourite.id });
  });

  // Newest first; a start id above 0 gives the favourites older than it.
  app.post('/im-app/fav/list', async (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const body = await jsonBody(c);
    const startId = Number(body.id) > 0 ? Number(body.id) : Infinity;
    const count = Math.min(Math.max(integer(body.count) ?? 20, 1), MAX_FAV_PAGE);
    const older = state()
      .favourites.filter((f) => f.owner === user.userId && f.id < startId)
      .sort((a, b) => b.id - a.id);
    const items = older.slice(0, count).map(({ owner: _owner, ...item }) => item);
    return reply(c, IM_APP_CODES.ok, '', { items, hasMore: older.length > count });
  });

  app.post('/im-app/fav/del/:id', (c) => {
    const { user, notSignedIn } = signedIn(c);
    if (!user) return notSignedIn;
    const s = state();
    const id = Number(c.req.param('id'));
    const index = s.favourites.findIndex((f) => f.id === id && f.owner === user.userId);
    if (index < 0) return reply(c, IM_APP_CODES.notFound, 'no such favourite');
    s.favourites.splice(index, 1);
    return reply(c, IM_APP_CODES.ok, '');
  });
}
