// Decoding speed of live stroke packets, and the pen CRC against the `crc`
// package's table CRC-8 over the same bytes.
import { afterAll, bench, describe } from 'vitest';
import { crc8 as crcPackageCrc8 } from 'crc';
import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import { crc8 } from '@/libs/smartpen/kovira-digital-pen/crc';
import { PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import { memoryFiles } from '@/platform/files';
import { packStrokePacket, type PenEvent } from '@/platform/ble/simulated/penProtocol';
import type { BleCentral } from '@/platform/ble/types';

/** One full cycle of indices 0-31 of full live packets, each asking for an ack. */
function livePackets(): { packets: Uint8Array[]; dots: number } {
  // Each stroke is 203 events (down, page, 200 dots, up), so the 40 strokes give 8,120 events with
  // 8,000 dots for the packets to draw on.
  const events: PenEvent[] = [];
  for (let s = 0; s < 40; s++) {
    events.push({ type: 'down', time: PEN_TIME_BASE + s * 1000 }, { type: 'page', address: '1536.792.55.12' });
    for (let i = 0; i < 200; i++) events.push({ type: 'dot', x: 1000 + i, y: 2000 + ((i * 7) % 100), force: 90, step: 2 });
    events.push({ type: 'up' });
  }
  const packets: Uint8Array[] = [];
  let dots = 0;
  // The same packets are parsed again in every iteration, so the indices must run the whole cycle:
  // after 31 the next iteration goes on with 0, as a continuous stream would.
  for (let index = 0; index < 32; index++) {
    const { bytes, count } = packStrokePacket(index, true, events, 255, PEN_TIME_BASE);
    // The count tells how many events went into this packet. Splicing them off makes the next
    // packet begin at the first event not yet sent, and only dots that were really packed enter
    // the total.
    dots += events.splice(0, count).filter((e) => e.type === 'dot').length;
    packets.push(bytes);
  }
  return { packets, dots };
}

/**
 * One settled promise serves every write, so answering an ack costs the timed loop next to
 * nothing.
 */
const ok = Promise.resolve({ errCode: 0, errMsg: 'writeBLECharacteristicValue:ok' });
const pen = new KoviraDigitalPen();
pen.init({
  ble: { writeValue: () => ok, onConnectionStateChange: () => () => undefined, onAdapterStateChange: () => () => undefined } as unknown as BleCentral,
  files: memoryFiles(),
});
let decoded = 0;
pen.delegate = { onReceivePenStrokeData: () => void decoded++ };
const { packets, dots } = livePackets();

const sample = packets[0];
/**
 * A view on the packet's own memory, not a copy. The offset and length matter because the array
 * may cover only part of its underlying buffer; without them the two CRCs could run over different
 * bytes.
 */
const sampleBuffer = Buffer.from(sample.buffer, sample.byteOffset, sample.length);
/**
 * Sums over all calls of the benches; the rates printed at the end come from these and not from
 * the bench runner's own figures.
 */
const totals = { dots: 0, dotMs: 0, ours: 0, oursMs: 0, theirs: 0, theirsMs: 0 };

describe(`live stroke packets (${packets.length} packets of ${sample.length} bytes, ${dots} dots an iteration)`, () => {
  bench('pParseArrayBuffer', () => {
    const t = performance.now();
    for (const packet of packets) pen.pParseArrayBuffer(packet);
    totals.dotMs += performance.now() - t;
    totals.dots += dots;
  });
});

describe(`CRC-8 over ${sample.length} bytes`, () => {
  bench('crc8 of the pen library', () => {
    const t = performance.now();
    crc8(sample, sample.length);
    totals.oursMs += performance.now() - t;
    totals.ours += sample.length;
  });
  bench('crc8 of the crc package', () => {
    const t = performance.now();
    crcPackageCrc8(sampleBuffer);
    totals.theirsMs += performance.now() - t;
    totals.theirs += sample.length;
  });
});

afterAll(() => {
  // Turns an amount and its milliseconds into a rate per second: 6,000 dots in 3 ms give
  // 2,000,000.
  const perSecond = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en');
  // Both counters rise in the same calls, so a smaller decoded count means packets were dropped,
  // and the speed would be that of skipping them.
  if (decoded < totals.dots) throw new Error(`only ${decoded} of ${totals.dots} dots were decoded`);
  console.log(`decoded dots per second: ${perSecond(totals.dots, totals.dotMs)}`);
  console.log(`crc8 bytes per second: pen library ${perSecond(totals.ours, totals.oursMs)}, crc package ${perSecond(totals.theirs, totals.theirsMs)}`);
});
