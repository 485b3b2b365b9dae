// The sign-in providers of the stand-in (WeChat, Apple, Facebook, Google)
// and the app server's social sign-in. A provider authorises an account:
// WeChat with a one-time code, the others with an access token for the
// account's open id, and answers the profile for its token. The app server
// accepts only what a provider issued: a WeChat account signs in when it is
// bound to a member, and is refused otherwise; the other providers' accounts
// sign in, and are created on first use when the call asks for it.
//
// An e-mail sign-in that carries `socialType` and `socialState` is recorded
// by the accounts feature; it holds nothing that names the provider's
// account, so nothing is bound by it.

import type { Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { addUser, authState, issue, jsonBody, newToken } from './auth';

export const SOCIAL_USER_NOT_FOUND = 1004003005;
const BAD_GRANT = 1004003006;

const PROVIDERS = ['weixin', 'apple', 'facebook', 'google'] as const;
type Provider = (typeof PROVIDERS)[number];
/** The app server's social type of each provider. */
export const SOCIAL_TYPES: Record<Provider, number> = { weixin: 32, facebook: 40, google: 50, apple: 60 };

interface Grant {
  provider: Provider;
  openid: string;
  account: string;
}

export interface SocialBinding {
  type: number;
  openid: string;
  userId: number;
}

interface SocialState {
  codes: Map<string, Grant>;
  tokens: Map<string, Grant>;
  bindings: SocialBinding[];
}

export function socialState(ctx: StandInContext): SocialState {
  return featureState(ctx, 'social', () => ({ codes: new Map(), tokens: new Map(), bindings: [] }) as SocialState);
}

/** Binds a provider account to a member, as an earlier sign-in would have. */
export function bindSocial(ctx: StandInContext, provider: Provider, account: string, userId: number): void {
  socialState(ctx).bindings.push({ type: SOCIAL_TYPES[provider], openid: `${provider}-${account}`, userId });
}

export const isProvider = (value: string): value is Provider => (PROVIDERS as readonly string[]).includes(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function profile(grant: Grant) {
  const name = grant.account.slice(0, 30);
  if (grant.provider === 'apple') return { openId: grant.openid, fullName: { givenName: name, familyName: '' } };
  return { openId: grant.openid, nickName: name, avatarUrl: `https://${grant.provider}.example/avatar/${encodeURIComponent(name)}.png` };
}

export function registerSocial(app: Hono, ctx: StandInContext): void {
  const state = () => socialState(ctx);
  const accounts = () => authState(ctx);

  app.post('/provider/:provider/authorize', async (c) => {
    const provider = c.req.param('provider');
    const account = text((await jsonBody(c)).account);
    if (!isProvider(provider) || !/^[\w.-]{1,40}$/.test(account)) return c.json({ ok: false }, 400);
    const grant: Grant = { provider, openid: `${provider}-${account}`, account };
    if (provider === 'weixin') {
      const code = newToken();
      state().codes.set(code, grant);
      return c.json({ ok: true, code });
    }
    const token = newToken();
    state().tokens.set(token, grant);
    return c.json({ ok: true, authResult: { openid: grant.openid, access_token: token, expires_in: 3600 } });
  });

  app.get('/provider/:provider/userinfo', (c) => {
    const token = (c.req.header('Authorization') ?? '').replace(/^Bearer\s+/i, '');
    const grant = state().tokens.get(token);
    if (!grant || grant.provider !== c.req.param('provider')) return c.json({ ok: false }, 401);
    return c.json({ ok: true, userInfo: profile(grant) });
  });

  app.post('/app-api/member/auth/social-login', async (c) => {
    const body = await jsonBody(c);
    const code = text(body.code);
    const grant = state().codes.get(code);
    if (body.type !== SOCIAL_TYPES.weixin || !grant) return refuse(c, BAD_GRANT, 'The authorisation is invalid');
    state().codes.delete(code);
    const binding = state().bindings.find((b) => b.type === SOCIAL_TYPES.weixin && b.openid === grant.openid);
    const user = binding && accounts().users.find((u) => u.id === binding.userId);
    if (!user) return refuse(c, SOCIAL_USER_NOT_FOUND, 'The social account is not bound');
    return ok(c, issue(accounts(), user));
  });

  app.post('/app-api/member/auth/social-user-login', async (c) => {
    const body = await jsonBody(c);
    const grant = state().tokens.get(text(body.token));
    if (!grant || SOCIAL_TYPES[grant.provider] !== body.type || grant.openid !== body.uuid) return refuse(c, BAD_GRANT, 'The authorisation is invalid');
    const type = SOCIAL_TYPES[grant.provider];
    const binding = state().bindings.find((b) => b.type === type && b.openid === grant.openid);
    let user = binding && accounts().users.find((u) => u.id === binding.userId);
    if (!user) {
      if (body.autoCreate !== true) return refuse(c, SOCIAL_USER_NOT_FOUND, 'The social account is not bound');
      // A social member has no e-mail sign-in: its password is never told to anyone.
      user = addUser(accounts(), { email: '', password: newToken(), nickname: text(body.nickname).slice(0, 30) });
      user.avatar = text(body.avatar);
      state().bindings.push({ type, openid: grant.openid, userId: user.id });
    }
    return ok(c, issue(accounts(), user));
  });
}
