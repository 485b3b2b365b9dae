// The whole dot pipeline: live stroke packets into the pen library, which
// hands its dots to the pen API as its delegate; draw records out of the
// note page's data callback. Draw records per second with the packets
// arriving back to back, and the time from one notification to the data
// callback of its last record.
import { afterAll, bench, describe } from 'vitest';
import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import { PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import smartpen from '@/libs/smartpen/smartpen-api';
import { packStrokePacket, type PenEvent } from '@/platform/ble/simulated/penProtocol';
import type { BleCentral } from '@/platform/ble/types';
import { memoryFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { percentile } from './percentile';

/** One cycle of packet indices 0-31 of strokes on one notebook page, each packet with its number of draw records. */
function livePackets(): { bytes: Uint8Array; records: number }[] {
  const events: PenEvent[] = [];
  for (let s = 0; s < 40; s++) {
    events.push({ type: 'down', time: PEN_TIME_BASE + s * 1000 }, { type: 'page', address: '1536.792.20.5' });
    for (let i = 0; i < 200; i++) events.push({ type: 'dot', x: 1000 + i, y: 2000 + ((i * 7) % 100), force: 90, step: 2 });
    events.push({ type: 'up' });
  }
  return Array.from({ length: 32 }, (_, index) => {
    const { bytes, count } = packStrokePacket(index, true, events, 255, PEN_TIME_BASE);
    // Every dot makes a record, and so does the pen-up of a stroke with dots.
    const records = events.splice(0, count).filter((e) => e.type === 'dot' || e.type === 'up').length;
    return { bytes, records };
  });
}

useLogSink({ write: () => undefined });
const ok = Promise.resolve({ errCode: 0, errMsg: 'writeBLECharacteristicValue:ok' });
const pen = new KoviraDigitalPen();
pen.init({
  ble: { writeValue: () => ok, onConnectionStateChange: () => () => undefined, onAdapterStateChange: () => () => undefined } as unknown as BleCentral,
  files: memoryFiles(),
});
pen.delegate = smartpen;

let delivered = 0;
let waiting: { target: number; done: (at: number) => void } | null = null;
smartpen.registerDataCallback(
  'optPenData',
  () => {
    delivered++;
    if (waiting && delivered >= waiting.target) {
      waiting.done(performance.now());
      waiting = null;
    }
  },
  true,
);

/** Resolves with the time the data callback got the `target`-th record. */
const deliveredUpTo = (target: number) => new Promise<number>((done) => (waiting = { target, done }));

const packets = livePackets();
const recordsPerCycle = packets.reduce((sum, p) => sum + p.records, 0);
const bytesPerCycle = packets.reduce((sum, p) => sum + p.bytes.length, 0);
/** Packets go in index order across both benches, as the library expects them. */
let next = 0;
const totals = { records: 0, ms: 0, expected: 0 };
const latencies: number[] = [];

describe(`live packets through the pipeline (${packets.length} packets, ${bytesPerCycle} bytes, ${recordsPerCycle} draw records a cycle)`, () => {
  bench('a cycle of notifications back to back, to the last data callback', async () => {
    const target = delivered + recordsPerCycle;
    const done = deliveredUpTo(target);
    const start = performance.now();
    for (let i = 0; i < packets.length; i++) pen.pParseArrayBuffer(packets[(next + i) % packets.length].bytes);
    const end = await done;
    totals.ms += end - start;
    totals.records += recordsPerCycle;
    totals.expected = target;
  });

  bench('one notification to the data callback of its last record', async () => {
    const packet = packets[next];
    next = (next + 1) % packets.length;
    const target = delivered + packet.records;
    const done = deliveredUpTo(target);
    const start = performance.now();
    pen.pParseArrayBuffer(packet.bytes);
    latencies.push((await done) - start);
    totals.expected = target;
  });
});

afterAll(() => {
  if (delivered !== totals.expected) throw new Error(`${delivered} draw records delivered, ${totals.expected} expected`);
  const sorted = [...latencies].sort((a, b) => a - b);
  const us = (ms: number) => `${Math.round(ms * 1000).toLocaleString('en')} µs`;
  console.log(`draw records per second: ${Math.round((totals.records / totals.ms) * 1000).toLocaleString('en')}`);
  console.log(`notification to data callback (${sorted.length} notifications): median ${us(percentile(sorted, 50))}, p95 ${us(percentile(sorted, 95))}`);
});
