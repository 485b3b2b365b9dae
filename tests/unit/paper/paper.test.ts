/*
 * Checks how a paper address is turned into a page, a book and a source type, and how a pen
 * position on a page is turned into a button name. The server lookup is mocked. The last
 * identification is held in the shared `penState`, which later calls may answer from, so the order
 * of calls within a test matters. The state and the mock are reset before each test. The button
 * tests skip identification and write the held address straight into `penState`, where
 * `getFunctionType` reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getNoteByImg } from '@/api/note/note';
import { memorySystem, useSystem } from '@/platform/system';
import { getAllSize, paperButtonsLeft2, paperButtonsRight } from '@/utils/penHelper';
import { getBookByAddress, getButtonType, getFunctionType, getSourceType } from '@/libs/smartpen/smartpen-api/paper';
import { penState } from '@/libs/smartpen/smartpen-api/state';

// Vitest hoists this call above the imports, so the paper module gets the mock too.
vi.mock('@/api/note/note', () => ({ getNoteByImg: vi.fn() }));
const lookup = vi.mocked(getNoteByImg);

const found = (page: number, bookId: unknown) => ({ code: 0, msg: '', data: { page, bookId } }) as never;
const nothing = { code: 0, msg: '', data: null } as never;

beforeEach(() => {
  useSystem(memorySystem({ screenWidth: 400 }));
  // The reset also drops the scripted answer, so the default reply has to be set after it.
  lookup.mockReset();
  lookup.mockResolvedValue(nothing);
  // Changed in place because the module under test shares this object. Without a new map, an A4
  // page resolved in one test would spare the next one its lookup.
  Object.assign(penState, { sourceType: 0, allSize: null, allSizeType: null, A4Map: new Map() });
  penState.penInfo = { sourceAddress: null, pageId: null, bookId: null };
});

describe('paper identification', () => {
  it('identifies notebook paper by the page-number rules, with no book', async () => {
    expect(await getSourceType('1536.792.20.5')).toEqual({ sourceAddress: '1536.792.20.5', pageId: 25, bookId: '', sourceType: 0 });
    expect(penState.allSize).toEqual(getAllSize(0));
    expect(lookup).not.toHaveBeenCalled();
  });

  it('returns the held identification for an empty address', async () => {
    await getSourceType('1536.792.20.5');
    expect(await getSourceType('')).toEqual({ sourceAddress: '1536.792.20.5', pageId: 25, bookId: '', sourceType: 0 });
  });

  it('hands out copies: changing the answer leaves the held page alone', async () => {
    const info = await getSourceType('1536.792.20.5');
    info.pageId = 99;
    expect(penState.penInfo.pageId).toBe(25);
  });

  it('takes an A4 page and book from the server and asks once per address', async () => {
    lookup.mockResolvedValue(found(7, 42));
    // The server's numeric book id 42 is held and returned as the string '42'.
    expect(await getSourceType('1537.31.28.75')).toEqual({ sourceAddress: '1537.31.28.75', pageId: 7, bookId: '42', sourceType: 1 });
    await getSourceType('1537.31.28.75');
    // Replaces the held page, so the A4 call after it can't be answered from `penInfo` and has to
    // use `A4Map`.
    await getSourceType('1536.792.20.5');
    expect(await getSourceType('1537.31.28.75')).toMatchObject({ pageId: 7, bookId: '42', sourceType: 1 });
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('1537.31.28.75');
    expect(penState.A4Map.get('1537.31.28.75')).toEqual({ pageId: 7, bookId: '42' });
  });

  // 0 is a valid page though falsy; a truthiness check would discard it and fall back to the
  // general rule.
  it('accepts a server page 0', async () => {
    lookup.mockResolvedValue(found(0, 5));
    expect(await getSourceType('1537.31.28.75')).toMatchObject({ pageId: 0, bookId: '5' });
  });

  // The business error carries a complete page and book, so the code has to be checked before the
  // data is used.
  it.each([
    ['no data', async () => nothing],
    ['a failed request', async () => false as never],
    ['a business error', async () => ({ code: 500, msg: 'x', data: { page: 3, bookId: 1 } }) as never],
    ['a refused request', async () => Promise.reject(new Error('no login'))],
    ['an empty book id', async () => found(3, '')],
    ['a negative page', async () => found(-1, 4)],
  ])('an A4 page the server does not resolve (%s) takes the general rule and no book, not the held page', async (_, answer) => {
    // Holds page 25 first, so a wrong fallback to the held page would show as 25 instead of 959.
    await getSourceType('1536.792.20.5');
    lookup.mockImplementation(answer);
    expect(await getSourceType('1537.31.28.75')).toEqual({ sourceAddress: '1537.31.28.75', pageId: 959, bookId: '', sourceType: 1 });
    // Failures aren't remembered, so a later visit to the address can still be resolved.
    expect(penState.A4Map.size).toBe(0);
  });

  it('an A3 address never inherits the held A4 book', async () => {
    lookup.mockResolvedValue(found(7, 42));
    await getSourceType('1537.31.28.75');
    expect(await getSourceType('0')).toEqual({ sourceAddress: '0', pageId: 0, bookId: '', sourceType: 3 });
    expect(await getSourceType('1538.1.20.5')).toMatchObject({ pageId: 25, bookId: '', sourceType: 3 });
  });

  it('asks the server again at the same A4 address only while no page number is held', async () => {
    // The held page 0 counts as no page number, so the repeat goes to the server again: two
    // lookups. The second address yields 959, which is held, so its repeat adds none and the total
    // is three.
    await getSourceType('1537.1.5.5'); // general rule: 0
    await getSourceType('1537.1.5.5');
    expect(lookup).toHaveBeenCalledTimes(2);
    await getSourceType('1537.31.28.75'); // general rule: 959
    await getSourceType('1537.31.28.75');
    expect(lookup).toHaveBeenCalledTimes(3);
  });

  it('recomputes the sizes when a page set the type of a book of another family', async () => {
    await getSourceType('1536.792.20.5');
    // The type now already says A4 while the sizes are still those of type 0. Comparing the new
    // type with `sourceType` alone would see no change and keep the wrong sizes. Identification
    // also turns the string back into the number 1.
    penState.sourceType = '1'; // an A4 book opened from a route query
    await getSourceType('1537.31.28.75');
    expect(penState.allSize).toEqual(getAllSize(1));
    expect(penState.sourceType).toBe(1);
  });

  it('keeps the sizes while the family stays the same', async () => {
    await getSourceType('1536.792.20.5');
    const sizes = penState.allSize;
    await getSourceType('1536.792.21.0');
    // `toBe` compares identity: moving to another page of the same family must leave the very same
    // sizes object in place.
    expect(penState.allSize).toBe(sizes);
  });
});

describe('A4 lookup', () => {
  it('answers the data of a code-0 reply, else null', async () => {
    lookup.mockResolvedValueOnce(found(3, 9));
    // The lookup passes the book id on as the server sent it, the number 9; `getSourceType` is
    // what makes it a string.
    expect(await getBookByAddress('1537.31.28.75')).toEqual({ page: 3, bookId: 9 });
    lookup.mockResolvedValueOnce(false as never);
    expect(await getBookByAddress('1537.31.28.75')).toBeNull();
  });
});

describe('paper buttons', () => {
  const at = (address: string) => (penState.penInfo.sourceAddress = address);

  // Ranges include both ends: 420 and 650 give PLAY_AUDIO on page 1, while 419 and 651 give
  // nothing. The page's parity picks the strip, so x 650 is empty on page 2, and a page given as
  // the string '3' counts as odd. Page -1 answers like page 0; in JavaScript -1 % 2 is -1, not 1.
  it.each([
    // layout 1536.792, odd pages: the Right strip
    ['1536.792.20.5', 1, 650, 'PLAY_AUDIO'],
    ['1536.792.20.5', 1, 651, ''],
    ['1536.792.20.5', 1, 420, 'PLAY_AUDIO'],
    ['1536.792.20.5', 1, 419, ''],
    ['1536.792.20.5', 1, 3170, 'WIDTH_CRUDE'],
    ['1536.792.20.5', '3', 1140, 'COLOR_RED'],
    // even pages: the Left strip with its narrow thin button
    ['1536.792.20.6', 2, 3290, 'WIDTH_FINE'],
    ['1536.792.20.6', 2, 3300, ''],
    ['1536.792.20.6', 2, 3160, 'WIDTH_FINE'],
    ['1536.792.20.6', 2, 650, ''],
    ['1536.792.20.6', 0, 900, 'PLAY_AUDIO'],
    ['1536.792.20.6', -1, 900, 'PLAY_AUDIO'],
    // layout 1536.780
    ['1536.780.20.5', 1, 2900, 'WIDTH_FINE'],
    ['1536.780.20.5', 1, 3000, ''],
    ['1536.780.20.5', 1, 3040, 'WIDTH_CRUDE'],
    ['1536.780.20.6', 2, 3820, 'WIDTH_CRUDE'],
    ['1536.780.20.6', 2, 2480, 'COLOR_BLUE'],
    // other papers have no buttons
    ['1536.100.20.5', 1, 650, ''],
    ['1537.31.28.75', 1, 650, ''],
  ])('%s page %s at x %d gives "%s"', (address, pageId, x, name) => {
    at(address);
    // The address argument is empty and y is 0 in every row, so the name depends on the held
    // address, x and the page.
    expect(getFunctionType('', x, 0, pageId)).toBe(name);
  });

  it('reads the layout from the page identified last, not from an argument', () => {
    at('1536.100.20.5');
    // With the address passed here held instead, x 650 on page 1 would give PLAY_AUDIO; the held
    // paper has no buttons, and it decides.
    expect(getFunctionType('1536.792.20.5', 650, 5200, 1)).toBe('');
  });

  // These rows pass the strip in directly, so neither the held address nor the page's parity plays
  // a part.
  it.each([
    [paperButtonsRight, 780, 'STOP_AUDIO'],
    [paperButtonsRight, 2450, 'COLOR_BLACK'],
    [paperButtonsRight, 1500, 'COLOR_GREEN'],
    [paperButtonsLeft2, 1000, 'PLAY_AUDIO'],
    [paperButtonsLeft2, 3500, ''],
  ])('a strip answers by its ranges, ends included (%#)', (strip, x, name) => {
    expect(getButtonType(strip, x)).toBe(name);
  });
});
