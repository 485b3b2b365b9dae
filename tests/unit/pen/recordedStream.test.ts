// An independent check of the decoder: a byte stream written by hand from the
// frame layout (not produced by the simulated pen) decodes to its dots.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import { bytes, penWithRecordedWrites } from './helpers';

/**
 * Each remaining line is one notification written as hex; blank lines and those starting with #
 * are skipped.
 */
const notifications = readFileSync(new URL('./fixtures/recorded-stream.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() && !line.startsWith('#'))
  .map(bytes);

const PAGE = '1536.792.20.5';
const NEXT_PAGE = '1536.792.20.6';
/**
 * Times are whole seconds after the base plus steps of 4 ms, so 25 steps put the first stroke 100
 * ms past 3600 s.
 */
const t0 = PEN_TIME_BASE + 3600 * 1000 + 4 * 25;
const t2 = PEN_TIME_BASE + 3600 * 1000 + 4 * 50;
const t3 = PEN_TIME_BASE + 3601 * 1000;
/**
 * coordMode is expected to be undefined because this pen never requested a mode.
 */
const dot = (coordX: number, coordY: number, coordForce: number, pageAddress: string, time: number) =>
  ['onReceivePenStrokeData', { coordX, coordY, coordForce, pageAddress, time, coordMode: undefined }];
const down = ['onPenDown', { coordMode: undefined }];
const up = ['onPenUp', { coordMode: undefined }];
const page = (pageAddress: string) => ['onPenPageChange', { pageAddress }];

it('a hand-written byte stream decodes to its dots, in packet order, each once, with the acks it asks for', () => {
  const { pen, calls, writes } = penWithRecordedWrites();
  for (const value of notifications) pen.pParseArrayBuffer(value);

  // The page callback comes after pen-down and only when the address changes, so the second
  // stroke, on the same page, has none. Packet 3 arrives twice, yet its dots appear once and after
  // those of packet 2. An ack carries the packet index plus one, and a second byte names the
  // missing packet: 04 02 after packet 3.
  expect(calls).toEqual([
    down,
    page(PAGE),
    dot(1200, 2400, 80, PAGE, t0 + 8),
    dot(1210, 2405, 81, PAGE, t0 + 12),
    dot(1213, 2403, 82, PAGE, t0 + 16),
    dot(1212, 2404, 83, PAGE, t0 + 20),
    dot(1217, 2404, 84, PAGE, t0 + 28),
    up,
    down,
    dot(1500, 2500, 64, PAGE, t2),
    up,
    down,
    page(NEXT_PAGE),
    dot(3000, 4000, 96, NEXT_PAGE, t3),
    up,
  ]);
  // Packet 0; packet 3 with 2 missing; 2; 3 again; 4.
  expect(writes).toEqual(['02 1F 01 01 8E', '02 1F 02 04 02 A8', '02 1F 01 03 80', '02 1F 01 04 95', '02 1F 01 05 92']);
  // The stream also holds a value without the start byte and one with a wrong CRC; both are
  // counted and leave the strokes intact.
  expect(pen.frameDrops).toEqual({ start: 1, short: 0, length: 0, crc: 1 });
});
