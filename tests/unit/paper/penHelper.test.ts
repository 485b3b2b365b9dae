/*
 * Checks the geometry that takes a pen position to the screen: page address to page number, paper
 * type to paper size, paper size and screen to canvas size, and from those the scales and mapped
 * points. Canvas results depend on the screen held by the shared system object, so a screen is
 * installed before each test and a case that needs another one replaces it before asking for a
 * size. Fixed rules are compared with literal numbers, while the two scaling conversions are also
 * checked by undoing each other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySystem, useSystem } from '@/platform/system';
import { SETCANVASHEIGHT } from '@/utils/appConfig';
import {
  getAllSize,
  getCanvasPoint,
  getCanvasScale,
  getCanvasSize,
  getPageByAddress,
  getPaperOrigin,
  getPaperSize,
  getReadPermissionList,
  normalizedData,
  unNormalData,
} from '@/utils/penHelper';

/** A phone whose canvas room (screen height less the reserved height) is `room`. */
const screen = (width: number, room = 1000) => useSystem(memorySystem({ screenWidth: width, screenHeight: room + SETCANVASHEIGHT }));

// Some cases install a wider or shorter screen, and that setting is shared, so without this reset
// a later case would inherit it.
beforeEach(() => screen(400));

// The general rule is 108 * (book - 20) + page + 20, where book and page are the last two address
// parts: 1536.792.21.0 gives 108 + 0 + 20 = 128. Books 55 to 57 of 1536.792 count from 56 with an
// offset of 15 instead, so 55.94 gives -108 + 94 + 15 = 1 and 56.0 follows 55.107 without a gap.
// Book 18, a wrong number of parts or a part that is not a number gives 0.
describe('page numbers', () => {
  it.each([
    ['1536.792.20.5', 25],
    ['1536.792.19.89', 1],
    ['1536.792.19.107', 19],
    ['1536.792.19.108', 20],
    ['1536.792.20.0', 20],
    ['1536.792.21.0', 128],
    ['1536.792.58.0', 4124],
    ['1536.792.55.94', 1],
    ['1536.792.55.107', 14],
    ['1536.792.55.108', 15],
    ['1536.792.56.0', 15],
    ['1536.792.56.107', 122],
    ['1536.792.57.0', 123],
    // results below 1 come back as they are
    ['1536.792.55.10', -83],
    ['1536.792.19.0', -88],
    // books 55-57 of another layout follow the general rule
    ['1536.780.55.94', 108 * 35 + 94 + 20],
    ['1537.31.28.75', 959],
    ['1536.792.18.5', 0],
    ['1536.792.20', 0],
    ['1536.792.20.5.1', 0],
    ['0', 0],
    ['', 0],
    ['1536.792.x.5', 0],
  ])('%s is page %d', (address, page) => {
    expect(getPageByAddress(address)).toBe(page);
  });
});

describe('paper and canvas sizes', () => {
  it.each([
    [0, 3205, 4578],
    [1, 5632, 7968],
    ['1', 5632, 7968],
    [3, 11264, 5632],
    [9, 11264, 5632],
    // A5 has no size of its own; it is measured as A4 rather than dividing by zero
    [2, 5632, 7968],
  ])('paper type %s measures %d x %d', (type, width, height) => {
    expect(getPaperSize(type)).toEqual({ paperWidth: width, paperHeight: height, paperAspectRatio: width / height });
  });

  // The canvas normally takes the full screen width, and its height follows from the paper aspect
  // or, for A4 and A3, from a square. At width 800, a canvas taller than the room is refitted to
  // the height: the notebook would need 800 * 4578 / 3205 = 1142.7 but has 900, so its width
  // becomes 900 * 3205 / 4578 = 630.08. Width 600 keeps 857.04 although the room is only 500.
  it.each([
    ['a notebook on a narrow phone keeps the paper aspect', 400, 1000, 0, 400, 571.36],
    ['A4 gets a square canvas', 400, 1000, 1, 400, 400],
    ['A3 gets a square canvas', 400, 1000, 3, 400, 400],
    ['a notebook on a tablet fits the height', 800, 900, 0, 630.08, 900],
    ['a narrow phone never fits the height', 600, 500, 0, 600, 857.04],
    ['A4 on a tablet fits when the square is too tall', 800, 700, 1, 494.78, 700],
    ['A3 on a tablet is twice as wide as the room', 800, 700, 3, 1400, 700],
  ])('%s', (_, width, room, type, canvasWidth, canvasHeight) => {
    screen(width, room);
    const size = getCanvasSize(type);
    expect(size.canvasWidth).toBeCloseTo(canvasWidth, 2);
    expect(size.canvasHeight).toBeCloseTo(canvasHeight, 2);
  });

  it('joins the paper size and the canvas size', () => {
    expect(getAllSize(0)).toEqual({ paperWidth: 3205, paperHeight: 4578, ...getCanvasSize(0) });
  });

  it('gives every paper type finite scales, A5 included', () => {
    for (const type of [0, 1, 2, 3]) {
      const { scaleWidth, scaleHeight } = getCanvasScale(type);
      expect(Number.isFinite(scaleWidth) && scaleWidth > 0 && Number.isFinite(scaleHeight) && scaleHeight > 0).toBe(true);
    }
  });
});

describe('pen positions on the canvas', () => {
  // The origin is subtracted before scaling. The far corner 3685, 5104 less 480, 526 leaves 3205,
  // 4578, exactly one notebook sheet, so it lands on the full canvas size. The last row shows that
  // the book number alone does not select the 420, 511 origin; the layout part of the address
  // counts too.
  it.each([
    ['the notebook origin', '1536.792.20.5', 480, 526, 0, 0],
    ['the notebook corner opposite the origin', '1536.792.20.5', 3685, 5104, 1, 1],
    ['the origin of books 55-57', '1536.792.56.0', 420, 511, 0, 0],
    ['the notebook origin of another layout', '1536.780.56.0', 480, 526, 0, 0],
  ])('%s maps by its origin', (_, address, coordX, coordY, fx, fy) => {
    const allSize = getAllSize(0);
    const { pointX, pointY } = getCanvasPoint({ coordX, coordY, type: 0, allSize, pageAddress: address });
    expect(pointX).toBeCloseTo(fx * allSize.canvasWidth, 6);
    expect(pointY).toBeCloseTo(fy * allSize.canvasHeight, 6);
  });

  // These papers have origin 0, 0, so half the paper width lands on half the canvas width with
  // nothing subtracted.
  it.each([1, 3])('paper type %d maps from the sheet corner', (type) => {
    const allSize = getAllSize(type);
    const point = getCanvasPoint({ coordX: allSize.paperWidth / 2, coordY: allSize.paperHeight / 4, type, allSize, pageAddress: '1537.31.28.75' });
    expect(point).toEqual({ pointX: allSize.canvasWidth / 2, pointY: allSize.canvasHeight / 4 });
  });

  it('takes the origin of the paper type, not of the address', () => {
    expect(getPaperOrigin(0, '1536.792.57.3')).toEqual({ x: 420, y: 511 });
    expect(getPaperOrigin(0, '1536.792.20.5')).toEqual({ x: 480, y: 526 });
    expect(getPaperOrigin(1, '1536.792.57.3')).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [0, 400],
    [1, 400],
    [3, 400],
    [0, 800],
    [1, 800],
  ])('canvas -> paper -> canvas gives the same point for type %d on a screen %d wide', (type, width) => {
    screen(width, 900);
    const { scaleWidth, scaleHeight } = getCanvasScale(type);
    const paper = normalizedData({ x: 123.45, y: 67.89 }, scaleWidth, scaleHeight);
    const back = unNormalData({ x: paper.normalizedX, y: paper.normalizedY }, scaleWidth, scaleHeight);
    expect(back.canvasX).toBeCloseTo(123.45, 9);
    expect(back.canvasY).toBeCloseTo(67.89, 9);
  });

  // The 400 wide canvas covers 3205 paper units, so x = 400 gives 3205 and not 3685. A caller that
  // needs pen coordinates must add the paper origin itself.
  it('a canvas point scales to paper units without an origin', () => {
    const { scaleWidth, scaleHeight } = getCanvasScale(0);
    const { normalizedX, normalizedY } = normalizedData({ x: 400, y: 0 }, scaleWidth, scaleHeight);
    expect(normalizedX).toBeCloseTo(3205, 9);
    expect(normalizedY).toBe(0);
  });
});

it('lists the storage permissions with the one that must be granted', () => {
  expect(getReadPermissionList()).toEqual({
    permissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
    ],
    permissionsAllow: 'android.permission.WRITE_EXTERNAL_STORAGE',
  });
});
