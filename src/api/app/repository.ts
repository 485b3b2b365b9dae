// The repository and printing API: the signed-in user's materials tree on
// the app server, the request that turns one of its files (or a file by its
// address) into a dot-pattern PDF, and the upload of a file from the phone.
// Every call but the upload goes through the shared HTTP client with its
// defaults; the upload is the note API's direct multipart upload, without
// a time-out of its own.

import { uploadFile as uploadDirect, type UploadReply } from '@/api/note/note';
import request from '@/utils/request';

export type { UploadReply };

/** One folder or file of a user's repository. */
export interface RepositoryItem {
  id: number;
  /** The folder that holds it; 0 for the root. */
  pid: number;
  /** A file's name ends with a full stop and its extension; a folder's has none. */
  name: string;
  /** 0 folder, 1 file. */
  type: number;
  /** Address of the file's content; empty for a folder. */
  fileUrl: string;
  owner: number | string;
  createTime: number | string;
}

export type NewRepositoryItem = Pick<RepositoryItem, 'pid' | 'name' | 'type' | 'fileUrl' | 'owner'>;
export type RepositoryRename = Pick<RepositoryItem, 'id' | 'pid' | 'name'>;

/** 0 by modification time, 1 by creation time, 2 by file name. */
export type RepositoryOrder = 0 | 1 | 2;

export interface RepositoryQuery {
  pid: number;
  owner: number | string | null;
  orderBy: RepositoryOrder;
}

/** A repository item (0, by `fileId`) or a file by its address (2, by `fileUrl`). */
export type PrintRequest =
  | { sourceType: 0; pageType: 'A4'; fileId: number; fileName: string }
  | { sourceType: 2; pageType: 'A4'; fileUrl: string; fileName: string };

export const createRepository = (item: NewRepositoryItem) => request.post<number>('/app-api/app/repository/create', item);

export const deleteRepository = (id: number) => request.delete<boolean>('/app-api/app/repository/delete', { params: { id } });

export const listRepository = (query: RepositoryQuery) =>
  request.get<RepositoryItem[]>('/app-api/app/repository/list', { params: { ...query } });

export const updateRepository = (item: RepositoryRename) => request.put<boolean>('/app-api/app/repository/update', item);

export const printFile = (print: PrintRequest) => request.post<unknown>('/app-api/app/printer/dot/pdf', print);

/** The storage key of a file of the user's repository; "/" and "\\" leave the name, so it stays one segment. */
export const repositoryKey = (uid: number | string | null, name: string) => `repository/${uid}/${name.replace(/[/\\]/g, '')}`;

/** Uploads a picked file under the user's repository key: the reply on success, null on any failure. */
export function uploadToRepository(localPath: string, uid: number | string | null, name: string): Promise<UploadReply | null> {
  return new Promise((resolve) => void uploadFile(localPath, repositoryKey(uid, name), resolve, () => resolve(null)));
}

/** The stored file's address of a successful upload, or "" when it gave none. */
export const uploadedAddress = (reply: UploadReply) => (typeof reply.data === 'string' ? reply.data : '');

/** Uploads a local file under `path` ("repository/" + user id + "/" + file name); one callback always answers. */
export function uploadFile(
  localPath: string,
  path: string,
  onSuccess?: (reply: UploadReply) => void,
  onFailure?: (reply: UploadReply) => void,
): Promise<void> {
  return uploadDirect(localPath, path, onSuccess, onFailure, { timeoutMs: null });
}
