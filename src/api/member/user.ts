// The signed-in member of the account API: "app-api/member/user/".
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

export const getUserInfo = () => request.get<UserInfo>('app-api/member/user/get');
