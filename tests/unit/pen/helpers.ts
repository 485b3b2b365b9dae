import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import type { PenDelegate } from '@/libs/smartpen/kovira-digital-pen';
import { buildFrame } from '@/libs/smartpen/kovira-digital-pen/frames';
import { memoryFiles } from '@/platform/files';
import type { BleCentral } from '@/platform/ble/types';
import { createSimulatedWorld, type SimulatedPenOptions } from '@/platform/ble/simulated';

export const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

export const bytes = (text: string) => Uint8Array.from(text.trim().split(/\s+/), (h) => Number.parseInt(h, 16));

export type Call = [name: string, arg?: unknown];

/** A delegate that answers every callback and records the calls in order. */
export function recordingDelegate(): { delegate: PenDelegate; calls: Call[]; named(name: string): unknown[] } {
  const calls: Call[] = [];
  const delegate = new Proxy({} as PenDelegate, {
    get: (_target, name) => (typeof name === 'string' ? (...args: unknown[]) => void calls.push(args.length ? [name, args[0]] : [name]) : undefined),
  });
  return { delegate, calls, named: (name) => calls.filter((c) => c[0] === name).map((c) => c[1]) };
}

/** A library instance on a central that only records the frames written to it. */
export function penWithRecordedWrites(): { pen: KoviraDigitalPen; writes: string[]; calls: Call[]; named(name: string): unknown[] } {
  const writes: string[] = [];
  const ble = {
    kind: 'recording',
    writeValue: async ({ value }: { value: Uint8Array }) => {
      writes.push(hex(value));
      return { errCode: 0, errMsg: 'writeBLECharacteristicValue:ok' };
    },
    onConnectionStateChange: () => () => undefined,
    onAdapterStateChange: () => () => undefined,
  } as unknown as BleCentral;
  const pen = new KoviraDigitalPen();
  pen.init({ ble, files: memoryFiles() });
  const recorder = recordingDelegate();
  pen.delegate = recorder.delegate;
  return { pen, writes, ...recorder };
}

/** A received frame with its length and CRC filled in. */
export function reply(command: number, ...payload: number[]): Uint8Array {
  return buildFrame(command, payload);
}

/** A library instance with a delegate, on the simulated central with one pen. */
export function simulatedSetup(options: SimulatedPenOptions = {}) {
  const world = createSimulatedWorld(options);
  const pen = new KoviraDigitalPen();
  pen.init({ ble: world.central, files: memoryFiles() });
  const recorder = recordingDelegate();
  pen.delegate = recorder.delegate;
  return { ...world, library: pen, ...recorder };
}
