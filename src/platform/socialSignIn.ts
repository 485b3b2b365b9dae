// The phone's sign-in service for WeChat, Apple, Facebook and Google, used
// authorise-only: WeChat answers an authorisation code, the others their
// authorisation result (open id and access token); Apple, Facebook and
// Google also give the member's profile. And the check whether another app
// is installed. A phone build puts the providers' plug-ins behind this
// interface; the browser and Node use the stand-in providers of the stand-in
// server, which a test can script per provider.

import { http } from './http';
import { settings } from './settings';

export type ProviderId = 'weixin' | 'apple' | 'facebook' | 'google';

/** A provider's authorisation result; passed on whole as JSON text. */
export interface AuthResult {
  openid: string;
  access_token: string;
  [field: string]: unknown;
}

/** The member's profile at the provider; passed on whole as JSON text. */
export interface ProviderProfile {
  nickName?: string;
  avatarUrl?: string;
  fullName?: { givenName?: string; familyName?: string };
  [field: string]: unknown;
}

export interface Authorisation {
  /** WeChat's authorisation code. */
  code?: string;
  /** The other providers' authorisation result. */
  authResult?: AuthResult;
}

export interface InstalledApp {
  /** The Android package name. */
  package: string;
  /** The iOS URL scheme. */
  scheme: string;
}

export interface SocialSignInFacility {
  /** Authorise only; rejects when the user or the provider refuses. */
  login(provider: ProviderId): Promise<Authorisation>;
  /** The profile of the member the provider last authorised; rejects on failure. */
  getUserInfo(provider: ProviderId): Promise<{ userInfo: ProviderProfile }>;
  isAppInstalled(app: InstalledApp): boolean;
}

/** What a stand-in provider does at the next authorisation: sign in this account, or fail. */
export type ProviderScript = { account: string } | { fail: string };

export interface StandInSocialSignIn extends SocialSignInFacility {
  script(provider: ProviderId, next: ProviderScript): void;
  /** Apps taken as installed, by package name or scheme. */
  installed: Set<string>;
}

interface ProviderReply {
  ok?: boolean;
  code?: string;
  authResult?: AuthResult;
  userInfo?: ProviderProfile;
}

/** The stand-in server's providers: they issue what its app server then accepts. */
export function standInSocialSignIn(): StandInSocialSignIn {
  const scripts = new Map<ProviderId, ProviderScript>();
  const tokens = new Map<ProviderId, string>();

  async function ask(url: string, body?: unknown, token?: string): Promise<ProviderReply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await http.request({ method: body === undefined ? 'GET' : 'POST', url, body, headers });
    const data = reply.data as ProviderReply | null;
    if (reply.statusCode !== 200 || !data?.ok) throw new Error('the provider refused');
    return data;
  }

  return {
    installed: new Set(['com.tencent.mm', 'weixin://']),
    script(provider, next) {
      scripts.set(provider, next);
    },
    async login(provider) {
      const script = scripts.get(provider) ?? { account: 'demo' };
      if ('fail' in script) throw new Error(script.fail);
      const data = await ask(`${settings.socialProvider}/${provider}/authorize`, { account: script.account });
      if (provider === 'weixin') return { code: data.code };
      if (data.authResult) tokens.set(provider, data.authResult.access_token);
      return { authResult: data.authResult };
    },
    async getUserInfo(provider) {
      const token = tokens.get(provider);
      if (!token) throw new Error('not authorised');
      const data = await ask(`${settings.socialProvider}/${provider}/userinfo`, undefined, token);
      return { userInfo: data.userInfo ?? {} };
    },
    isAppInstalled(app) {
      return this.installed.has(app.package) || this.installed.has(app.scheme);
    },
  };
}

let impl: SocialSignInFacility = standInSocialSignIn();

export function useSocialSignIn(next: SocialSignInFacility): void {
  impl = next;
}

export function currentSocialSignIn(): SocialSignInFacility {
  return impl;
}

export const socialSignIn: SocialSignInFacility = {
  login: (provider) => impl.login(provider),
  getUserInfo: (provider) => impl.getUserInfo(provider),
  isAppInstalled: (app) => impl.isAppInstalled(app),
};
