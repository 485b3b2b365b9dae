// Accounts of the stand-in app server: users, e-mail sign-in, access and
// refresh tokens that the server issues and checks, refresh, logout, the
// signed-in user and the push-device binding. Every answer about a user is
// for the owner of the token only.
//
// `npm start` seeds one demo user: SCRIBORA_DEMO_EMAIL (default
// "demo@scribora.app") with SCRIBORA_DEMO_PASSWORD (default "scribora2027").

import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';

export const DEMO_EMAIL = process.env.SCRIBORA_DEMO_EMAIL ?? 'demo@scribora.app';
export const DEMO_PASSWORD = process.env.SCRIBORA_DEMO_PASSWORD ?? 'scribora2027';

export interface StandInUser {
  id: number;
  email: string;
  password: string;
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

export interface AuthState {
  users: StandInUser[];
  sessions: Session[];
  bindings: PushBinding[];
  refreshCount: number;
}

function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function authState(ctx: StandInContext): AuthState {
  return featureState(ctx, 'auth', () => {
    const state: AuthState = { users: [], sessions: [], bindings: [], refreshCount: 0 };
    addUser(state, { email: DEMO_EMAIL, password: DEMO_PASSWORD, nickname: 'Demo' });
    return state;
  });
}

export function addUser(state: AuthState, fields: { email: string; password: string; nickname?: string }): StandInUser {
  const id = 1000 + state.users.length + 1;
  const user: StandInUser = {
    id,
    email: fields.email,
    password: fields.password,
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

function issue(state: AuthState, user: StandInUser) {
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

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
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
    const { email, password } = await jsonBody(c);
    const user = state().users.find((u) => u.email === email && u.password === password);
    if (!user) return refuse(c, 1004003000, 'Incorrect email or password');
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
    return ok(c, publicUser(state().users.find((u) => u.id === session.userId)!));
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
