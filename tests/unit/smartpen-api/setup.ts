// A fresh pen API per test: new module instances (so a new pen library
// singleton and a new `hasLoad`), on the simulated central with its pen,
// memory storage and a recording UI, under fake timers.

import { vi } from 'vitest';
import { createSimulatedWorld, SimulatedPen, type SimulatedPenOptions } from '@/platform/ble/simulated';
import type { MemoryUi } from '@/platform/ui';

export const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** Simulated events are separate tasks; this lets them and the awaited promises run. */
export const tick = (ms = 5) => vi.advanceTimersByTimeAsync(ms);

/** Texts show as their paths, so toasts can be compared exactly. */
export const pathTexts = { t: (path: string) => path };

export async function freshPenApi(options: { stored?: Record<string, string>; pen?: SimulatedPenOptions } = {}) {
  vi.resetModules();
  const world = createSimulatedWorld(options.pen);
  const [{ useLogSink }, { useBle }, { useStorage, memoryStorage, platformStorage }, { useUi, memoryUi }, api] = await Promise.all([
    import('@/platform/logger'),
    import('@/platform/ble'),
    import('@/platform/storage'),
    import('@/platform/ui'),
    import('@/libs/smartpen/smartpen-api'),
  ]);
  const logs: string[] = [];
  useLogSink({ write: (level, line) => void logs.push(`${level} ${line}`) });
  useBle(world.central);
  useStorage(memoryStorage(options.stored));
  const ui: MemoryUi = memoryUi();
  useUi(ui);
  const frames: string[] = [];
  world.driver.onCommand((frame) => frames.push(hex(frame)));
  return {
    ...world,
    smartpen: api.default,
    storage: platformStorage,
    ui,
    /** Every frame the pen received, in hex. */
    frames,
    logs,
    /** A second pen in range. */
    addPen(penOptions: SimulatedPenOptions) {
      const pen = new SimulatedPen(penOptions);
      world.central.addPen(pen);
      return pen;
    },
  };
}

export type PenApiSetup = Awaited<ReturnType<typeof freshPenApi>>;

/** The pen-info request, sent for the battery and for the start of strokes. */
export const PEN_INFO_FRAME = '02 18 00 7C';
export const START_STROKES_FRAME = '02 12 01 01 1F';
