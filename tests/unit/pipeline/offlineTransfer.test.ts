// Offline transfers from the simulated pen, through the pen library and the
// whole pipeline, to the offline list and the progress hook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import { freshPenApi, pathTexts, tick } from '../smartpen-api/setup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Page 25, page 26 and page 128 of a notebook. */
const PAGES = ['1536.792.20.5', '1536.792.20.6', '1536.792.21.0'];
/** Two strokes a page, long enough for the transfer to take several packets. */
const STROKES_PER_PAGE = 2;
const DOTS_PER_STROKE = 40;
const strokeOn = (page: number, stroke = 0) =>
  Array.from({ length: DOTS_PER_STROKE }, (_, i) => ({ x: 1000 + 100 * page + 10 * i, y: 2000 + 500 * stroke + 5 * i }));

interface Report {
  percent: number;
  records: DotUnit[];
}

/**
 * The pen holds strokes on three pages and is the pen used last; the pen API
 * is initialised, with a note page's callback and its component's hook.
 */
async function penWithStoredStrokes() {
  const s = await freshPenApi();
  for (const [page, address] of PAGES.entries()) {
    for (let stroke = 0; stroke < STROKES_PER_PAGE; stroke++) s.driver.writeStroke(address, strokeOn(page, stroke));
  }
  const { installMemoryPageStack } = await import('@/platform/pageStack/memoryHost');
  const mem = installMemoryPageStack();
  await mem.stack.reLaunch({ url: '/pages/note_index/index' });
  s.storage.set('device_id', s.pen.deviceId);
  s.smartpen.init({ _i18n: pathTexts });
  const reports: Report[] = [];
  s.smartpen.listener.onOfflineDataReceiveProgress = (percent) => void reports.push({ percent, records: [...s.smartpen.offlineData] });
  const live: DotUnit[] = [];
  s.smartpen.registerDataCallback('optPenData', (r) => void live.push(r), true);
  return { ...s, mem, reports, live, storedBytes: s.pen.status().storedBytes };
}

/** Auto-connected at the first poll that lists the pen, stroke output started 2000 ms later, the transfer run. */
const connectAndTransfer = () => tick(2000 + 1100 + 2000 + 3000);

const expectedDots = PAGES.flatMap((address, page) =>
  Array.from({ length: STROKES_PER_PAGE }, (_, stroke) => strokeOn(page, stroke).map(({ x, y }) => ({ coordX: x, coordY: y, pageAddress: address }))).flat(),
);
const positions = (records: DotUnit[]) => records.map(({ coordX, coordY, pageAddress }) => ({ coordX, coordY, pageAddress }));

describe('an offline transfer from the pen', () => {
  it('puts every record of strokes on three pages into the offline list before the report of 100', async () => {
    const s = await penWithStoredStrokes();
    await connectAndTransfer();

    const complete = s.reports.filter((r) => r.percent === 100);
    expect(complete).toHaveLength(1);
    expect(s.reports.at(-1)).toBe(complete[0]);
    expect(positions(complete[0].records)).toEqual(expectedDots);
    expect(complete[0].records.filter((r) => r.type === 'PEN_DOWN').map((r) => r.pageId)).toEqual([25, 25, 26, 26, 128, 128]);
    expect(complete[0].records.some((r) => r.type === 'PEN_UP')).toBe(false);
    expect(s.smartpen.offlineData).toHaveLength(expectedDots.length);
    expect(s.smartpen.isOfflinePage).toBe(false);
    expect(s.smartpen.isReceiveOffline).toBe(false);
    expect(s.live).toEqual([]);
    // The note page was opened once, for the first offline record.
    expect(s.mem.stack.getCurrentPages().map((p) => p.query.pageId)).toEqual([undefined, '25']);

    s.smartpen.removeOfflineData();
    await tick(100);
    expect(s.smartpen.offlineData).toEqual([]);
    expect(s.pen.status().storedBytes).toBe(0);
  });

  it('hands strokes written after the transfer down the live chain', async () => {
    const s = await penWithStoredStrokes();
    await connectAndTransfer();
    s.driver.writeStroke(PAGES[0], strokeOn(0).slice(0, 2));
    await tick(100);
    expect(s.live.map((r) => r.type)).toEqual(['PEN_DOWN', 'PEN_MOVE', 'PEN_UP']);
    expect(s.smartpen.offlineData).toHaveLength(expectedDots.length);
  });

  it('leaves the pen its stored data when a disconnection cuts the transfer', async () => {
    const s = await penWithStoredStrokes();
    // The offline-data component's Synchronization, at once when told of a complete transfer.
    s.smartpen.listener.onOfflineDataReceiveProgress = (percent) => {
      s.reports.push({ percent, records: [...s.smartpen.offlineData] });
      if (percent === 100) s.smartpen.removeOfflineData();
    };
    s.driver.setFaults({ disconnectAfterPackets: 2 });
    await connectAndTransfer();

    expect(s.smartpen.isConnected()).toBe(false);
    expect(s.smartpen.offlineData.length).toBeGreaterThan(0);
    expect(s.smartpen.offlineData.length).toBeLessThan(expectedDots.length);
    expect(s.reports.some((r) => r.percent === 100)).toBe(false);
    s.smartpen.setPagePenModal();
    expect(s.reports.at(-1)?.percent).toBe(0);
    expect(s.pen.status().storedBytes).toBe(s.storedBytes);

    // Connected again, the pen sends all it holds; only then is it complete,
    // and the records of the cut transfer are not held twice.
    s.smartpen.connectPen({ ...s.pen.advertisement(), mac: s.pen.deviceId });
    await tick(1100 + 2000 + 3000);
    const complete = s.reports.filter((r) => r.percent === 100);
    expect(complete).toHaveLength(1);
    expect(positions(complete[0].records)).toEqual(expectedDots);
    expect(s.pen.status().storedBytes).toBe(0);
  });
});
