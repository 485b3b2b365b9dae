// Offline data: the strokes the pen stored while it was not connected. Their
// draw records are kept apart in `offlineData` (the note page is opened for
// them), and the transfer is reported to the offline-data component's
// progress hook: 0 while records are arriving, 100 once the transfer is
// complete and `offlineData` holds all of it.

import { logger } from '@/platform/logger';
import { notePageMayOpen, noteUrl, openNotePage } from './goEdit';
import { pipelineApi, type DotUnit } from './pipelineState';

export const PROGRESS_RUNNING = 0;
export const PROGRESS_COMPLETE = 100;
/** Progress below this (in percent) counts as the start of the records. */
const EARLY_PROGRESS = 2;

function progressHook(): ((percent: number) => void) | null {
  return pipelineApi.listener.onOfflineDataReceiveProgress ?? null;
}

/** The hook is told only about records that wait for the user. */
function report(percent: number): void {
  const hook = progressHook();
  if (hook && pipelineApi.offlineData.length > 0) hook(percent);
}

/** The end of a transfer goes through the queue: it is complete only once that marker is handled. */
function transferRunning(): boolean {
  return pipelineApi.isReceiveOffline || pipelineApi.sessionData.some((raw) => 'isTransferEnd' in raw);
}

/** Dots from the pen's store arrive from now on; the list keeps what earlier transfers brought. */
export function onStartReceivePenOfflineData(): void {
  pipelineApi.isReceiveOffline = true;
}

export function onReceivedPenOfflineData({ totalSize, receiveSize }: { totalSize: number; receiveSize: number }): void {
  const percent = (receiveSize / totalSize) * 100;
  logger.log('offline data', receiveSize, 'of', totalSize, 'bytes', percent);
  if (percent > 0 && percent < EARLY_PROGRESS) report(PROGRESS_RUNNING);
}

/** Reached through the queue after every record queued before the end of the transfer. */
export function completeTransfer(): void {
  pipelineApi.isOfflinePage = false;
  report(PROGRESS_COMPLETE);
}

/** Opens the note page for the first record of an offline routing. */
export function goEditOffLine(record: DotUnit): void {
  if (pipelineApi.isOfflinePage || !notePageMayOpen()) return;
  openNotePage(noteUrl(record));
}

/** One dot of the pen's store: its page, time and position name it across transfers. */
const offlineKey = ({ pageAddress, timestamp, coordX, coordY, force }: DotUnit) => `${pageAddress}|${timestamp}|${coordX}|${coordY}|${force}`;

/**
 * An offline draw record (never a pen-up): kept apart, routed to the note
 * page. A record the pen sends again at a later transfer, because it still
 * stores it, is already listed (or was synced or discarded) and is not added.
 */
export function keepOfflineRecord(record: DotUnit): void {
  const key = offlineKey(record);
  if (!pipelineApi.offlineKeys.has(key)) {
    pipelineApi.offlineKeys.add(key);
    pipelineApi.offlineData.push(record);
  }
  goEditOffLine(record);
  pipelineApi.isOfflinePage = true;
}

function reportOfflineState(): void {
  report(transferRunning() ? PROGRESS_RUNNING : PROGRESS_COMPLETE);
}

/** The note page is ready with the offline-data component's hook set. */
export function setPagePenModal(): void {
  reportOfflineState();
  pipelineApi.isOfflinePage = false;
}

export function downloadOfflineData(): void {
  reportOfflineState();
}

/**
 * The user has synced or discarded the records: the pen deletes its stored
 * data. Until the pen has been told, the keys of the removed records stay, so
 * that the pen's next transfer does not offer them a second time.
 */
export function removeOfflineData(): void {
  const pen = pipelineApi.pen;
  if (pen) {
    pen.clearPenOfflineData().then(
      (result) => {
        logger.log('pen offline data cleared', result);
        pipelineApi.offlineKeys = new Set(pipelineApi.offlineData.map(offlineKey));
      },
      (error: unknown) => logger.warn('clearing the pen offline data failed', error),
    );
  } else {
    logger.warn('removeOfflineData: the pen API is not initialised');
  }
  pipelineApi.offlineData = [];
}
