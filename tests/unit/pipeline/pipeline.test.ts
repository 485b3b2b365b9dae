/*
 * Follows raw dots through the pen singleton: the pen operations queue them, the worker turns them
 * into typed draw records with a page and a line width, and the callback chain receives those.
 * Most tests register their callbacks, write strokes and then await settle, because the worker
 * needs the fake timers to advance before records arrive. The note lookup is mocked, so a test
 * decides when and how an A4 page is resolved. Queue, callback list and last record live on the
 * shared singleton and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNoteByImg } from '@/api/note/note';
import smartpen from '@/libs/smartpen/smartpen-api';
import { lineWidthOf } from '@/libs/smartpen/smartpen-api/pipeline';
import { getAllSize, getCanvasPoint } from '@/utils/penHelper';
import { A4_ADDRESS, NOTE_ADDRESS, OTHER_NOTE_ADDRESS, captureLive, logs, resetPen, settle, types, writeStroke } from './helpers';

vi.mock(import('@/api/note/note'), async (original) => ({ ...(await original()), getNoteByImg: vi.fn() }));
const lookup = vi.mocked(getNoteByImg);

beforeEach(() => {
  vi.useFakeTimers();
  resetPen();
  // Drops implementations as well as recorded calls, so a pending or rejecting lookup from one
  // test can't reach the next, and the call count starts at zero.
  lookup.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

const THREE_DOTS = [
  { x: 1000, y: 2000, force: 0 },
  { x: 1010, y: 2004, force: 100 },
  { x: 1020, y: 2010, force: 255 },
];

describe('draw records of a stroke', () => {
  it('types three dots and a pen-up PEN_DOWN, PEN_MOVE, PEN_MOVE, PEN_UP; the pen-up repeats the third dot', async () => {
    const live = captureLive();
    writeStroke(NOTE_ADDRESS, THREE_DOTS);
    await settle();
    expect(types(live)).toEqual(['PEN_DOWN', 'PEN_MOVE', 'PEN_MOVE', 'PEN_UP']);
    // A pen-up brings no position of its own, so its record copies the last dot's, timestamp
    // included.
    expect(live[3]).toEqual({ ...live[2], type: 'PEN_UP' });

    const { pointX, pointY } = getCanvasPoint({ coordX: 1000, coordY: 2000, type: 0, allSize: getAllSize(0), pageAddress: NOTE_ADDRESS });
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual
    // ignores on objects. The timestamp is compared with itself because the helper's clock runs on
    // from test to test; its 8 ms step is checked separately.
    expect(Object.entries(live[0])).toEqual([
      ['x', pointX],
      ['y', pointY],
      ['coordX', 1000],
      ['coordY', 2000],
      ['force', 0],
      ['pageAddress', NOTE_ADDRESS],
      ['timestamp', live[0].timestamp],
      ['coordMode', 1],
      ['pageId', 25],
      ['type', 'PEN_DOWN'],
      ['bookId', ''],
      ['lineWidth', 0.5],
      ['sourceType', 0],
    ]);
    expect(live[1].timestamp - live[0].timestamp).toBe(8);
  });

  it.each([
    ['a dot with a zero coordinate inside a stroke is dropped and the stroke stays open', () => {
      // One zero coordinate is enough to drop a dot, whether x or y. Of the four dots the first
      // and last remain, as PEN_DOWN and PEN_MOVE.
      writeStroke(NOTE_ADDRESS, [THREE_DOTS[0], { x: 0, y: 2000 }, { x: 1010, y: 0 }, THREE_DOTS[1]]);
    }, ['PEN_DOWN', 'PEN_MOVE', 'PEN_UP']],
    ['two pen-ups in a row give one PEN_UP', () => {
      writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(0, 2));
      smartpen.onPenUp({ coordMode: 1 });
    }, ['PEN_DOWN', 'PEN_MOVE', 'PEN_UP']],
    ['a pen-down and a pen-up without dots give none', () => writeStroke(NOTE_ADDRESS, []), []],
    ['the first dot after a pen-up is a PEN_DOWN when the pen-down report was lost', () => {
      // This stroke ends with its own pen-up, and the next dot is sent without onPenDown.
      writeStroke(NOTE_ADDRESS, [THREE_DOTS[0]]);
      smartpen.onReceivePenStrokeData({ coordX: 1500, coordY: 2500, coordForce: 50, pageAddress: NOTE_ADDRESS, time: 1, coordMode: 1 });
      smartpen.onPenUp({ coordMode: 1 });
    }, ['PEN_DOWN', 'PEN_UP', 'PEN_DOWN', 'PEN_UP']],
    ['a pen-down inside a stroke starts a new one without a PEN_UP', () => {
      // Without the pen-up the first stroke is still open when the second writeStroke call reports
      // its pen-down.
      writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(0, 2), { up: false });
      writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(1));
    }, ['PEN_DOWN', 'PEN_MOVE', 'PEN_DOWN', 'PEN_MOVE', 'PEN_UP']],
  ])('%s', async (_, write, expected) => {
    const live = captureLive();
    write();
    await settle();
    expect(types(live)).toEqual(expected);
  });

  it('makes a record for a dot on the canvas origin but passes it to nobody, nor its pen-up', async () => {
    const live = captureLive();
    writeStroke(NOTE_ADDRESS, [{ x: 480, y: 526 }]);
    smartpen.onPenDown({ coordMode: 1 });
    // The coordinates 480, 526 land on canvas point 0, 0. This second stroke is left open so that
    // the last record is the dot itself, recognisable by its time of 5.
    smartpen.onReceivePenStrokeData({ coordX: 480, coordY: 526, coordForce: 10, pageAddress: NOTE_ADDRESS, time: 5, coordMode: 1 });
    await settle();
    expect(live).toEqual([]);
    expect(smartpen.lastDarw).toMatchObject({ x: 0, y: 0, type: 'PEN_DOWN', timestamp: 5 });
  });

  it('files the records of each page under that page', async () => {
    const live = captureLive();
    writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(0, 1));
    writeStroke(OTHER_NOTE_ADDRESS, THREE_DOTS.slice(0, 1));
    await settle();
    expect(live.map((r) => [r.type, r.pageId])).toEqual([
      ['PEN_DOWN', 25],
      ['PEN_UP', 25],
      ['PEN_DOWN', 26],
      ['PEN_UP', 26],
    ]);
  });

  it.each([
    [0, 0.5],
    [100, 0.75],
    [255, 1.1375],
  ])('line width at force %i is %d', (force, width) => {
    expect(lineWidthOf(force)).toBeCloseTo(width, 10);
  });
});

describe('the queue', () => {
  it('holds later dots while an A4 lookup is under way and hands them on in arrival order', async () => {
    let answer: (reply: never) => void = () => undefined;
    lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const live = captureLive();
    writeStroke(A4_ADDRESS, THREE_DOTS);
    writeStroke(A4_ADDRESS, [{ x: 3000, y: 3000 }]);
    await settle();
    expect(live).toEqual([]);
    expect(smartpen.isProcessing).toBe(true);
    // The first dot is being handled; the other five raw records wait.
    expect(smartpen.sessionData).toHaveLength(5);

    answer({ code: 0, msg: '', data: { page: 7, bookId: 42 } } as never);
    await settle();
    expect(types(live)).toEqual(['PEN_DOWN', 'PEN_MOVE', 'PEN_MOVE', 'PEN_UP', 'PEN_DOWN', 'PEN_UP']);
    // 1020 and 3000 appear twice because each pen-up repeats its stroke's last dot.
    expect(live.map((r) => r.coordX)).toEqual([1000, 1010, 1020, 1020, 3000, 3000]);
    expect(live.every((r) => r.pageId === 7 && r.bookId === '42' && r.sourceType === 1)).toBe(true);
    // One answer serves all four dots, which share the same page address.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(smartpen.isProcessing).toBe(false);
  });

  it('still makes and passes on the records when the A4 lookup fails', async () => {
    lookup.mockRejectedValue(new Error('offline'));
    const live = captureLive();
    writeStroke(A4_ADDRESS, THREE_DOTS.slice(0, 1));
    await settle();
    // Without a reply the records carry page id 959 and an empty bookId, so a failed lookup costs
    // no stroke data.
    expect(live.map((r) => [r.type, r.pageId, r.bookId])).toEqual([
      ['PEN_DOWN', 959, ''],
      ['PEN_UP', 959, ''],
    ]);
  });
});

describe('data callbacks', () => {
  it('calls the newest first and stops after an independent one', async () => {
    const calls: string[] = [];
    const register = (key: string, independent?: boolean) =>
      smartpen.registerDataCallback(key, (r) => void calls.push(`${key}:${r.type}`), independent);
    // Never called: the newer independent entry ends the chain before it. Leaving out the flag, as
    // 'plain' does, lets a record pass on just like false.
    register('oldest', true);
    register('independent', true);
    register('plain');
    register('newest', false);
    writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(0, 1));
    await settle();
    expect(calls).toEqual(['newest:PEN_DOWN', 'plain:PEN_DOWN', 'independent:PEN_DOWN', 'newest:PEN_UP', 'plain:PEN_UP', 'independent:PEN_UP']);
  });

  it('keeps a key registered twice twice, newer in front, and removes both', () => {
    const first = () => undefined;
    const second = () => undefined;
    smartpen.registerDataCallback('same', first, true);
    smartpen.registerDataCallback('other', first);
    smartpen.registerDataCallback('same', second, true);
    // No settle is needed, as the list changes synchronously. An omitted flag is stored as false.
    expect(smartpen.dataCallbackList.map((e) => [e.key, e.callback, e.independent])).toEqual([
      ['same', second, true],
      ['other', first, false],
      ['same', first, true],
    ]);
    // Removal goes by key alone, so both callbacks registered under it disappear together.
    smartpen.unregisterDataCallback('same');
    expect(smartpen.dataCallbackList.map((e) => e.key)).toEqual(['other']);
  });

  it('refuses a registration without a callback', () => {
    // The refusal is a return value, not an exception, and leaves the list as it was.
    expect(smartpen.registerDataCallback('none', undefined, true)).toBe(false);
    expect(smartpen.dataCallbackList).toEqual([]);
  });

  it('stops the chain for a record whose callback throws, and handles the next records as usual', async () => {
    const older: string[] = [];
    smartpen.registerDataCallback('older', (r) => void older.push(r.type), true);
    // Not independent, so PEN_MOVE and PEN_UP pass through to 'older'. The error ends the chain
    // for PEN_DOWN alone and is logged.
    smartpen.registerDataCallback('thrower', (r) => {
      if (r.type === 'PEN_DOWN') throw new Error('broken page');
    });
    writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(0, 2));
    await settle();
    expect(older).toEqual(['PEN_MOVE', 'PEN_UP']);
    expect(logs.filter((l) => l.startsWith('error')).join('\n')).toContain('broken page');
  });

  it('lets a callback remove itself at a record, which still ends the chain for that record', async () => {
    const older: string[] = [];
    smartpen.registerDataCallback('older', (r) => void older.push(r.type), true);
    smartpen.registerDataCallback('abjustment', (r) => {
      if (r.type === 'PEN_UP') smartpen.unregisterDataCallback('abjustment');
    }, true);
    writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(0, 1));
    writeStroke(NOTE_ADDRESS, THREE_DOTS.slice(1, 2));
    await settle();
    // Both records come from the second stroke. In the first, 'abjustment' keeps PEN_DOWN to
    // itself, and PEN_UP also stops there although the callback has just removed itself.
    expect(older).toEqual(['PEN_DOWN', 'PEN_UP']);
  });
});
