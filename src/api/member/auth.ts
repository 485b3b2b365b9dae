// The sign-in family of the account API: "app-api/member/auth/". One call of
// the HTTP client per endpoint; the callers read the replies.
import request, { type RequestOptions } from '@/utils/request';

export interface LoginResult {
  accessToken: string;
  refreshToken: string;
  userId: number;
  /** Null when the reply carries none (an e-mail sign-in without a social account). */
  openid: string | null;
}

export interface EmailLoginBody {
  email: string;
  password: string;
  socialType?: number;
  socialState?: string;
}

/** A provider's authorisation code (WeChat). */
export interface SocialLoginBody {
  type: number;
  code: string;
  state: string;
  autoCreate: boolean;
}

/** A provider's identity and token (Apple, Facebook, Google). */
export interface SocialUserLoginBody {
  type: number;
  uuid: string;
  token: string;
  rawTokenInfo: string;
  avatar?: string;
  nickname?: string;
  autoCreate: boolean;
  rawUserInfo: string;
}

const noAuth = { custom: { noAuth: true } };
// The client reads only `custom`: these calls need a login like any other.
const noAuthOutsideCustom: RequestOptions & { noAuth: true } = { noAuth: true };

export const emailLogin = (body: EmailLoginBody) =>
  request.post<LoginResult>('app-api/member/auth/email-login', body, { custom: { noAuth: true, showError: false } });

export const socialLogin = (body: SocialLoginBody) => request.post<LoginResult>('app-api/member/auth/social-login', body, noAuth);

export const socialLogin2 = (body: SocialUserLoginBody) => request.post<LoginResult>('app-api/member/auth/social-user-login', body, noAuth);

export const logout = () => request.post('app-api/member/auth/logout');

/** Data present when the scanned sign-in of another client can be confirmed. */
export const qrCodeValidate = (qrUid: string) => request.get<unknown>('/app-api/member/auth/qrcode/validate', { params: { qrUid } });

export const confirmQrCode_1 = (qrUid: string) => request.post('/app-api/member/auth/qrcode/confirmQrCode', { qrUid });

/** The token refresh; quiet, and sent only with the stored refresh token. */
export const refreshToken = (token: string) =>
  request.post<LoginResult>('app-api/member/auth/refresh-token', {}, { params: { refreshToken: token }, custom: { showError: false } });

// Endpoints of the family that no screen calls.

export const login = (body: unknown) => request.post<LoginResult>('app-api/member/auth/login', body, noAuthOutsideCustom);

export const smsLogin = (body: unknown) => request.post<LoginResult>('app-api/member/auth/sms-login', body, noAuthOutsideCustom);

export const sendSmsCode = (mobile: string, scene: number) =>
  request.post('app-api/member/auth/send-sms-code', { mobile, scene }, noAuthOutsideCustom);

export const validateSmsCode = (mobile: string, scene: number, code: string) =>
  request.post('app-api/member/auth/validate-sms-code', { mobile, scene, code });

export const weixinMiniAppLogin = (phoneCode: string, loginCode: string, state: string) =>
  request.post<LoginResult>('app-api/member/auth/weixin-mini-app-login', { phoneCode, loginCode, state }, noAuthOutsideCustom);

export const createWeixinMpJsapiSignature = (url: string) =>
  request.post('app-api/member/auth/create-weixin-jsapi-signature', {}, { ...noAuthOutsideCustom, params: { url } });

export const bindWeixinMp = (body: unknown) => request.post('app-api/member/member/social-user/bind', body);
