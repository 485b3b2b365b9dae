// The book API: notebooks, the Home tab's statistics and their detail, and
// saving a shared AI answer into the materials repository. Each function is
// one call on the shared HTTP client and hands back its promise unread.
import { inPath, type Id, type NoteRecord, type PageQuery, type PageResult } from '@/api/note/note';
import request from '@/utils/request';

/** A notebook as the server holds it. */
export interface BookInfo {
  id: Id;
  name: string;
  coverImg: string;
  type: number;
  status: number;
  /** 0 notebook paper, 1 A4, 2 A5, 3 A3. */
  sourceType: number;
  /** The page address it was started from; "192.168.001" for a notebook made by hand. */
  sourceAddress: string;
  /** JSON text of {startPoint {penX, penY}, endPoint {penX, penY}}. */
  adjustmentPoint: string | null;
}

export interface BookCreate {
  name: string;
  coverImg: string;
  type: 0;
  status: 0;
  sourceType?: number;
  sourceAddress?: string;
}

export interface BookUpdate {
  id: Id;
  name?: string;
  coverImg?: string;
  /** JSON text of {startPoint, endPoint}. */
  adjustmentPoint?: string;
}

export interface NoteStatistics {
  cloudBackupCount: number;
  publicCount: number;
  commentCount: number;
}

export interface StatisticsDetailQuery extends PageQuery {
  /** 0 cloud backup, 1 public, 2 with a remark. */
  type: 0 | 1 | 2;
}

/** The first 100 notebooks, always: the screens show no more. */
export const pageBook = () => request.get<PageResult<BookInfo>>('app-api/app/note/book/page', { params: { pageSize: 100, pageNo: 1 } });

export const getBook = (id: Id) => request.get<BookInfo | null>(`app-api/app/note/book/get?id=${inPath(id)}`);

/** The notebook of that paper type that was used last, or none. */
export const getlastEdit = (sourceType: number) =>
  request.get<BookInfo | null>('app-api/app/note/book/getlastEdit', { params: { sourceType } });

export const createBook = (book: BookCreate) => request.post<Id>('app-api/app/note/book/create', book);

export const updateBook = (book: BookUpdate) => request.put<boolean>('app-api/app/note/book/update', book);

export const deleteBook = (id: Id) => request.delete<boolean>(`app-api/app/note/book/delete?id=${inPath(id)}`);

/** The id in the path and no body. */
export const updateLastOptTime = (bookId: Id) =>
  request.put<boolean>(`app-api/app/note/book/updateLastOptTime?id=${inPath(bookId)}`);

export const statistics = () => request.get<NoteStatistics>('app-api/app/note/note/statistics');

export const statisticsdetail = (query: StatisticsDetailQuery) =>
  request.get<PageResult<NoteRecord>>('app-api/app/note/note/statistics/detail', { params: { ...query } });

/** `fileUrl`: the address of a shared AI answer. */
export const saveAIRepository = (item: { fileUrl: string }) => request.post<boolean>('app-api/app/ai/saveAIRepository', item);
