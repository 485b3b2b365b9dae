// The sign-in family of the account API: "app-api/member/auth/".
import request from '@/utils/request';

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

export const emailLogin = (body: EmailLoginBody) =>
  request.post<LoginResult>('app-api/member/auth/email-login', body, { custom: { noAuth: true, showError: false } });

export const logout = () => request.post('app-api/member/auth/logout');

/** The token refresh; quiet, and sent only with the stored refresh token. */
export const refreshToken = (token: string) =>
  request.post<LoginResult>('app-api/member/auth/refresh-token', {}, { params: { refreshToken: token }, custom: { showError: false } });
