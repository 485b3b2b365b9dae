// The user module of the community API: the blacklist, the follow counts and
// the messaging-account calls; `createEmailUser` and `updateUser` are the
// member-user API's own.
import request from '@/utils/request';

export { createEmailUser, updateUser } from '@/api/member/user';

type Id = number | string;

export interface BlacklistEntry {
  bannedUserId: number;
  nickname: string;
  avatar: string;
}

export interface RelationCounts {
  followCount: number;
  fansCount: number;
}

export const getBlacklistUser = () => request.get<BlacklistEntry[]>('/app-api/member/user/blacklist');

export const addBlacklistUser = (userId: Id) => request.post<boolean>('/app-api/member/user/blacklist/add', { blacklistUserId: userId });

export const removeBlacklistUser = (userId: Id) => request.post<boolean>('/app-api/member/user/blacklist/remove', { blacklistUserId: userId });

export const relation = () => request.get<RelationCounts>('app-api/app/im/user/relation');

// Calls no screen makes.

export const createUser = (body: unknown) => request.post<unknown>('app-api/app/im/user/create', body);

export const friend = () => request.get<unknown>('app-api/app/im/user/friend');

export const token = (clientId: string, platform: string | number) =>
  request.get<unknown>(`app-api/app/im/user/token?clientId=${encodeURIComponent(clientId)}&platform=${encodeURIComponent(String(platform))}`);
