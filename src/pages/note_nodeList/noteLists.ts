// What the notebook page list and the cloud note lists share: the page image
// with its fallback on the file server, the first-visit mark, the routes to
// the note page and the two searches (every query value percent-encoded, so
// a tag or a notebook name cannot add fields), and the title.

import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import type { OptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { navigateTo, type NavResult } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import { FILE_REQUEST_URL } from '@/utils/appConfig';

/** Shown for a page image that cannot be loaded. */
export const PLACEHOLDER_IMAGE = '/static/images/node.png';
export const TIP_MARK = 'tipMark';
export const DEFAULT_TITLE = 'Note name';

export const imageIdOf = (bookId: number | string, page: number | string) => `${bookId}-${page}`;

/** The page's image, or the file server's copy of it under the note's id. */
export function pageImage(imgUrl: string | null | undefined, noteId: number | string | undefined): string {
  return imgUrl || `${FILE_REQUEST_URL}/vexo-note-note/note${noteId ?? ''}?t=1`;
}

/**
 * The opened notebook becomes the pen API's current one. Without a paper type
 * in the route (the Home tab's statistics) the pen keeps its own: a missing
 * type would leave it without canvas sizes.
 */
export function keepCurrentBook(
  smartpen: Pick<SmartpenApi, 'setOptBook' | 'sourceType'>,
  book: { bookId: number | string; bookName: string; sourceType: string },
): void {
  const paper = book.sourceType === '' ? undefined : Number(book.sourceType);
  if (paper !== undefined && Number.isFinite(paper)) smartpen.sourceType = paper;
  smartpen.setOptBook({ bookId: book.bookId, bookName: book.bookName, sourceType: paper as OptBook['sourceType'] });
}

/** The first visit sets the mark; nothing is drawn for it. */
export function showTip(): void {
  if (!platformStorage.get(TIP_MARK)) platformStorage.set(TIP_MARK, 'true');
}

/** "?a=1&b=2" with every value percent-encoded. */
export function queryOf(fields: Record<string, string | number | null | undefined>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&');
}

export function openNotePage(fields: { pageId: number | string; bookId: number | string; sourceType: number | string; shareable?: number | string; cloundType?: number | string }): Promise<NavResult> {
  return navigateTo({ url: `/pages/note_page/page?${queryOf(fields)}` });
}

/** The note search, limited to the notebook when it has an id. */
export function searchFocus(bookId: number | string, bookName: string): Promise<NavResult> {
  return navigateTo({ url: `/pages/note_search/search?${queryOf({ focus: 1, bookId, bookName })}` });
}

/** The tag search of one tag's text. */
export function handleTag(tag: string, bookId: number | string, bookName: string): Promise<NavResult> {
  return navigateTo({ url: `/pages/note_search/tag?${queryOf({ keyword: tag, bookId, bookName })}` });
}
