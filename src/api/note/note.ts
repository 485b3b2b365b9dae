// The note API: notes, their tags and recordings, the share server's files
// and pictures, the community square with likes and reports, and the direct
// file upload, which sends its multipart request itself with the upload
// credential instead of the signed-in user's token. Every other function is
// one call on the shared HTTP client and hands back its promise unread.

import { files, mediaTypeOf } from '@/platform/files';
import { HttpTransportError } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { settings } from '@/platform/settings';
import { HTTP_REQUEST_URL } from '@/utils/appConfig';
import request from '@/utils/request';

export type Id = number | string;

/** An id or a choice put into a path: encoded, so it cannot add query fields. */
export const inPath = (value: Id) => encodeURIComponent(String(value));

/** A note (one notebook page) as the server holds it: strokes and tags are JSON text. */
export interface NoteRecord {
  id: Id;
  bookId: Id;
  page: number;
  shareable: number;
  type: number | string;
  comment: string | null;
  baseImg: string | null;
  /** JSON text of the strokes, in paper units. */
  dotJson: string | null;
  imgUrl: string | null;
  dotResult: string | null;
  /** JSON text of a list of tag texts. */
  tag: string | null;
  createTime: number | string;
  /** Paper type of the note's notebook, on list replies. */
  sourceType?: number | string;
  /** The note's number of likes (single-note replies). */
  likeCount?: number;
  /** The asker's like of the note, empty when there is none (single-note replies). */
  likeId?: Id | null;
}

export interface PageResult<T> {
  list: T[];
  total: number;
}

export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

export interface PageNoteQuery {
  pageNo?: number;
  /** -1 for every note of the query. */
  pageSize: number;
  bookId?: Id;
  keyword?: string | null;
  /** [from, to] as "YYYY-MM-DD HH:mm:ss". */
  createTime?: [string, string] | null;
}

/** What the server knows of the page printed at an address; the pen API reads `page` and `bookId`. */
export type NoteByAddress = Partial<NoteRecord> & { page?: number; bookId?: Id | null };

/** A new note: a pen page, or a note made by AI sharing (page 0, bookId 0, type "99"). */
export interface NoteCreate {
  page: number;
  bookId: Id;
  shareable: number;
  type: number | string;
  baseImg?: string;
  imgUrl?: string;
}

/** The id and the fields to change. */
export type NoteUpdate = { id: Id } & Partial<Pick<NoteRecord, 'imgUrl' | 'page' | 'bookId' | 'shareable' | 'type' | 'baseImg' | 'comment' | 'dotJson' | 'dotResult'>>;

/** One note published to the square. */
export interface BatchNoteUpdate {
  id: Id;
  copyWriting: string;
  shareable: 1;
  imgUrl: string;
}

/** One tag linked to a note. */
export interface NoteTagEntry {
  id: Id;
  noteId: Id;
  tagId: Id;
  tag: string;
}

export interface TagLink {
  userId: Id | null;
  noteId: Id;
  tagIds: Id[];
}

/** One of the user's tags, at most 20 characters. */
export interface TagRecord {
  id: Id;
  tag: string;
}

export interface NoteRecording {
  id: Id;
  orderId: number;
  url: string;
  /** The transcript, empty until the recording is transcribed. */
  result: string | null;
}

export interface RecordingCreate {
  noteId: Id;
  /** The local path of the audio file. */
  path: string;
  /** The address that the upload returned. */
  url: string;
}

export interface RecordingUpdate {
  id: Id;
  result: string;
}

export interface ShareFilePage {
  page: number;
  imgUrl: string;
  comment: string;
  dotResult: string;
  /** Transcripts of the page's recordings, in the order of the recordings. */
  audioResultList: string[];
}

export interface ShareFileRequest {
  /** 1 a PDF, 2 a Word document. */
  fileType: 1 | 2;
  data: ShareFilePage[];
}

/** Chosen pages by note id, or a whole notebook. */
export type SharePictureRequest = { noteIds: Id[] } | { bookId: Id };

/** A whole notebook as a PDF (1) or a Word document (2). */
export interface ShareBookRequest {
  bookId: Id;
  fileType: 1 | 2;
}

export interface SquareQuery extends PageQuery {
  /** 1 latest, 2 hot, 3 most liked, 4 the user's own posts. */
  orderBy: 1 | 2 | 3 | 4;
  /** Another user's public notes (their home page). */
  userId?: Id;
}

export interface SquareNote {
  id: Id;
  userId: Id;
  nickname: string;
  avatar: string;
  updateTime: number;
  copyWriting: string;
  imgUrl: string;
  type: number | string;
  /** The current user's like, empty when there is none. */
  likeId: Id | null;
  likeCount: number;
}

export interface LikeResult {
  likeId: Id | null;
  likeCount: number;
}

export interface ReportClass {
  classId: number;
  description: string;
}

export interface ReportRequest {
  noteId: Id;
  reportClassId: number;
  reportDescription: string;
}

export interface ReceivedLike {
  id: Id;
  userId: Id;
  nickName: string;
  avatar: string;
  updateTime: number;
  noteId: Id;
  noteImgUrl: string;
  /** Relation code: 0 none, 1 fan, 2 following, 3 mutual. */
  followed: number;
  createTime: number;
}

// Notes.

export const createNote = (note: NoteCreate) => request.post<Id>('app-api/app/note/note/create', note);

export const updateNote = (fields: NoteUpdate) => request.put<boolean>('app-api/app/note/note/update', fields);

/** The body is the bare list. */
export const updateBatchNote = (list: BatchNoteUpdate[]) => request.put<boolean>('app-api/app/note/note/update-batch', list);

export const deleteNote = (id: Id) => request.delete<boolean>(`app-api/app/note/note/delete?id=${inPath(id)}`);

export const getNote = (id: Id) => request.get<NoteRecord | null>(`app-api/app/note/note/get?id=${inPath(id)}`);

export const getNoteByImg = (pageAddress: string) =>
  request.get<NoteByAddress | null>('/app-api/app/note/note/getByPageAddress', { params: { pageAddress } });

export const getNoteByPageAndBookId = (page: number, bookId: Id) =>
  request.get<NoteRecord | null>('app-api/app/note/note/getByPageAndBookId', { params: { page, bookId } });

/**
 * A date range goes as two createTime[] fields ahead of the other fields;
 * it is cleared in the caller's query so that it is not sent a second time.
 */
export function pageNote(query: PageNoteQuery) {
  let path = 'app-api/app/note/note/page';
  if (query.createTime) {
    const [from, to] = query.createTime;
    path += encodeURI(`?createTime[]=${from}&createTime[]=${to}`);
    query.createTime = null;
  }
  return request.get<PageResult<NoteRecord>>(path, { params: { ...query } });
}

/** The note API's own touch of the last-operation time: an empty body and the id as a query field. */
export const updateLastOptTime = (id: Id) => request.put<boolean>('app-api/app/note/note/updateLastOptTime', {}, { params: { id } });

// Tags.

export const getNoteTag = (query: { noteId: Id }) => request.get<NoteTagEntry[]>('app-api/app/note/note/noteTag', { params: query });

export const tagLinkNote = (link: TagLink) => request.post<boolean>('app-api/app/note/note/tag/create', link);

export const getMyTaglist = () => request.get<TagRecord[]>('app-api/app/note/tag/myList');

export const createTag = (tag: string) => request.post<Id>('app-api/app/note/tag/create', { tag });

export const updateTag = (tag: TagRecord) => request.put<boolean>('app-api/app/note/tag/update', tag);

export const deleteTag = (id: Id) => request.delete<boolean>(`app-api/app/note/tag/delete?id=${inPath(id)}`);

// Recordings.

export const createRecording = (recording: RecordingCreate) => request.post<Id>('app-api/app/note/note/recording/create', recording);

export const pageRecording = (query: { noteId: Id }) =>
  request.get<PageResult<NoteRecording>>('app-api/app/note/note/recording/page', { params: query, custom: { showLoading: false } });

export const updateRecording = (recording: RecordingUpdate) => request.put<boolean>('app-api/app/note/note/recording/update', recording);

export const deleteRecordinge = (id: Id) => request.delete<boolean>(`app-api/app/note/note/recording/delete?id=${inPath(id)}`);

export const ifasrUpload = (recordingId: Id) =>
  request.get<boolean>(`app-api/app/note/note/recording/ifasr/upload?recordingId=${inPath(recordingId)}`, { custom: { showLoading: false } });

// The share server: each answers the address of the file it made.

export const shareFile = (shareRequest: ShareFileRequest) => request.post<string>('/app-api/app/note/note/share/file/url', shareRequest);

export const sharePicture = (shareRequest: SharePictureRequest) => request.post<string>('/app-api/app/note/note/share/picture/url', shareRequest);

export const shareBook = (shareRequest: ShareBookRequest) => request.post<string>('/app-api/app/note/note/share/file/v1/url', shareRequest);

// The square.

export const pageNoteSquare = (query: SquareQuery) => request.get<PageResult<SquareNote>>('app-api/app/note/note/square', { params: { ...query } });

/** opt 1 likes, opt 0 takes the like back. */
export const likeNote = (id: Id, opt: 0 | 1) => request.put<LikeResult>(`app-api/app/note/note/like?id=${inPath(id)}&opt=${inPath(opt)}`);

export const dislike = (id: Id) => request.put<boolean>(`app-api/app/note/note/dislike?id=${inPath(id)}`);

export const noteReport_1 = () => request.get<ReportClass[]>('/app-api/app/note/note/reportClass');

export const noteReport = (report: ReportRequest) => request.post<boolean>('/app-api/app/note/note/report', report);

export const getReceivedPraiseList = (query: PageQuery) =>
  request.get<PageResult<ReceivedLike>>('/app-api/app/note/note/mineNotesLike', { params: { ...query } });

// Direct upload.

export interface UploadRequest {
  url: string;
  filePath: string;
  /** The form field of the file. */
  name: string;
  headers: Record<string, string>;
  /** No time-out when not given. */
  timeoutMs?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

/** Sends one multipart upload; rejects with `HttpTransportError` when no reply came. */
export type FileUploader = (upload: UploadRequest) => Promise<UploadResponse>;

/** The upload's reply; `data` is the stored file's address on success. */
export interface UploadReply {
  code?: number;
  msg?: string;
  data?: string;
}

export const UPLOAD_TIMEOUT_MS = 600000;
const UPLOAD_PATH = '/app-api/infra/file/upload';
/** The stand-in file server's credential: the default only while the app talks to the stand-in. */
const STAND_IN_UPLOAD_TOKEN = 'c3RhbmQtaW4tdXBsb2Fk';

/** The upload credential: VITE_UPLOAD_TOKEN, or the stand-in's when no app server is configured; "" when none. */
function uploadCredential(): string {
  const talksToStandIn = settings.get('HTTP_REQUEST_URL', '') === '';
  return settings.get('UPLOAD_TOKEN', talksToStandIn ? STAND_IN_UPLOAD_TOKEN : '');
}

/**
 * The platform's multipart upload: the file comes from the app's own files
 * (never fetched from an address), and is posted with fetch.
 */
export const fetchUploader: FileUploader = async ({ url, filePath, name, headers, timeoutMs }) => {
  const abort = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), timeoutMs);
  try {
    const bytes = await files.readFile(filePath);
    const form = new FormData();
    form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(filePath) }), filePath.split('/').pop() || name);
    const reply = await fetch(url, { method: 'POST', headers, body: form, signal: abort.signal });
    return { statusCode: reply.status, data: await reply.text() };
  } catch (error) {
    throw new HttpTransportError(`uploadFile:fail ${(error as Error).message}`);
  } finally {
    clearTimeout(timer);
  }
};

let uploader: FileUploader = fetchUploader;

export function useUploader(next: FileUploader): void {
  uploader = next;
}

function parseReply(text: string): UploadReply | null {
  if (text === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as UploadReply) : null;
  } catch {
    return null;
  }
}

export interface UploadOptions {
  /** Milliseconds, or null for none; UPLOAD_TIMEOUT_MS when not given. */
  timeoutMs?: number | null;
}

/**
 * Uploads the file at `path` under `key`, which goes percent-encoded so that
 * a file name cannot add query fields. Exactly one callback is answered: the
 * callers wait for one, so refusals, transport failures and a missing
 * credential go to `onFailure` as well.
 */
export async function uploadFile(
  path: string,
  key: string,
  onSuccess?: (reply: UploadReply) => void,
  onFailure?: (reply: UploadReply) => void,
  options: UploadOptions = {},
): Promise<void> {
  const credential = uploadCredential();
  if (!credential) {
    logger.warn('upload not sent: no upload credential is configured', key);
    onFailure?.({ code: -1, msg: 'upload not configured' });
    return;
  }
  registerSecret(credential);
  let response: UploadResponse;
  try {
    response = await uploader({
      url: `${HTTP_REQUEST_URL}${UPLOAD_PATH}?path=${encodeURIComponent(key)}`,
      filePath: path,
      name: 'file',
      headers: { 'tenant-id': '1', Authorization: `Bearer ${credential}` },
      timeoutMs: options.timeoutMs === null ? undefined : (options.timeoutMs ?? UPLOAD_TIMEOUT_MS),
    });
  } catch (error) {
    logger.warn('upload failed', key, error instanceof HttpTransportError ? error.errMsg : error);
    onFailure?.({ code: -1, msg: 'upload failed' });
    return;
  }
  if (response.statusCode === 403) {
    logger.warn('upload refused', key);
    onFailure?.({ code: 403, msg: 'Access denied' });
    return;
  }
  const reply = parseReply(response.data);
  if (reply && (reply.code === 200 || reply.code === 0)) onSuccess?.(reply);
  else onFailure?.(reply ?? { code: -1, msg: 'unreadable reply' });
}
