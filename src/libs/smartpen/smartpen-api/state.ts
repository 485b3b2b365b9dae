// The pen API's shared fields. There is one pen API object for the app's
// lifetime and pages read these fields on it directly, so the object that
// assembles the pen API must be this very object (extended with its
// operations), never a copy of it.

import type { AllSize, PaperType } from '@/utils/penHelper';

/** Storage keys of the pen layer. */
export const consts = {
  CACHE_DOTUNIT_LIST: 'CacheDotUnitList',
  OPT_BOOK: 'opt_book_data',
  /** Reserved: nothing stores or reads it; auto-connect is always on. */
  AUTO_CONNECT: 'smartpen_auto_connect',
  /** Prefix of the per-book note caches; the book id follows directly. */
  NOTE_LIST: 'smartpen_cache_note_list',
  DEVICE_ID: 'device_id',
} as const;

/** The page identified last. */
export interface PenInfo {
  sourceAddress: string | null;
  pageId: number | null;
  /** "" on notebook paper and on pages without a book; the server's book id on a resolved A4 page. */
  bookId: string | null;
}

/** An A4 page the server resolved. */
export interface A4Page {
  pageId: number;
  bookId: string;
}

export interface PaperState {
  consts: typeof consts;
  /** The current paper type; pages set it too when they open a book. */
  sourceType: PaperType;
  /** Sizes for the paper type in `allSizeType`; null until the first dot. */
  allSize: AllSize | null;
  /** The paper type `allSize` was computed for, which pages may have moved `sourceType` away from. */
  allSizeType: number | null;
  penInfo: PenInfo;
  /** A4 pages resolved during this run, by page address; memory only. */
  A4Map: Map<string, A4Page>;
}

export const penState: PaperState = {
  consts,
  sourceType: 0,
  allSize: null,
  allSizeType: null,
  penInfo: { sourceAddress: null, pageId: null, bookId: null },
  A4Map: new Map(),
};
