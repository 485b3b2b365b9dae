// The user module of the community API: the blacklist and the follow counts.
import request from '@/utils/request';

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

export const relation = () => request.get<RelationCounts>('app-api/app/im/user/relation');
