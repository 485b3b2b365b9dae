// The note and book API: notes of a notebook, the A4 page lookup, notebook
// updates, and the direct file upload, which sends its multipart request
// itself with the upload credential instead of the signed-in user's token.

import { HttpTransportError } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { settings } from '@/platform/settings';
import { HTTP_REQUEST_URL } from '@/utils/appConfig';
import request from '@/utils/request';

/** A note (one notebook page) as the server holds it: strokes and tags are JSON text. */
export interface NoteRecord {
  id: number | string;
  bookId: number | string;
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
}

export interface PageResult<T> {
  list: T[];
  total: number;
}

export interface PageNoteQuery {
  pageNo?: number;
  /** -1 for every note of the query. */
  pageSize: number;
  bookId?: number | string;
  keyword?: string | null;
  /** [from, to] as "YYYY-MM-DD HH:mm:ss". */
  createTime?: [string, string] | null;
}

/** What the server knows of the page printed at an address; the pen API reads `page` and `bookId`. */
export type NoteByAddress = Partial<NoteRecord> & { page?: number; bookId?: number | string | null };

export const getNoteByImg = (pageAddress: string) =>
  request.get<NoteByAddress | null>('/app-api/app/note/note/getByPageAddress', { params: { pageAddress } });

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

// Direct upload.

export interface UploadRequest {
  url: string;
  filePath: string;
  /** The form field of the file. */
  name: string;
  headers: Record<string, string>;
  timeoutMs: number;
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
/** The stand-in file server accepts this credential; real builds set VITE_UPLOAD_TOKEN. */
const STAND_IN_UPLOAD_TOKEN = 'c3RhbmQtaW4tdXBsb2Fk';

/** The platform's multipart upload: reads the local file and posts it with fetch. */
export const fetchUploader: FileUploader = async ({ url, filePath, name, headers, timeoutMs }) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const file = await (await fetch(filePath, { signal: abort.signal })).blob();
    const form = new FormData();
    form.append(name, file, filePath.split('/').pop() || name);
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

/**
 * Uploads the file at `path` under `key`. Exactly one callback is answered:
 * the callers wait for one, so refusals and transport failures go to
 * `onFailure` as well.
 */
export async function uploadFile(
  path: string,
  key: string,
  onSuccess?: (reply: UploadReply) => void,
  onFailure?: (reply: UploadReply) => void,
): Promise<void> {
  const credential = settings.get('UPLOAD_TOKEN', STAND_IN_UPLOAD_TOKEN);
  registerSecret(credential);
  let response: UploadResponse;
  try {
    response = await uploader({
      url: `${HTTP_REQUEST_URL}${UPLOAD_PATH}?path=${key}`,
      filePath: path,
      name: 'file',
      headers: { 'tenant-id': '1', Authorization: `Bearer ${credential}` },
      timeoutMs: UPLOAD_TIMEOUT_MS,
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
