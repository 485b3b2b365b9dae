// The sign-in page's state and steps, apart from its view so that it runs
// without a DOM: the start-up check, the e-mail step and the e-mail sign-in,
// and the completion that every successful sign-in ends in. Nothing here
// writes a password, a token, the sign-in body or its reply to the log.

import { shallowReactive } from 'vue';
import { emailLogin, type EmailLoginBody, type LoginResult } from '@/api/member/auth';
import { getUserInfo as fetchMember, type UserInfo } from '@/api/member/user';
import AiService from '@/api/note/aiService';
import { legalPopups } from '@/components/agreement/legalPopups';
import { EMAIL_PATTERN } from '@/components/emailCode/emailCode';
import { t } from '@/languages/plugin';
import { checkLogin } from '@/libs/login';
import type { SmartpenApi, TextLookup } from '@/libs/smartpen/smartpen-api';
import { logger } from '@/platform/logger';
import { navigateTo, reLaunch } from '@/platform/pageStack';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import Cache from '@/utils/cache';
import { USER_INFO } from '@/utils/cacheKeys';
import type { ApiResult } from '@/utils/request';
import { getItem, removeItem, setItem } from '@/utils/storage';
import util from '@/utils/util';
import { createSocialLogin, socialTypeTrans, type ProviderId } from './socialLogin';

export const HOME = '/pages/note_index/index';
export const REGISTER = '/pages/note_register/register';
export const FORGOT_PASSWORD = '/pages/note_register/forgotPassword';

/** The value the agreement box holds while it is ticked. */
export const AGREED = 'ok';

export type LoginPenApi = Pick<SmartpenApi, 'init'>;

function isLoginResult(data: unknown): data is LoginResult {
  return typeof data === 'object' && data !== null && typeof (data as LoginResult).accessToken === 'string' && (data as LoginResult).accessToken !== '';
}

/** Stores the signed-in member's id for the app root and the notes pages; nothing else. */
export function initIm(userId: LoginResult['userId'], _user: UserInfo): void {
  setItem('userId', String(userId));
}

/**
 * The end of every successful sign-in, after the token is held: the ids of
 * the reply, the member fetched and cached, "userId" stored, Home. A fetch
 * that brings no member stops it there, with the page still usable.
 */
export async function completeSignIn(result: LoginResult): Promise<boolean> {
  const session = useAppStore();
  session.SETUID(result.userId);
  session.OPENID(result.openid);
  let reply: ApiResult<UserInfo>;
  try {
    reply = await fetchMember();
  } catch {
    reply = false;
  }
  const user = reply && reply.code === 0 ? reply.data : null;
  if (!user || typeof user !== 'object') {
    logger.warn('sign-in: the member could not be fetched');
    return false;
  }
  session.UPDATE_USERINFO(user);
  session.SETUID(user.id);
  initIm(result.userId, user);
  await reLaunch({ url: HOME });
  return true;
}

export function createLogin(smartpen: LoginPenApi, i18n: TextLookup) {
  const state = shallowReactive({
    email: '',
    password: '',
    showPassword: false,
    isChecked: [] as string[],
    isOther: true,
    agreementShow: false,
    privacyShow: false,
    /** The page's own toast: its text while it shows. */
    pageToast: '',
  });

  function showPageToast(path: string): void {
    state.pageToast = t(path);
  }

  function platformToast(path: string): void {
    ui.toast({ title: t(path), icon: 'none' });
  }

  function loginFailed(): void {
    util.Tips({ title: t('message.Login_failed') });
  }

  /** Starts the pen API; it initialises once per run, later calls change nothing. */
  function getPermission(): void {
    smartpen.init({ _i18n: i18n });
  }

  /** The e-mail sign-in body, with the social fields while a social attempt is pending. */
  function signInBody(): EmailLoginBody {
    const body: EmailLoginBody = { email: state.email, password: state.password };
    if (getItem('authCode')) {
      const socialType = socialTypeTrans[getItem('authType') as ProviderId];
      if (socialType !== undefined) body.socialType = socialType;
      body.socialState = util.guid();
    }
    return body;
  }

  async function getUserInfo(result: LoginResult): Promise<void> {
    await completeSignIn(result);
  }

  /** A reply that carries a sign-in: the token, the pen API, then the completion. */
  async function signedIn(result: LoginResult): Promise<void> {
    useAppStore().LOGIN({ token: result.accessToken });
    getPermission();
    await getUserInfo(result);
  }

  const social = createSocialLogin({ agreed: () => state.isChecked.includes(AGREED), pageToast: showPageToast, signedIn });

  return {
    state,
    ...social,
    getPermission,
    getUserInfo,
    signedIn,
    isLoginResult,

    /** The start-up check: a held login goes on to Home once the AI server has answered. */
    async checkRoute(): Promise<void> {
      try {
        if (!checkLogin()) return;
        getPermission();
        const user = Cache.get(USER_INFO, true) as UserInfo | '';
        if (!user || typeof user !== 'object') throw new Error('no cached member');
        await AiService.AIlogin(user.id, user.nickname || user.email);
        await reLaunch({ url: HOME });
      } catch (error) {
        logger.warn('start-up check ended', error);
      }
    },

    /** The e-mail step of the provider panel; the agreement box is not asked here. */
    continueLogin(): void {
      if (!state.email) return platformToast('register.Enter_Email');
      if (!EMAIL_PATTERN.test(state.email)) return platformToast('register.Please_email_1');
      state.isOther = false;
    },

    async submitLogin(): Promise<void> {
      if (!state.email || !EMAIL_PATTERN.test(state.email)) return showPageToast('login.Please_email_1');
      if (!state.password) return showPageToast('login.Please_email_2');
      if (!state.isChecked.includes(AGREED)) return showPageToast('login.Please_email_3');
      let body: EmailLoginBody;
      try {
        body = signInBody();
      } catch (error) {
        logger.warn('sign-in: the request cannot be built', error);
        removeItem('authType');
        removeItem('authCode');
        ui.hideLoading();
        return loginFailed();
      }
      let reply: ApiResult<LoginResult>;
      try {
        reply = await emailLogin(body);
      } catch {
        reply = false;
      } finally {
        removeItem('authType');
      }
      const result = reply ? reply.data : null;
      if (!isLoginResult(result)) return loginFailed();
      await signedIn(result);
    },

    isIos(): boolean {
      return system.info().platform === 'ios';
    },

    togglePassword(): void {
      state.showPassword = !state.showPassword;
    },
    setAgreed(agreed: boolean): void {
      state.isChecked = agreed ? [AGREED] : [];
    },
    hidePageToast(): void {
      state.pageToast = '';
    },

    ...legalPopups(state),

    goRegister(): void {
      void navigateTo({ url: REGISTER });
    },
    goForgotPassword(): void {
      void navigateTo({ url: FORGOT_PASSWORD });
    },
  };
}

export type LoginModel = ReturnType<typeof createLogin>;
