// The pen API singleton with a clean dot pipeline and paper state, memory
// storage and a memory page stack; and the library's side of a stroke,
// reported through the delegate operations as the library reports them.

import { vi } from 'vitest';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { initialPipelineFields } from '@/libs/smartpen/smartpen-api/pipelineState';
import { useLogSink } from '@/platform/logger';
import { installMemoryPageStack, type PageModel } from '@/platform/pageStack/memoryHost';
import { memoryStorage, useStorage, type KeyValueStorage } from '@/platform/storage';
import { memorySystem, useSystem } from '@/platform/system';

export const NOTE_ADDRESS = '1536.792.20.5'; // page 25
export const OTHER_NOTE_ADDRESS = '1536.792.20.6'; // page 26
export const A4_ADDRESS = '1537.31.28.75';
export const HOME = 'pages/note_index/index';
export const NOTE_PAGE = 'pages/note_page/page';

export interface Dot {
  x: number;
  y: number;
  force?: number;
}

/** The log lines of the current test, "level line". */
export const logs: string[] = [];

export function resetPen(): KeyValueStorage {
  logs.length = 0;
  useLogSink({ write: (level, line) => void logs.push(`${level} ${line}`) });
  useSystem(memorySystem({ screenWidth: 400 }));
  const storage = memoryStorage();
  useStorage(storage);
  Object.assign(smartpen, {
    ...initialPipelineFields(),
    isOfflinePage: false,
    listener: {},
    pen: null,
  });
  Object.assign(penState, { sourceType: 0, allSize: null, allSizeType: null, A4Map: new Map() });
  penState.penInfo = { sourceAddress: null, pageId: null, bookId: null };
  return storage;
}

/** A page stack with these routes' models, starting on the Home tab. */
export async function pageStack(models: Record<string, PageModel> = {}) {
  const mem = installMemoryPageStack(models);
  await mem.stack.reLaunch({ url: `/${HOME}` });
  return mem;
}

let clock = 1_700_000_000_000;

/** One stroke as the library reports it: pen down, the dots (each 8 ms apart), pen up. */
export function writeStroke(pageAddress: string, dots: Dot[], { up = true } = {}): void {
  smartpen.onPenDown({ coordMode: 1 });
  for (const { x, y, force = 100 } of dots) {
    clock += 8;
    smartpen.onReceivePenStrokeData({ coordX: x, coordY: y, coordForce: force, pageAddress, time: clock, coordMode: 1 });
  }
  if (up) smartpen.onPenUp({ coordMode: 1 });
}

/** Lets the queue worker and the paper identification run. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** Every live record the data chain hands to a newest, independent callback. */
export function captureLive(key = 'test'): DotUnit[] {
  const records: DotUnit[] = [];
  smartpen.registerDataCallback(key, (record) => records.push(record), true);
  return records;
}

export const types = (records: DotUnit[]) => records.map((r) => r.type);

/** The routes of the page stack, bottom first, with their queries. */
export const stackPaths = (mem: { stack: { getCurrentPages(): { fullPath: string }[] } }) => mem.stack.getCurrentPages().map((p) => p.fullPath);
