// Sign-in through WeChat, Apple, Facebook and Google from the sign-in page:
// the buttons shown, the authorisation with the phone's sign-in service, the
// app-server sign-in with what it gave, and the message of every failure.
// No code, token, authorisation result or profile is written to the log.

import { socialLogin, socialLogin2, type LoginResult, type SocialUserLoginBody } from '@/api/member/auth';
import { t } from '@/languages/plugin';
import { socialSignIn, type AuthResult, type ProviderId, type ProviderProfile } from '@/platform/socialSignIn';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import { removeItem, setItem } from '@/utils/storage';
import util from '@/utils/util';

export type { ProviderId };

/** Social type number by provider id. */
export const socialTypeTrans: Record<ProviderId, number> = { weixin: 32, facebook: 40, google: 50, apple: 60 };

/**
 * Kept as "authCode" once WeChat has authorised. Only its presence is ever
 * read (the next e-mail sign-in then carries the social fields), so the
 * provider's code itself is never kept at rest.
 */
export const AUTH_CODE_MARKER = 'weixin-authorised';

const MESSAGE_MS = 4000;
const WECHAT_APP = { package: 'com.tencent.mm', scheme: 'weixin://' };

export interface ProviderPair {
  loginRes: AuthResult;
  userInfo: ProviderProfile;
}

export interface SocialLoginHost {
  /** The agreement box is ticked. */
  agreed(): boolean;
  /** The page's own toast, by text key. */
  pageToast(path: string): void;
  /** A reply that carries a sign-in: the token, the pen API, the completion. */
  signedIn(result: LoginResult): Promise<void>;
}

function message(text: string): void {
  ui.toast({ title: text, icon: 'none', duration: MESSAGE_MS });
}

function isLoginResult(data: unknown): data is LoginResult {
  return typeof data === 'object' && data !== null && typeof (data as LoginResult).accessToken === 'string' && (data as LoginResult).accessToken !== '';
}

const isIos = () => system.info().platform === 'ios';

export function createSocialLogin(host: SocialLoginHost) {
  /** On iOS, whether the WeChat app is installed; true on every other platform. */
  function hasWeixin(): boolean {
    return !isIos() || socialSignIn.isAppInstalled(WECHAT_APP);
  }

  /** The providers whose buttons show, in the given order; asked each time the page draws. */
  function shownProviders(order: ProviderId[]): ProviderId[] {
    return order.filter((id) => (id === 'weixin' ? hasWeixin() : id === 'apple' ? isIos() : true));
  }

  /** WeChat's code, or the other providers' result with the profile; rejects on failure. */
  async function getAuthCode(provider: ProviderId): Promise<string | ProviderPair> {
    try {
      const authorised = await socialSignIn.login(provider);
      if (provider === 'weixin') {
        if (!authorised.code) throw new Error('no authorisation code');
        setItem('authCode', AUTH_CODE_MARKER);
        return authorised.code;
      }
      if (!authorised.authResult) throw new Error('no authorisation result');
      const { userInfo } = await socialSignIn.getUserInfo(provider);
      return { loginRes: authorised.authResult, userInfo };
    } catch (error) {
      removeItem('authCode');
      throw error;
    }
  }

  /** Sends one provider's sign-in and reports its outcome in the provider's words. */
  async function signInWith(send: () => Promise<ApiResult<LoginResult>>, refused: string, failed: string): Promise<void> {
    let reply: ApiResult<LoginResult>;
    try {
      reply = await send();
    } catch {
      return message(failed);
    }
    const result = reply ? reply.data : null;
    if (!isLoginResult(result)) return message(refused);
    await host.signedIn(result);
  }

  function wxLoginGo(code: string): Promise<void> {
    return signInWith(
      () => socialLogin({ type: socialTypeTrans.weixin, code, state: util.guid(), autoCreate: true }),
      t('index.login_failed_please_to_regist'),
      `weixin login ${t('index.Fail')}`,
    );
  }

  function userLoginGo(provider: Exclude<ProviderId, 'weixin'>, pair: ProviderPair, profileFields: Pick<SocialUserLoginBody, 'avatar' | 'nickname'>) {
    const body: SocialUserLoginBody = {
      type: socialTypeTrans[provider],
      uuid: pair.loginRes.openid,
      token: pair.loginRes.access_token,
      rawTokenInfo: JSON.stringify(pair.loginRes),
      ...profileFields,
      autoCreate: true,
      rawUserInfo: JSON.stringify(pair.userInfo),
    };
    return signInWith(() => socialLogin2(body), `${provider} login ${t('index.Fail')}`, `${provider} ${t('index.Fail')}`);
  }

  const facebookLoginGo = (pair: ProviderPair) => userLoginGo('facebook', pair, { avatar: pair.userInfo.avatarUrl, nickname: pair.userInfo.nickName });
  const googleLoginGo = (pair: ProviderPair) => userLoginGo('google', pair, { avatar: pair.userInfo.avatarUrl, nickname: pair.userInfo.nickName });
  const appleLoginGo = (pair: ProviderPair) => userLoginGo('apple', pair, { avatar: '', nickname: pair.userInfo.fullName?.givenName ?? '' });

  /**
   * A provider button. Resolves once the attempt has ended; the app-server
   * sign-in is handed on once authorised and reports its own outcome.
   */
  async function otherLogin(provider: ProviderId): Promise<void> {
    setItem('authType', provider);
    if (!host.agreed()) return host.pageToast('login.Please_email_3');
    let authorised: string | ProviderPair;
    try {
      authorised = await getAuthCode(provider);
    } catch {
      removeItem('authType');
      ui.hideLoading();
      return message(`${provider} ${t('index.Fail')}`);
    }
    if (provider === 'weixin') return wxLoginGo(authorised as string);
    const pair = authorised as ProviderPair;
    if (provider === 'facebook') return facebookLoginGo(pair);
    if (provider === 'apple') return appleLoginGo(pair);
    return googleLoginGo(pair);
  }

  return { hasWeixin, shownProviders, getAuthCode, otherLogin, wxLoginGo, facebookLoginGo, appleLoginGo, googleLoginGo };
}
