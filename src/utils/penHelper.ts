// Paper geometry: what a page address means, how big each paper is, where the
// canvas origin lies, how pen positions map onto the phone's canvas, and the
// paper buttons printed along the foot of notebook pages. Constants and pure
// functions only; the pen API keeps the state that uses them.

import { SETCANVASHEIGHT } from '@/utils/appConfig';
import { system } from '@/platform/system';

export const sourceMap = { note: 0, A4: 1, A5: 2, A3: 3 } as const;

/** A paper type as books, notes and pages carry it; route queries give decimal text. */
export type PaperType = number | string;

export function toPaperType(type: PaperType): number {
  return Number(type);
}

/** Page-address families: the first number of the address. */
export const NOTE_ADDRESS_PREFIX = '1536.';
export const A4_ADDRESS_PREFIX = '1537.';

/** Notebook layouts (first eight characters of the address) that carry paper buttons. */
export const LAYOUT_792 = '1536.792';
export const LAYOUT_780 = '1536.780';

/** Books 55 to 57 of layout 1536.792 have their own writing area and page numbering. */
export const SECOND_AREA_PREFIXES = ['1536.792.55.', '1536.792.56.', '1536.792.57.'] as const;

export function isSecondArea(pageAddress: string): boolean {
  return SECOND_AREA_PREFIXES.some((prefix) => pageAddress.startsWith(prefix));
}

export interface Point {
  x: number;
  y: number;
}

/** Notebook writing area (480, 526)–(3685, 5104). */
export const NOTE_ORIGIN: Point = { x: 480, y: 526 };
/** Second writing area (420, 511)–(3687, 5249); only its origin is used. */
export const SECOND_AREA_ORIGIN: Point = { x: 420, y: 511 };
const SHEET_ORIGIN: Point = { x: 0, y: 0 };

interface PaperDimensions {
  width: number;
  height: number;
}

/** Paper sizes in paper units. A5 has none. */
export const PAPERS: Record<number, PaperDimensions> = {
  [sourceMap.note]: { width: 3205, height: 4578 },
  [sourceMap.A4]: { width: 5632, height: 7968 },
  [sourceMap.A5]: { width: 0, height: 0 },
  [sourceMap.A3]: { width: 11264, height: 5632 },
};

export interface PaperSize {
  paperWidth: number;
  paperHeight: number;
  paperAspectRatio: number;
}

export interface CanvasSize {
  canvasWidth: number;
  canvasHeight: number;
}

export interface AllSize {
  paperWidth: number;
  paperHeight: number;
  canvasWidth: number;
  canvasHeight: number;
}

function paperOf(type: PaperType): PaperDimensions {
  const paper = PAPERS[toPaperType(type)] ?? PAPERS[sourceMap.A3];
  // A paper without a size would divide every conversion by zero; such books
  // are measured as A4 sheets.
  return paper.width > 0 && paper.height > 0 ? paper : PAPERS[sourceMap.A4];
}

export function getPaperSize(type: PaperType): PaperSize {
  const { width, height } = paperOf(type);
  return { paperWidth: width, paperHeight: height, paperAspectRatio: width / height };
}

/** The canvas for the current screen: notebook pages keep their aspect, other papers get a square. */
export function getCanvasSize(type: PaperType): CanvasSize {
  const { screenWidth, screenHeight } = system.info();
  const room = screenHeight - SETCANVASHEIGHT;
  const aspect = getPaperSize(type).paperAspectRatio;
  let width = screenWidth;
  let height = toPaperType(type) === sourceMap.note ? screenWidth / aspect : screenWidth;
  // Tablets: fit the height instead of the width.
  if (height > room && screenWidth > 600) {
    height = room;
    width = room * aspect;
  }
  return { canvasWidth: width, canvasHeight: height };
}

export function getAllSize(type: PaperType): AllSize {
  const { paperWidth, paperHeight } = getPaperSize(type);
  return { paperWidth, paperHeight, ...getCanvasSize(type) };
}

/** Where the canvas starts on the paper: the writing area of a notebook, the corner of a sheet. */
export function getPaperOrigin(type: PaperType, pageAddress: string): Point {
  if (toPaperType(type) !== sourceMap.note) return SHEET_ORIGIN;
  return isSecondArea(pageAddress) ? SECOND_AREA_ORIGIN : NOTE_ORIGIN;
}

export interface CanvasPointArgs {
  coordX: number;
  coordY: number;
  type: PaperType;
  allSize: AllSize;
  pageAddress: string;
}

/** A pen position (paper units) on the canvas of `allSize`. */
export function getCanvasPoint({ coordX, coordY, type, allSize, pageAddress }: CanvasPointArgs): { pointX: number; pointY: number } {
  const origin = getPaperOrigin(type, pageAddress);
  return {
    pointX: ((coordX - origin.x) / allSize.paperWidth) * allSize.canvasWidth,
    pointY: ((coordY - origin.y) / allSize.paperHeight) * allSize.canvasHeight,
  };
}

/** Paper units per canvas unit for the type's paper on the current screen. */
export function getCanvasScale(type: PaperType): { scaleWidth: number; scaleHeight: number } {
  const size = getAllSize(type);
  return { scaleWidth: size.paperWidth / size.canvasWidth, scaleHeight: size.paperHeight / size.canvasHeight };
}

/** Canvas units to paper units; no origin is added. */
export function normalizedData(point: Point, scaleWidth: number, scaleHeight: number): { normalizedX: number; normalizedY: number } {
  return { normalizedX: point.x * scaleWidth, normalizedY: point.y * scaleHeight };
}

/** Paper units to canvas units; no origin is removed. */
export function unNormalData(point: Point, scaleWidth: number, scaleHeight: number): { canvasX: number; canvasY: number } {
  return { canvasX: point.x / scaleWidth, canvasY: point.y / scaleHeight };
}

// Page numbers: 108 pages per book, pages 0 to 107.
export const PAGES_PER_BOOK = 108;

/**
 * The page number the app files a page under; 0 when no rule applies.
 * The formulas do not keep books apart beyond page 107: book 55 page 108
 * gives the same number as book 56 page 0.
 */
export function getPageByAddress(pageAddress: string): number {
  const parts = pageAddress ? pageAddress.split('.') : [];
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part))) return 0;
  const book = Number(parts[2]);
  const page = Number(parts[3]);
  if (isSecondArea(pageAddress)) {
    if (book === 55) return page - 93;
    if (book === 56) return PAGES_PER_BOOK * (book - 56) + (book - 55) + page + 14;
    return PAGES_PER_BOOK * (book - 56) + (book - 56) + page + 14;
  }
  if (book === 19) return page - 88;
  if (book >= 20) return PAGES_PER_BOOK * (book - 20) + page + 20;
  return 0;
}

export type PaperButton =
  | 'PLAY_AUDIO'
  | 'STOP_AUDIO'
  | 'COLOR_RED'
  | 'COLOR_GREEN'
  | 'COLOR_BLUE'
  | 'COLOR_BLACK'
  | 'WIDTH_FINE'
  | 'WIDTH_CRUDE';

/** x ranges in paper units, ends included; only the Right strips carry the y band. */
export interface PaperButtonStrip {
  ystart?: number;
  yend?: number;
  recordx1: number;
  recordx2: number;
  stopx1: number;
  stopx2: number;
  redx1: number;
  redx2: number;
  greenx1: number;
  greenx2: number;
  bluex1: number;
  bluex2: number;
  blackx1: number;
  blackx2: number;
  thinx1: number;
  thinx2: number;
  boldx1: number;
  boldx2: number;
}

type ButtonRangeEnd = Exclude<keyof PaperButtonStrip, 'ystart' | 'yend'>;

/** The order a strip is searched in, with the name each range answers. */
export const paperButtonOrder: readonly { name: PaperButton; from: ButtonRangeEnd; to: ButtonRangeEnd }[] = [
  { name: 'PLAY_AUDIO', from: 'recordx1', to: 'recordx2' },
  { name: 'STOP_AUDIO', from: 'stopx1', to: 'stopx2' },
  { name: 'COLOR_RED', from: 'redx1', to: 'redx2' },
  { name: 'COLOR_GREEN', from: 'greenx1', to: 'greenx2' },
  { name: 'COLOR_BLUE', from: 'bluex1', to: 'bluex2' },
  { name: 'COLOR_BLACK', from: 'blackx1', to: 'blackx2' },
  { name: 'WIDTH_FINE', from: 'thinx1', to: 'thinx2' },
  { name: 'WIDTH_CRUDE', from: 'boldx1', to: 'boldx2' },
];

/** Layout 1536.792, odd pages. */
export const paperButtonsRight: PaperButtonStrip = {
  ystart: 5135, yend: 5347,
  recordx1: 420, recordx2: 650,
  stopx1: 780, stopx2: 1010,
  redx1: 1140, redx2: 1370,
  greenx1: 1500, greenx2: 1730,
  bluex1: 1860, bluex2: 2090,
  blackx1: 2220, blackx2: 2450,
  thinx1: 2580, thinx2: 2810,
  boldx1: 2940, boldx2: 3170,
};

/** Layout 1536.792, even pages; the thin button is narrower and further from black. */
export const paperButtonsLeft: PaperButtonStrip = {
  recordx1: 900, recordx2: 1130,
  stopx1: 1260, stopx2: 1490,
  redx1: 1620, redx2: 1850,
  greenx1: 1980, greenx2: 2210,
  bluex1: 2340, bluex2: 2570,
  blackx1: 2700, blackx2: 2930,
  thinx1: 3160, thinx2: 3290,
  boldx1: 3420, boldx2: 3650,
};

/** Layout 1536.780, odd pages; the thin button is narrower and bold starts late. */
export const paperButtonsRight2: PaperButtonStrip = {
  ystart: 5400, yend: 5570,
  recordx1: 550, recordx2: 780,
  stopx1: 920, stopx2: 1150,
  redx1: 1290, redx2: 1520,
  greenx1: 1660, greenx2: 1890,
  bluex1: 2030, bluex2: 2260,
  blackx1: 2400, blackx2: 2630,
  thinx1: 2770, thinx2: 2900,
  boldx1: 3040, boldx2: 3270,
};

/** Layout 1536.780, even pages. */
export const paperButtonsLeft2: PaperButtonStrip = {
  recordx1: 1000, recordx2: 1230,
  stopx1: 1370, stopx2: 1600,
  redx1: 1740, redx2: 1970,
  greenx1: 2110, greenx2: 2340,
  bluex1: 2480, bluex2: 2710,
  blackx1: 2850, blackx2: 3080,
  thinx1: 3220, thinx2: 3450,
  boldx1: 3590, boldx2: 3820,
};

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export function getReadPermissionList(): { permissions: string[]; permissionsAllow: string } {
  return {
    permissions: ['android.permission.READ_EXTERNAL_STORAGE', WRITE_STORAGE, 'android.permission.MOUNT_UNMOUNT_FILESYSTEMS'],
    permissionsAllow: WRITE_STORAGE,
  };
}

/** The paper buttons' band (paper units, ends included) of a page address by its layout; none for other paper. */
export function buttonBand(pageAddress: string | null | undefined): { ystart: number; yend: number } | null {
  const layout = (pageAddress ?? '').slice(0, 8);
  const strip = layout === LAYOUT_792 ? paperButtonsRight : layout === LAYOUT_780 ? paperButtonsRight2 : null;
  return strip ? { ystart: strip.ystart as number, yend: strip.yend as number } : null;
}

/** The colour buttons: the pen's colour and the text that says so. */
export const COLOR_BUTTONS: Partial<Record<PaperButton, [color: string, textKey: string]>> = {
  COLOR_RED: ['red', 'page.Write_in_red'],
  COLOR_GREEN: ['green', 'page.Write_in_green'],
  COLOR_BLUE: ['blue', 'page.Write_in_blue'],
  COLOR_BLACK: ['black', 'page.Write_in_black'],
};

/** The width buttons: the pen's line width and the text that says so. */
export const WIDTH_BUTTONS: Partial<Record<PaperButton, [width: number, textKey: string]>> = {
  WIDTH_FINE: [1, 'page.Write_in_thin'],
  WIDTH_CRUDE: [3, 'page.Write_in_bold'],
};
