// The book API: notebooks on the app server.
import request from '@/utils/request';

export interface BookUpdate {
  id: number | string;
  name?: string;
  coverImg?: string;
  /** JSON text of {startPoint, endPoint}. */
  adjustmentPoint?: string;
}

export const updateBook = (book: BookUpdate) => request.put<boolean>('app-api/app/note/book/update', book);

export const updateLastOptTime = (bookId: number | string) =>
  request.put<boolean>(`app-api/app/note/book/updateLastOptTime?id=${bookId}`);
