// The default callback goEdit while the note page is not open: the cost of
// keeping one dot, notification by notification (a write to storage after
// each), with 100 and with 10,000 records kept already. The cost of a dot
// must not grow with the records kept before it.
import { afterAll, bench, describe } from 'vitest';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import { flushKeptRecords, goEdit, keptRecords, storeKeptRecords } from '@/libs/smartpen/smartpen-api/goEdit';
import { useLogSink } from '@/platform/logger';
import { memoryStorage, useStorage } from '@/platform/storage';

useLogSink({ write: () => undefined });
useStorage(memoryStorage());

const record = (i: number): DotUnit => ({
  x: 100 + (i % 300),
  y: 200 + (i % 400),
  coordX: 1000 + (i % 3000),
  coordY: 2000 + (i % 4000),
  force: 90,
  pageAddress: '1536.792.20.5',
  timestamp: 1_700_000_000_000 + 8 * i,
  coordMode: 1,
  pageId: 25,
  type: 'PEN_MOVE',
  bookId: '',
  lineWidth: 0.725,
  sourceType: 0,
});

/** Dots in one notification of the pen. */
const DOTS_PER_FRAME = 4;
/** Notifications in one round; each round starts from the case's kept list. */
const FRAMES_PER_ROUND = 25;

/** Time of each notification alone, the putting back of the list left out. */
const spent = new Map<number, number[]>();

function keptCase(kept: number) {
  const base = Array.from({ length: kept }, (_, i) => record(i));
  let next = kept;
  const frames: number[] = [];
  spent.set(kept, frames);
  bench(`${kept.toLocaleString('en')} kept: the list put back, then ${FRAMES_PER_ROUND} notifications of ${DOTS_PER_FRAME} dots`, () => {
    storeKeptRecords(base);
    for (let frame = 0; frame < FRAMES_PER_ROUND; frame++) {
      const start = performance.now();
      for (let i = 0; i < DOTS_PER_FRAME; i++) goEdit(record(next++));
      flushKeptRecords();
      frames.push(performance.now() - start);
    }
  });
}

describe('goEdit keeping dots for the note page', () => {
  keptCase(100);
  keptCase(10_000);
});

afterAll(() => {
  if (keptRecords().length !== 10_000 + FRAMES_PER_ROUND * DOTS_PER_FRAME) throw new Error('the kept list is not what the rounds left');
  // The median notification: a garbage collection now and then says nothing of the list's size.
  const perDot = (kept: number) => {
    const sorted = [...spent.get(kept)!].sort((a, b) => a - b);
    return (sorted[Math.floor(sorted.length / 2)] * 1000) / DOTS_PER_FRAME;
  };
  const small = perDot(100);
  const large = perDot(10_000);
  console.log(`per dot (median notification): ${small.toFixed(3)} µs at 100 kept, ${large.toFixed(3)} µs at 10,000 kept (${(large / small).toFixed(2)}×)`);
});
