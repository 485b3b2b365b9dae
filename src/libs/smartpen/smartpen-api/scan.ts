// Scanning: discovery through the pen library and the poll that hands every
// listed pen to the running scan's `addPen`, every 2000 ms until stopped.

import { logger } from '@/platform/logger';
import { penApi, type PenScanOptions } from './penApi';

export const POLL_INTERVAL_MS = 2000;

let pollTimer: ReturnType<typeof setTimeout> | undefined;

/** Starts discovery and the poll; a scan that was running is replaced. `auto` changes nothing. */
export function penScanStart(options: PenScanOptions, _auto?: boolean): void {
  const pen = penApi.pen;
  if (!pen) {
    logger.warn('pen scan asked before the pen API was initialised');
    return;
  }
  // Another page (the pen test page) may have taken the delegate.
  pen.delegate = penApi;
  penScanStop();
  penApi.penScanOptions = options;
  pen.startSearchPens().then(
    (result) => logger.log('pen search started', result),
    (error: unknown) => logger.warn('pen search failed to start', error),
  );
  autoGetPens();
}

/** Stops discovery and the poll, and lets go of the scan's handlers. */
export function penScanStop(): void {
  clearTimeout(pollTimer);
  pollTimer = undefined;
  penApi.penScanOptions = null;
  penApi.pen?.stopSearchPens().then(
    (result) => logger.log('pen search stopped', result),
    (error: unknown) => logger.warn('stopping the pen search failed', error),
  );
}

export function resetScanPenList(): void {
  penApi.devices = [];
}

/** One poll at once, then one every 2000 ms, whatever each poll's outcome. */
export function autoGetPens(): void {
  pollTimer = setTimeout(autoGetPens, POLL_INTERVAL_MS);
  void getPens();
}

/** One poll: the listed pens become `devices` and go to the scan's `addPen`. */
export async function getPens(): Promise<void> {
  const scan = penApi.penScanOptions;
  const pen = penApi.pen;
  if (!scan || !pen) return;
  try {
    const { devices } = await pen.getPens();
    // A poll that was under way when its scan stopped or was replaced reports nothing.
    if (penApi.penScanOptions !== scan) return;
    penApi.devices = devices.map((device) => ({ ...device, mac: device.deviceId }));
    for (const device of penApi.devices) scan.addPen(device);
  } catch (error) {
    logger.log('pen poll failed', error);
  }
}
