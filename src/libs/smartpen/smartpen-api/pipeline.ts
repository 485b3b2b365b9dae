// The dot pipeline: the library's dots, pen-downs and pen-ups are queued and
// handled one at a time in arrival order, each turned into a draw record for
// its page and handed on: offline records to the offline list, live ones
// down the chain of data callbacks.

import type { PenDot } from '@/libs/smartpen/kovira-digital-pen';
import { logger } from '@/platform/logger';
import { getCanvasPoint, getPageByAddress } from '@/utils/penHelper';
import { dispatchDataCallbacks } from './dataCallbacks';
import { completeTransfer, keepOfflineRecord } from './offline';
import { getSourceType } from './paper';
import { pipelineApi, type DotUnit, type IncomingRecord, type QueueFlags, type RawRecord } from './pipelineState';

/** 0.5 at force 0, 0.75 at 100, 1.1375 at 255. */
export function lineWidthOf(force: number): number {
  return (50 * (1 + (0.5 * force) / 100)) / 100;
}

function flags(): QueueFlags {
  return { isPenDown: pipelineApi.isPenDown, isReceiveOffline: pipelineApi.isReceiveOffline };
}

function startWorker(): void {
  if (!pipelineApi.isProcessing) void processQueue();
}

// ---- intake (the library's delegate operations) ----

export function onPenDown(): void {
  pipelineApi.isPenDown = true;
}

export function onReceivePenStrokeData({ coordX, coordY, coordForce, pageAddress, time, coordMode }: PenDot): void {
  onDataReceived({ coordX, coordY, coordForce, pageAddress, time, coordMode });
}

export function onPenUp(): void {
  onDataReceived({ isUp: true });
}

/** Queues one raw record with the current flags; the pen-down flag goes with it. */
export function onDataReceived(raw: IncomingRecord): void {
  pipelineApi.sessionData.push({ ...raw, ...flags() });
  pipelineApi.isPenDown = false;
  startWorker();
}

/**
 * The pen has sent its last stored group. Records of the transfer may still
 * wait in the queue, so the end is queued behind them: the progress hook
 * hears of it only once every one of them is in `offlineData`.
 */
export function onFinishReceivePenOfflineData(): void {
  pipelineApi.isReceiveOffline = false;
  // The marker leaves a pending pen-down to the next dot.
  pipelineApi.sessionData.push({ isTransferEnd: true, isPenDown: false, isReceiveOffline: false });
  startWorker();
}

/**
 * The link is gone: a running transfer ends here as the pen's end report
 * would end it, with what arrived kept, so that the dots written after a
 * reconnection are live again. The pen still stores the rest and sends it
 * all at the next transfer.
 */
export function endTransferOnDisconnect(): void {
  if (pipelineApi.isReceiveOffline) onFinishReceivePenOfflineData();
}

// ---- the worker ----

/** Handles the queue to the end, each record after the previous one's handling has ended. */
export async function processQueue(): Promise<void> {
  pipelineApi.isProcessing = true;
  try {
    for (let raw = pipelineApi.sessionData.shift(); raw; raw = pipelineApi.sessionData.shift()) {
      await handlePenMove(raw);
    }
  } finally {
    pipelineApi.isProcessing = false;
  }
}

function closeStroke(): void {
  pipelineApi.temp_draw_data = null;
  pipelineApi.lastDarw = null;
}

/** The pen-up's record: the stroke's last record again, or none for a closed stroke. */
function penUpRecord(): DotUnit | null {
  const last = pipelineApi.lastDarw;
  closeStroke();
  return last ? { ...last, type: 'PEN_UP' } : null;
}

/** The draw record of a dot; null for a dot without a position. */
async function dotRecord(dot: PenDot): Promise<DotUnit | null> {
  const { coordX, coordY, coordForce, pageAddress, time, coordMode } = dot;
  if (!coordX || !coordY) return null;
  const type = pipelineApi.temp_draw_data ? 'PEN_MOVE' : 'PEN_DOWN';
  pipelineApi.temp_draw_data = 1;
  const paper = await getSourceType(pageAddress);
  const { sourceType, allSize } = pipelineApi;
  // No sizes are held before the first dot with an address; such a dot lands on the origin and goes nowhere.
  const { pointX, pointY } = allSize
    ? getCanvasPoint({ coordX, coordY, type: sourceType, allSize, pageAddress })
    : { pointX: 0, pointY: 0 };
  const record: DotUnit = {
    x: pointX,
    y: pointY,
    coordX,
    coordY,
    force: coordForce,
    pageAddress,
    timestamp: time,
    coordMode,
    pageId: paper.pageId || getPageByAddress(pageAddress),
    type,
    bookId: paper.bookId,
    lineWidth: lineWidthOf(coordForce),
    sourceType: paper.sourceType,
  };
  pipelineApi.lastDarw = { ...record };
  return record;
}

function route(record: DotUnit, offline: boolean): void {
  // A dot exactly on the canvas origin, or without a page, is made but goes nowhere.
  if (!record.x || !record.y || !record.pageAddress) return;
  if (!offline) dispatchDataCallbacks(record);
  else if (record.type !== 'PEN_UP') keepOfflineRecord(record);
}

/** Handles one raw record; never fails outward. */
export async function handlePenMove(raw: RawRecord): Promise<void> {
  try {
    if ('isTransferEnd' in raw) {
      completeTransfer();
      return;
    }
    if (raw.isPenDown) closeStroke();
    const record = 'isUp' in raw ? penUpRecord() : await dotRecord(raw);
    if (record) route(record, raw.isReceiveOffline);
  } catch (error) {
    logger.error('dot handling failed', error);
  }
}
