// The message module of the community API: notice categories, notices and
// their read marks, the push device, and another user's profile.
import type { UserInfo } from '@/api/member/user';
import request from '@/utils/request';

type Id = number | string;

export interface PushDevice {
  clientId: string;
  token: string;
}

/** A notice category; the Message tab titles categories 1 to 5. */
export interface MessageTag {
  id: number;
  iconUrl: string;
}

export interface MessageTagLatest {
  messageTagId: number;
  unReadMessageCount: number;
  messageSendTime: number;
}

export interface MessageRecord {
  id: Id;
  userId: Id;
  nickName: string;
  avatar: string;
  updateTime: number;
  noteImgUrl: string;
  isFans: number;
  isRead: number;
  /** JSON text of a `MessageRecordContent`. */
  content: string;
}

export interface MessageRecordContent {
  /** 1 like, 2 follow, 4 report. */
  messageType: number;
  name: string;
  icon: string;
  image: string;
  userId: Id;
  noteId: Id;
}

export interface MessageRecordQuery {
  pageNo: number;
  pageSize: number;
  messageTagId: Id;
}

export const getMessageTag = () => request.get<MessageTag[]>('/app-api/app/message/tag');

export const getMessageTagLatestMessage = () => request.get<MessageTagLatest[]>('/app-api/app/message/tag/latestMessage');

export const getMessageRecoedPage = (query: MessageRecordQuery) =>
  request.get<{ list: MessageRecord[]; total: number }>('/app-api/app/message/record/page', { params: { ...query } });

export const readMessageRecord = (mark: { messageId: Id; readFlag: 1 }) => request.post<boolean>('/app-api/app/message/record/readMark', mark);

export const deleteMessageRecord = (id: Id) => request.delete<boolean>(`/app-api/app/message/record/delete?id=${encodeURIComponent(String(id))}`);

export const bindMessageDevice = (device: PushDevice) => request.post<boolean>('/app-api/app/message/userDevice/bind', device);

/** Another user's public profile. */
export const getUserInfo = (userId: Id) => request.get<UserInfo>(`app-api/member/user/get?userId=${encodeURIComponent(String(userId))}`);
