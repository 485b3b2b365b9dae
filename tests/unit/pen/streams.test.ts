// Strokes through the simulated pen: stored data, live packets under damage,
// and random values.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame } from '@/libs/smartpen/kovira-digital-pen/frames';
import { seededRandom, type DotInput } from '@/platform/ble/simulated';
import type { PenDot } from '@/libs/smartpen/kovira-digital-pen';
import { penWithRecordedWrites, simulatedSetup } from './helpers';

beforeEach(() => {
  vi.useFakeTimers({ loopLimit: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

const PAGE = '1536.792.55.12';

/**
 * Moves the simulated clock in 20 ms steps until the condition holds. It checks before each step
 * and returns without an error after limitMs, 30,000 steps for the default, so a run that never
 * gets there fails in the expectations that follow.
 */
async function runUntil(done: () => boolean, limitMs = 600_000): Promise<void> {
  for (let waited = 0; !done() && waited < limitMs; waited += 20) await vi.advanceTimersByTimeAsync(20);
}

async function connectedSetup(options: Parameters<typeof simulatedSetup>[0] = {}) {
  const setup = simulatedSetup(options);
  await setup.library.startSearchPens();
  // The promise is awaited after the clock has moved: under fake timers no time passes by itself,
  // so awaiting it first would wait for timers that cannot fire.
  const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
  await vi.advanceTimersByTimeAsync(1200);
  await ready;
  return setup;
}

/** Dot i of a run: every (x, y) differs, neighbours are one unit apart. */
const dotAt = (i: number): DotInput => ({ x: 1000 + (i % 200), y: 1000 + Math.floor(i / 200), force: 1 + (i % 255) });

/**
 * Numbers the dots on from stroke to stroke, so no position repeats within a run and a lost,
 * doubled or swapped dot shows when lists are compared. Counting from 0 with 30 dots each, dot 5
 * of stroke 7 is dotAt(215): x 1015, y 1001, force 216.
 */
function strokes(count: number, dotsEach: number, first = 0): DotInput[][] {
  return Array.from({ length: count }, (_, s) => Array.from({ length: dotsEach }, (_, d) => dotAt(first + s * dotsEach + d)));
}

/**
 * Brings written and received dots to the same text, which lists and sets can compare by value.
 * The ?? keeps a coordinate or force of 0, which || would skip.
 */
const xyf = (d: PenDot | DotInput) => {
  const dot = d as Partial<PenDot> & Partial<DotInput>;
  return `${dot.coordX ?? dot.x},${dot.coordY ?? dot.y},${dot.coordForce ?? dot.force}`;
};

describe('stored data', () => {
  it('is uploaded after the start, counted down to the end and finished once', async () => {
    const setup = simulatedSetup({ faults: { drop: 0.1, reorder: 0.1 }, seed: 7 });
    const written = strokes(20, 30);
    for (const points of written) setup.driver.writeStroke(PAGE, points);
    // A stroke takes 33 records of 8 bytes, its 30 dots and three more, so 20 strokes make 5,280
    // bytes.
    expect(setup.driver.status().storedBytes).toBe(8 * 20 * 33);

    await setup.library.startSearchPens();
    const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
    await vi.advanceTimersByTimeAsync(1200);
    await ready;
    await setup.library.startReceiveStroke();
    await runUntil(() => setup.named('onFinishReceivePenOfflineData').length > 0);
    await vi.advanceTimersByTimeAsync(1000);

    const names = setup.calls.map(([name]) => name);
    expect(names.filter((n) => n === 'onStartReceivePenOfflineData')).toHaveLength(1);
    expect(names.filter((n) => n === 'onFinishReceivePenOfflineData')).toHaveLength(1);
    expect(names.lastIndexOf('onReceivedPenOfflineData')).toBeLessThan(names.indexOf('onFinishReceivePenOfflineData'));
    const progress = setup.named('onReceivedPenOfflineData') as { totalSize: number; receiveSize: number }[];
    expect(progress.at(-1)).toEqual({ totalSize: 8 * 660, receiveSize: 8 * 660 });
    // receiveSize must grow with each report, so a report that brings no new bytes fails here even
    // if the final sum is right.
    expect(progress.every((p, i) => i === 0 || p.receiveSize > progress[i - 1].receiveSize)).toBe(true);
    expect((setup.named('onReceivePenStrokeData') as PenDot[]).map(xyf)).toEqual(written.flat().map(xyf));
    expect(names.filter((n) => n === 'onPenDown')).toHaveLength(20);
    expect(setup.library.resetOfflineDataSize).toBe(0);
  });

  it('stays on the pen until cleared, and what a lost connection did not deliver is stored', async () => {
    const setup = await connectedSetup();
    await setup.library.receiveRealtimeMode();
    await vi.advanceTimersByTimeAsync(10);
    setup.driver.setFaults({ disconnectAfterPackets: 3 });
    const written = strokes(10, 50);
    for (const points of written) setup.driver.writeStroke(PAGE, points);
    await vi.advanceTimersByTimeAsync(100);
    expect(setup.library.connected).toBe(false);
    const live = (setup.named('onReceivePenStrokeData') as PenDot[]).map(xyf);
    expect(live.length).toBeGreaterThan(0);
    expect(setup.driver.status().storedBytes).toBeGreaterThan(0);

    // Empties the recorder in place, so that named() below returns just what the second connection
    // delivers. live was copied out before and keeps its dots.
    setup.calls.length = 0;
    const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
    await vi.advanceTimersByTimeAsync(1200);
    await ready;
    await setup.library.startReceiveStroke();
    await runUntil(() => setup.named('onFinishReceivePenOfflineData').length > 0);
    const uploaded = (setup.named('onReceivePenStrokeData') as PenDot[]).map(xyf);
    // Packets sent but not yet acked when the link went are sent again from storage.
    expect(new Set([...live, ...uploaded])).toEqual(new Set(written.flat().map(xyf)));

    await setup.library.clearPenOfflineData();
    await vi.advanceTimersByTimeAsync(10);
    expect(setup.named('didClearPenOfflineData')).toHaveLength(1);
    expect(setup.driver.status().storedBytes).toBe(0);
  });
});

describe('live strokes under damage', () => {
  it('deliver 100,000 dots exactly once and in order with 5 % dropped, 5 % reordered, 2 % doubled and 1 % corrupted packets', async () => {
    const setup = await connectedSetup({ faults: { drop: 0.05, reorder: 0.05, duplicate: 0.02, corrupt: 0.01 }, seed: 2024 });
    const received: string[] = [];
    let pensUp = 0;
    // Replaces the recorder of the setup and keeps just a text per dot and a count of pen-ups,
    // 1,000 of which mark the end of the run.
    setup.library.delegate = {
      onReceivePenStrokeData: (dot) => void received.push(xyf(dot)),
      onPenUp: () => void pensUp++,
    };
    await setup.library.startReceiveStroke();
    await vi.advanceTimersByTimeAsync(10);

    const written = strokes(1000, 100);
    for (const points of written) setup.driver.writeStroke(PAGE, points);
    await runUntil(() => pensUp === 1000);

    expect(received.length).toBe(100_000);
    expect(received).toEqual(written.flat().map(xyf));
    const { packetsResent } = setup.driver.status();
    // Shows that the faults really struck; without a resent packet the comparison above would
    // prove nothing about recovery.
    expect(packetsResent).toBeGreaterThan(0);
    // A corrupted byte can spoil either the checksum or the length, so the two drop counters are
    // added.
    expect(setup.library.frameDrops.crc + setup.library.frameDrops.length).toBeGreaterThan(0);
  }, 60_000);
});

describe('random values', () => {
  it('10,000 random values, framed or not, raise no exception and keep the order state sound', () => {
    const { pen } = penWithRecordedWrites();
    const random = seededRandom(99);
    const byte = () => Math.floor(random() * 256);
    for (let n = 0; n < 10_000; n++) {
      const payload = Array.from({ length: Math.floor(random() * 64) }, byte);
      const kind = random();
      let value: Uint8Array;
      // About half of the values are frames whose command is random or has its low five bits set
      // to 0x1f, a fifth are plain stroke frames, and the rest are unframed bytes, half of them
      // made to start with 0x02 like a frame.
      if (kind < 0.5) value = buildFrame((random() < 0.5 ? 0x1f : 0) | byte(), payload);
      else if (kind < 0.7) value = buildFrame(random() < 0.5 ? 0x5f : 0x1f, payload);
      else value = Uint8Array.from([random() < 0.5 ? 0x02 : byte(), ...payload]);
      expect(() => pen.pParseArrayBuffer(value)).not.toThrow();
    }
    // -1 is the state after a reset, before a packet has set the index; otherwise it must lie in
    // the five-bit range 0 to 31.
    expect(pen.expectPackageIndex).toBeGreaterThanOrEqual(-1);
    expect(pen.expectPackageIndex).toBeLessThan(32);
    expect(new Set(pen.lostPackages).size).toBe(pen.lostPackages.length);
    expect([...pen.receivedPackages.keys(), ...pen.lostPackages].every((i) => i >= 0 && i < 32)).toBe(true);
  });
});
