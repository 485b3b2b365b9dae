// The pen API's paper operations: which paper and page a dot's address names,
// the book of an A4 page (asked of the server once per address and run), and
// the paper button under a pen position.

import { getNoteByImg, type NoteByAddress } from '@/api/note/note';
import { logger } from '@/platform/logger';
import {
  A4_ADDRESS_PREFIX,
  LAYOUT_780,
  LAYOUT_792,
  NOTE_ADDRESS_PREFIX,
  getAllSize,
  getPageByAddress,
  paperButtonOrder,
  paperButtonsLeft,
  paperButtonsLeft2,
  paperButtonsRight,
  paperButtonsRight2,
  sourceMap,
  toPaperType,
  type PaperButton,
  type PaperButtonStrip,
} from '@/utils/penHelper';
import { penState, type PenInfo } from './state';

export { getPageByAddress };

export interface PaperIdentification extends PenInfo {
  sourceType: number;
}

/** 0 notebook paper, 1 A4, 3 every other address ("0" included). */
export function getPaperFamily(pageAddress: string): number {
  if (pageAddress.startsWith(NOTE_ADDRESS_PREFIX)) return sourceMap.note;
  if (pageAddress.startsWith(A4_ADDRESS_PREFIX)) return sourceMap.A4;
  return sourceMap.A3;
}

function identification(): PaperIdentification {
  return { ...penState.penInfo, sourceType: toPaperType(penState.sourceType) };
}

/** The server's record of an A4 page, or null when it has none or the request failed. */
export async function getBookByAddress(pageAddress: string): Promise<NoteByAddress | null> {
  try {
    const reply = await getNoteByImg(pageAddress);
    return reply && reply.code === 0 && reply.data ? reply.data : null;
  } catch (error) {
    logger.warn('A4 page lookup failed', error);
    return null;
  }
}

async function resolveA4(pageAddress: string): Promise<{ pageId: number; bookId: string } | null> {
  const known = penState.A4Map.get(pageAddress);
  if (known) return known;
  const data = await getBookByAddress(pageAddress);
  const bookId = data?.bookId;
  if (!data || typeof data.page !== 'number' || data.page < 0 || bookId === null || bookId === undefined || bookId === '') return null;
  const page = { pageId: data.page, bookId: String(bookId) };
  penState.A4Map.set(pageAddress, page);
  return page;
}

/** Identifies the paper and page of a dot's address, keeping the sizes in step with the paper. */
export async function getSourceType(pageAddress: string): Promise<PaperIdentification> {
  try {
    if (!pageAddress) return identification();
    const family = getPaperFamily(pageAddress);
    // Pages may set the type of the book they open without new sizes, so the
    // sizes are checked against the family they were computed for as well.
    if (family !== toPaperType(penState.sourceType) || !penState.allSize || penState.allSizeType !== family) {
      penState.allSize = getAllSize(family);
      penState.allSizeType = family;
      penState.sourceType = family;
    }
    const info = penState.penInfo;
    if (pageAddress === info.sourceAddress && info.pageId) return identification();

    // An address never inherits the page or book of another address: what the
    // server does not resolve is numbered by the general rule, without a book.
    const resolved = family === sourceMap.A4 ? await resolveA4(pageAddress) : null;
    info.pageId = resolved ? resolved.pageId : getPageByAddress(pageAddress);
    info.bookId = resolved ? resolved.bookId : '';
    info.sourceAddress = pageAddress;
    return identification();
  } catch (error) {
    logger.error('paper identification failed', error);
    return identification();
  }
}

/** The name of the button of `strip` whose range holds x, or "". */
export function getButtonType(strip: PaperButtonStrip, x: number): PaperButton | '' {
  const hit = paperButtonOrder.find(({ from, to }) => x >= strip[from] && x <= strip[to]);
  return hit ? hit.name : '';
}

/** The paper button under x on the page identified last; odd pages carry the Right strips. */
export function getFunctionType(_bookId: unknown, x: number, _y: unknown, pageId: number | string): PaperButton | '' {
  const layout = (penState.penInfo.sourceAddress ?? '').slice(0, 8);
  const odd = Number(pageId) % 2 === 1;
  if (layout === LAYOUT_792) return getButtonType(odd ? paperButtonsRight : paperButtonsLeft, x);
  if (layout === LAYOUT_780) return getButtonType(odd ? paperButtonsRight2 : paperButtonsLeft2, x);
  return '';
}
