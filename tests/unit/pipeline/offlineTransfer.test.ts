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

  it('ends a transfer cut by a disconnection, keeps what arrived, and draws live after reconnecting', async () => {
    const s = await penWithStoredStrokes();
    s.driver.setFaults({ disconnectAfterPackets: 2 });
    await connectAndTransfer();

    expect(s.smartpen.isConnected()).toBe(false);
    expect(s.smartpen.isReceiveOffline).toBe(false);
    const arrived = positions(s.smartpen.offlineData);
    expect(arrived.length).toBeGreaterThan(0);
    expect(arrived).toEqual(expectedDots.slice(0, arrived.length));
    // The component hears of the end, with the records that arrived.
    expect(s.reports.at(-1)).toEqual({ percent: 100, records: s.smartpen.offlineData });
    expect(s.pen.status().storedBytes).toBe(s.storedBytes);

    // Connected again, the pen sends all it holds: what arrived before the
    // cut is still listed, once, and the rest follows it.
    s.smartpen.connectPen({ ...s.pen.advertisement(), mac: s.pen.deviceId });
    await tick(1100 + 2000 + 3000);
    expect(positions(s.smartpen.offlineData)).toEqual(expectedDots);
    expect(s.reports.at(-1)).toEqual({ percent: 100, records: s.smartpen.offlineData });
    s.driver.writeStroke(PAGES[1], strokeOn(1).slice(0, 3));
    await tick(100);
    expect(s.live.map((r) => [r.type, r.pageId])).toEqual([['PEN_DOWN', 26], ['PEN_MOVE', 26], ['PEN_MOVE', 26], ['PEN_UP', 26]]);
    expect(s.smartpen.offlineData).toHaveLength(expectedDots.length);
  });

  it('ends the transfer when the pen\'s data was taken elsewhere before it reconnects, so live writing is drawn', async () => {
    const s = await penWithStoredStrokes();
    s.driver.setFaults({ disconnectAfterPackets: 2 });
    await connectAndTransfer();
    const arrived = s.smartpen.offlineData.length;
    // Another phone synced the pen meanwhile: it reconnects with nothing stored.
    s.pen.receive(Uint8Array.of(0x02, 0x17, 0x00, 0xbf));
    s.smartpen.connectPen({ ...s.pen.advertisement(), mac: s.pen.deviceId });
    await tick(1100 + 2000 + 3000);
    s.driver.writeStroke(PAGES[0], strokeOn(0).slice(0, 2));
    await tick(100);
    expect(s.live.map((r) => r.type)).toEqual(['PEN_DOWN', 'PEN_MOVE', 'PEN_UP']);
    expect(s.smartpen.offlineData).toHaveLength(arrived);
  });

  it('keeps the records of a second transfer after those of the first, each once, until they are removed', async () => {
    const s = await penWithStoredStrokes();
    await connectAndTransfer();
    expect(positions(s.smartpen.offlineData)).toEqual(expectedDots);

    // Not synced; written on while the pen was away, then connected again.
    s.driver.disconnect();
    await tick(100);
    const later = [{ x: 3000, y: 3000 }, { x: 3005, y: 3010 }];
    s.driver.writeStroke(PAGES[2], later);
    s.smartpen.connectPen({ ...s.pen.advertisement(), mac: s.pen.deviceId });
    await tick(1100 + 2000 + 3000);

    const both = [...expectedDots, ...later.map(({ x, y }) => ({ coordX: x, coordY: y, pageAddress: PAGES[2] }))];
    expect(positions(s.smartpen.offlineData)).toEqual(both);
    expect(s.reports.filter((r) => r.percent === 100).map((r) => r.records.length)).toEqual([expectedDots.length, both.length]);
    expect(s.live).toEqual([]);

    s.smartpen.removeOfflineData();
    await tick(100);
    expect([s.smartpen.offlineData, s.pen.status().storedBytes]).toEqual([[], 0]);
  });

  it('does not offer records again that were removed while the pen could not be told to delete them', async () => {
    const s = await penWithStoredStrokes();
    await connectAndTransfer();
    s.driver.disconnect();
    await tick(100);
    // Synced while the link is down: the pen keeps its store and sends it all again.
    s.smartpen.removeOfflineData();
    await tick(10);
    expect(s.pen.status().storedBytes).toBe(s.storedBytes);
    const later = [{ x: 3000, y: 3000 }, { x: 3005, y: 3010 }];
    s.driver.writeStroke(PAGES[0], later);
    s.smartpen.connectPen({ ...s.pen.advertisement(), mac: s.pen.deviceId });
    await tick(1100 + 2000 + 3000);
    expect(positions(s.smartpen.offlineData)).toEqual(later.map(({ x, y }) => ({ coordX: x, coordY: y, pageAddress: PAGES[0] })));

    // Once the pen has been told, nothing is held back any more.
    s.smartpen.removeOfflineData();
    await tick(100);
    expect(s.smartpen.offlineKeys.size).toBe(0);
  });
});
