// Accounts of the stand-in app server: users, e-mail sign-in, access and
// refresh tokens that the server issues and checks, refresh, logout, the
// signed-in user, the push-device binding, and the QR sign-in of another
// client that a signed-in user validates and confirms. Every answer about a
// user is for the owner of the token only.
//
// `npm start` seeds one demo user: SCRIBORA_DEMO_EMAIL (default
// "demo@scribora.app") with SCRIBORA_DEMO_PASSWORD (default "scribora2027").

import type { Context, Hono } from 'hono';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';

export const DEMO_EMAIL = process.env.SCRIBORA_DEMO_EMAIL ?? 'demo@scribora.app';
export const DEMO_PASSWORD = process.env.SCRIBORA_DEMO_PASSWORD ?? 'scribora2027';

export interface StandInUser {
  id: number;
  email: string;
  /** Salted scrypt hash of the password: the store never holds it in the clear. */
  passwordHash: string;
  nickname: string;
  avatar: string;
  sex: number;
  point: number;
  openid: string;
}

interface Session {
  userId: number;
  accessToken: string;
  refreshToken: string;
  expired: boolean;
}

export interface PushBinding {
  userId: number;
  clientId: string;
  token: string;
}

/** A sign-in that another client shows as a QR code and waits on. */
export interface QrLogin {
  uid: string;
  expiresAt: number;
  confirmedBy: number | null;
}

export interface AuthState {
  users: StandInUser[];
  sessions: Session[];
  bindings: PushBinding[];
  qrLogins: QrLogin[];
  /** E-mail sign-ins that carried the social fields of a pending social attempt. */
  socialEmailSignIns: Array<{ userId: number; socialType: unknown; socialState: unknown }>;
  refreshCount: number;
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function authState(ctx: StandInContext): AuthState {
  return featureState(ctx, 'auth', () => {
    const state: AuthState = { users: [], sessions: [], bindings: [], qrLogins: [], socialEmailSignIns: [], refreshCount: 0 };
    addUser(state, { email: DEMO_EMAIL, password: DEMO_PASSWORD, nickname: 'Demo' });
    return state;
  });
}

// A low cost is enough for a stand-in that lives in memory; the salt keeps
// equal passwords apart.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

/** The stored form of a password: "salt:hash", both hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

export function passwordMatches(user: Pick<StandInUser, 'passwordHash'>, password: unknown): boolean {
  if (typeof password !== 'string') return false;
  const [salt, hash] = user.passwordHash.split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32, SCRYPT);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export function addUser(state: AuthState, fields: { email: string; password: string; nickname?: string }): StandInUser {
  // Ids are never given twice, also after an account was deleted.
  const id = Math.max(1000, ...state.users.map((u) => u.id)) + 1;
  const user: StandInUser = {
    id,
    email: fields.email,
    passwordHash: hashPassword(fields.password),
    nickname: fields.nickname ?? '',
    avatar: '',
    sex: 0,
    point: 0,
    openid: `openid-${id}`,
  };
  state.users.push(user);
  return user;
}

/** Every access token of the user stops working; its refresh tokens still do. */
export function expireAccess(state: AuthState, userId: number): void {
  for (const s of state.sessions) if (s.userId === userId) s.expired = true;
}

/** The user's sessions end: neither token works any more. */
export function endSessions(state: AuthState, userId: number): void {
  state.sessions = state.sessions.filter((s) => s.userId !== userId);
}

export const QR_TTL_MS = 3 * 60 * 1000;
const QR_INVALID = 1004003011;

/** A new QR sign-in, as another client starts it. */
export function addQrLogin(state: AuthState): QrLogin {
  const qr: QrLogin = { uid: newToken(), expiresAt: Date.now() + QR_TTL_MS, confirmedBy: null };
  state.qrLogins.push(qr);
  return qr;
}

function openQrLogin(state: AuthState, uid: unknown): QrLogin | null {
  return state.qrLogins.find((q) => q.uid === uid && q.confirmedBy === null && q.expiresAt > Date.now()) ?? null;
}

export function issue(state: AuthState, user: StandInUser) {
  const session: Session = { userId: user.id, accessToken: newToken(), refreshToken: newToken(), expired: false };
  state.sessions.push(session);
  return { accessToken: session.accessToken, refreshToken: session.refreshToken, userId: user.id, openid: user.openid };
}


/** The session of the request's access token, or null. */
function sessionOf(state: AuthState, c: Context): Session | null {
  const header = (c.req.header('Authorization') ?? '').replace(/^Bearer\s+/i, '');
  if (!header) return null;
  return state.sessions.find((s) => s.accessToken === header && !s.expired) ?? null;
}

/** For other features: the id of the user whose valid access token the request carries, or null. */
export function signedInUserId(ctx: StandInContext, c: Context): number | null {
  return sessionOf(authState(ctx), c)?.userId ?? null;
}

function publicUser(user: StandInUser) {
  return { id: user.id, nickname: user.nickname, avatar: user.avatar, email: user.email, sex: user.sex, point: user.point };
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    return body && typeof body === 'object' ? body : {};
  } catch {
    return {};
  }
}

export function registerAuth(app: Hono, ctx: StandInContext): void {
  const state = () => authState(ctx);
  const signedIn = (c: Context) => sessionOf(state(), c);

  app.post('/app-api/member/auth/email-login', async (c) => {
    const { email, password, socialType, socialState } = await jsonBody(c);
    const user = state().users.find((u) => u.email !== '' && u.email === email && passwordMatches(u, password));
    if (!user) return refuse(c, 1004003000, 'Incorrect email or password');
    if (socialType !== undefined || socialState !== undefined) state().socialEmailSignIns.push({ userId: user.id, socialType, socialState });
    return ok(c, issue(state(), user));
  });

  app.post('/app-api/member/auth/refresh-token', (c) => {
    const s = state();
    const given = c.req.query('refreshToken') ?? '';
    const session = s.sessions.find((x) => x.refreshToken === given);
    if (!session) return refuse(c, 401, 'The refresh token is invalid');
    s.refreshCount += 1;
    // One use each: the old pair ends with the refresh.
    s.sessions = s.sessions.filter((x) => x !== session);
    const user = s.users.find((u) => u.id === session.userId)!;
    return ok(c, issue(s, user));
  });

  app.post('/app-api/member/auth/logout', (c) => {
    const session = signedIn(c);
    if (session) state().sessions = state().sessions.filter((x) => x !== session);
    return ok(c, true);
  });

  app.get('/app-api/member/user/get', (c) => {
    const session = signedIn(c);
    if (!session) return refuse(c, 401, 'The login has expired');
    // With a userId, another user's public fields; without, the signed-in user's.
    const asked = c.req.query('userId');
    const user = state().users.find((u) => u.id === (asked ? Number(asked) : session.userId));
    if (!user) return refuse(c, 1004001000, 'User Does Not Exist');
    // Another user's e-mail address is not theirs to read.
    return ok(c, user.id === session.userId ? publicUser(user) : { ...publicUser(user), email: '' });
  });

  app.get('/app-api/member/auth/qrcode/validate', (c) => {
    if (!signedIn(c)) return refuse(c, 401, 'The login has expired');
    const qr = openQrLogin(state(), c.req.query('qrUid'));
    if (!qr) return refuse(c, QR_INVALID, 'The QR code has expired');
    return ok(c, { uid: qr.uid });
  });

  app.post('/app-api/member/auth/qrcode/confirmQrCode', async (c) => {
    const session = signedIn(c);
    if (!session) return refuse(c, 401, 'The login has expired');
    const qr = openQrLogin(state(), (await jsonBody(c)).qrUid);
    if (!qr) return refuse(c, QR_INVALID, 'The QR code has expired');
    qr.confirmedBy = session.userId;
    return ok(c, true);
  });

  app.post('/app-api/app/message/userDevice/bind', async (c) => {
    const session = signedIn(c);
    if (!session) return refuse(c, 401, 'The login has expired');
    const { clientId, token } = await jsonBody(c);
    if (typeof clientId !== 'string' || !clientId || typeof token !== 'string' || !token) return refuse(c, 400, 'clientId and token are required');
    const s = state();
    s.bindings = s.bindings.filter((b) => b.clientId !== clientId);
    s.bindings.push({ userId: session.userId, clientId, token });
    return ok(c, true);
  });
}
