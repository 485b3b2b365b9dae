/*
 * Runs offline transfers on the pen singleton with fake timers and a mocked note lookup, and
 * checks where the records go, which page is opened and what the progress hook is told. A transfer
 * lies between onStartReceivePenOfflineData and onFinishReceivePenOfflineData; strokes written in
 * between are queued and show up in offlineData once settle lets the worker run. Tests that hold
 * back the lookup's answer stall the worker, which shows what the report of 100 waits for. All
 * tests share the singleton, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNoteByImg } from '@/api/note/note';
import smartpen from '@/libs/smartpen/smartpen-api';
import { registerGoEdit } from '@/libs/smartpen/smartpen-api/goEdit';
import { A4_ADDRESS, NOTE_ADDRESS, NOTE_PAGE, OTHER_NOTE_ADDRESS, captureLive, pageStack, resetPen, settle, stackPaths, types, writeStroke } from './helpers';

// Only getNoteByImg is replaced; the module's other exports stay real.
vi.mock(import('@/api/note/note'), async (original) => ({ ...(await original()), getNoteByImg: vi.fn() }));
const lookup = vi.mocked(getNoteByImg);

/** What the offline-data component is told, with the records waiting at each report. */
let reports: { percent: number; records: number }[];

beforeEach(() => {
  vi.useFakeTimers();
  resetPen();
  registerGoEdit();
  lookup.mockReset();
  reports = [];
  // Has to follow resetPen, which assigns a new empty listener object and would drop the hook. The
  // length is read at the moment of the report, so a report made too early shows too few records.
  smartpen.listener.onOfflineDataReceiveProgress = (percent) => void reports.push({ percent, records: smartpen.offlineData.length });
});
afterEach(() => {
  vi.useRealTimers();
});

const STROKE = [
  { x: 1000, y: 2000 },
  { x: 1010, y: 2004 },
  { x: 1020, y: 2010 },
];
/**
 * With the default total of 1000, progress(15) means 1.5 percent and progress(30) means 3 percent.
 */
const progress = (receiveSize: number, totalSize = 1000) => smartpen.onReceivedPenOfflineData({ totalSize, receiveSize });

describe('offline routing', () => {
  it('keeps offline records apart without pen-ups and opens the note page once, for the first record', async () => {
    const mem = await pageStack();
    const live = captureLive();
    smartpen.onStartReceivePenOfflineData();
    writeStroke(NOTE_ADDRESS, STROKE);
    writeStroke(OTHER_NOTE_ADDRESS, STROKE);
    await settle();
    // The capturing callback stands in front of goEdit, so a record that went down the live chain
    // would show up here.
    expect(live).toEqual([]);
    expect(types(smartpen.offlineData)).toEqual(['PEN_DOWN', 'PEN_MOVE', 'PEN_MOVE', 'PEN_DOWN', 'PEN_MOVE', 'PEN_MOVE']);
    expect(smartpen.offlineData.map((r) => r.pageId)).toEqual([25, 25, 25, 26, 26, 26]);
    expect(smartpen.isOfflinePage).toBe(true);
    expect(stackPaths(mem)).toEqual(['pages/note_index/index', `${NOTE_PAGE}?bookId=&pageId=25&sourceType=0&pageAddress=${NOTE_ADDRESS}`]);
  });

  it('grows with every transfer until removeOfflineData, a record the pen sends again listed once', async () => {
    await pageStack();
    const transfer = (address: string) => {
      smartpen.onStartReceivePenOfflineData();
      writeStroke(address, STROKE);
      smartpen.onFinishReceivePenOfflineData();
    };
    transfer(NOTE_ADDRESS);
    await settle();
    transfer(OTHER_NOTE_ADDRESS);
    await settle();
    expect(smartpen.offlineData.map((r) => `${r.pageId} ${r.type}`)).toEqual([
      '25 PEN_DOWN', '25 PEN_MOVE', '25 PEN_MOVE', '26 PEN_DOWN', '26 PEN_MOVE', '26 PEN_MOVE',
    ]);
    // The second transfer adds to the first: 3 records, then 3 + 3 = 6.
    expect(reports.filter((r) => r.percent === 100)).toEqual([{ percent: 100, records: 3 }, { percent: 100, records: 6 }]);

    // The pen still stores the first stroke and sends it again.
    const [first] = smartpen.offlineData;
    smartpen.onStartReceivePenOfflineData();
    // Sent by hand with the first record's own timestamp. writeStroke moves its clock on for each
    // dot, so it could not produce the same record twice.
    smartpen.onDataReceived({ coordX: first.coordX, coordY: first.coordY, coordForce: first.force, pageAddress: first.pageAddress, time: first.timestamp, coordMode: 1 });
    smartpen.onFinishReceivePenOfflineData();
    await settle();
    expect(smartpen.offlineData).toHaveLength(6);

    smartpen.removeOfflineData();
    expect(smartpen.offlineData).toEqual([]);
  });

  it.each([
    ['the sign-in page', 'pages/note_login/login'],
    ['a note page', NOTE_PAGE],
  ])('opens no page over %s', async (_, route) => {
    const mem = await pageStack();
    await mem.stack.reLaunch({ url: `/${route}` });
    smartpen.onStartReceivePenOfflineData();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    expect(stackPaths(mem)).toEqual([route]);
    // The records are kept even though no page was opened for them.
    expect(smartpen.offlineData).toHaveLength(3);
  });
});

describe('progress reports', () => {
  it('reports 0 for early progress only once an offline record has been handled', async () => {
    await pageStack();
    smartpen.onStartReceivePenOfflineData();
    progress(10);
    writeStroke(NOTE_ADDRESS, STROKE.slice(0, 1));
    await settle();
    progress(0);
    progress(15);
    progress(30);
    // progress(10) comes before any record is handled and yields nothing. The three later calls,
    // at 0, 1.5 and 3 percent, yield one report of 0 between them.
    expect(reports).toEqual([{ percent: 0, records: 1 }]);
  });

  it('reports nothing for a transfer that delivers no record', async () => {
    smartpen.onStartReceivePenOfflineData();
    progress(10);
    smartpen.onFinishReceivePenOfflineData();
    await settle();
    expect(reports).toEqual([]);
    expect(smartpen.isReceiveOffline).toBe(false);
  });

  it('reports 100 only after every record queued before the end of the transfer is in the offline list', async () => {
    await pageStack();
    let answer: (reply: never) => void = () => undefined;
    // The promise stays pending until the test calls answer. That variable holds the real resolver
    // only once the lookup has been called, so settle must run before answer.
    lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const live = captureLive();
    smartpen.onStartReceivePenOfflineData();
    writeStroke(A4_ADDRESS, STROKE);
    smartpen.onFinishReceivePenOfflineData();
    // Written after the end: live, though it waits behind the transfer.
    writeStroke(A4_ADDRESS, STROKE.slice(0, 1));
    await settle();
    expect(reports).toEqual([]);
    // The flag drops at the end of the transfer while its records still wait. Each record
    // nevertheless keeps its route: the three dots end up in the offline list and the later stroke
    // goes live.
    expect(smartpen.isReceiveOffline).toBe(false);

    answer({ code: 0, msg: '', data: { page: 7, bookId: 42 } } as never);
    await settle();
    expect(reports).toEqual([{ percent: 100, records: 3 }]);
    // The numeric bookId 42 of the reply is stored as the string '42'.
    expect(smartpen.offlineData.every((r) => r.pageId === 7 && r.bookId === '42')).toBe(true);
    expect(smartpen.isOfflinePage).toBe(false);
    expect(types(live)).toEqual(['PEN_DOWN', 'PEN_UP']);
  });

  it('re-reports the offline state for the note page: 0 until the end of the transfer is handled, then 100', async () => {
    await pageStack();
    let answer: (reply: never) => void = () => undefined;
    lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    smartpen.onStartReceivePenOfflineData();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    smartpen.setPagePenModal();
    expect(smartpen.isOfflinePage).toBe(false);

    writeStroke(A4_ADDRESS, STROKE.slice(0, 1));
    smartpen.onFinishReceivePenOfflineData();
    await settle();
    // Set again by hand because setPagePenModal cleared it. downloadOfflineData reports as well
    // but leaves the flag set.
    smartpen.isOfflinePage = true;
    smartpen.downloadOfflineData();
    expect(smartpen.isOfflinePage).toBe(true);

    answer({ code: 0, msg: '', data: null } as never);
    await settle();
    smartpen.setPagePenModal();
    // In order: setPagePenModal with 3 records; downloadOfflineData while the A4 dot still waits
    // for its lookup; the end of the transfer, once the answer has released that dot as the fourth
    // record; and setPagePenModal again.
    expect(reports).toEqual([
      { percent: 0, records: 3 },
      { percent: 0, records: 3 },
      { percent: 100, records: 4 },
      { percent: 100, records: 4 },
    ]);
  });

  it('re-reports nothing without a hook or without offline records', async () => {
    await pageStack();
    smartpen.setPagePenModal();
    smartpen.onStartReceivePenOfflineData();
    writeStroke(NOTE_ADDRESS, STROKE);
    await settle();
    // The first setPagePenModal call had a hook but no records; from here on there are records but
    // no hook. The flag is cleared all the same.
    smartpen.listener.onOfflineDataReceiveProgress = null;
    smartpen.isOfflinePage = true;
    smartpen.setPagePenModal();
    smartpen.downloadOfflineData();
    expect(reports).toEqual([]);
    expect(smartpen.isOfflinePage).toBe(false);
  });
});
