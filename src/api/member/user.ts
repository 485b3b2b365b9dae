// The signed-in member of the account API: "app-api/member/user/", and the
// counters of a member's home page. One call of the HTTP client per endpoint.
import request from '@/utils/request';

/** The signed-in user; fields beyond these pass unchanged. */
export interface UserInfo {
  id: number;
  nickname: string;
  avatar: string;
  email: string;
  sex?: number;
  point?: number;
  [field: string]: unknown;
}

export interface UserHomeCount {
  likeCount: number;
  followCount: number;
  fansCount: number;
}

/** What an e-mail code is for. */
export type EmailCodeBizType = 'register' | 'reset_pwd' | 'update_pwd';

/** Business codes the pages compare, each named as its text in the `ErrorCode` group. */
export const ErrorCode = {
  AUTH_EMAIL_USED: 1004003008,
  AUTH_EMAIL_CODE_VAIL_FAIL: 1004003009,
  USER_NOT_EXISTS: 1004001000,
} as const;

export interface CreateEmailUserBody {
  nickname: string;
  email: string;
  avatar: string;
  password: string;
  /** The e-mail code. */
  vailCode: string;
}

export interface ResetPasswordBody {
  email: string;
  password: string;
  code: string;
}

export interface UpdatePasswordBody {
  password: string;
  code: string;
}

const noAuth = { custom: { noAuth: true } };

export const getUserInfo = () => request.get<UserInfo>('app-api/member/user/get');

export const updateUser = (body: { nickname: string; avatar: string }) => request.put('app-api/member/user/update', body);

export const sendEmailCode = (email: string, bizType: EmailCodeBizType) =>
  request.get('app-api/member/user/send-email-code', { params: { email, bizType }, ...noAuth });

export const createEmailUser = (body: CreateEmailUserBody) => request.post<unknown>('app-api/member/user/create-email-user', body, noAuth);

export const resetEamilUserPassword = (body: ResetPasswordBody) => request.put<unknown>('app-api/member/user/reset-password-email', body, noAuth);

export const updateEamilUserPassword = (body: UpdatePasswordBody) => request.put<unknown>('app-api/member/user/update-password-email', body);

export const deleteAccount = () => request.post('app-api/member/user/delete-account');

/** The counters of any member's home page, not only the signed-in one's. */
export const userHomeCount = (userId: number | string) =>
  request.get<UserHomeCount>('/app-api/app/note/note/userHome/count', { params: { userId } });

// Endpoints of the family that no screen calls.

export const resetUserPassword = (body: unknown) => request.put('app-api/member/user/reset-password', body, noAuth);

export const updateUserMobile = (body: unknown) => request.put('app-api/member/user/update-mobile', body);

export const updateUserPassword = (body: unknown) => request.put('app-api/member/user/update-password', body);
