// The relationship module of the community API: follows and fans.
import request from '@/utils/request';

type Id = number | string;

/** One follow: `userId` follows `followId`; `followed` is the pair as the signed-in user sees it. */
export interface Relationship {
  id: Id;
  userId: Id;
  nickName: string;
  avatar: string;
  followId: Id;
  followName: string;
  followAvatar: string;
  remark: string | null;
  /** 0 no relation, 1 fan, 2 following, 3 mutual. */
  followed: number;
  createTime: number;
}

export interface NewFollow {
  followId: Id;
  followName: string;
  followAvatar: string;
}

export interface RelationshipPageQuery {
  pageNo: number;
  pageSize: number;
}

export const createRelationship = (follow: NewFollow) => request.post<Id>('app-api/member/relationship/create', follow);

/** Takes the follow's own `id`, not a user id. */
export const deleteRelationship = (id: Id) => request.delete<boolean>(`app-api/member/relationship/delete?id=${encodeURIComponent(String(id))}`);

export const getRelationshipList = () => request.get<Relationship[]>('app-api/member/relationship/list');

export const getFansList = () => request.get<Relationship[]>('app-api/member/relationship/fansList');

// Calls no screen makes.

export const getRelationship = (id: Id) => request.get<Relationship>(`app-api/member/relationship/get?id=${encodeURIComponent(String(id))}`);

export const getRelationshipPage = (query: RelationshipPageQuery) =>
  request.get<{ list: Relationship[]; total: number }>('app-api/member/relationship/page', { params: { ...query } });

export const updateRelationship = (body: Partial<Relationship> & { id: Id }) => request.put<boolean>('app-api/member/relationship/update', body);
