// The chain of data callbacks that live draw records go down: newest first,
// stopping after a callback registered as independent.

import { pipelineApi, type DataCallback, type DotUnit } from './pipelineState';

/** The keys the app registers under. */
export const DATA_CALLBACK_KEYS = {
  /** The pen API's own default callback, registered once by `init`. */
  goEdit: 'goEdit',
  /** The note page's callback, from its start until it unloads. */
  optPenData: 'optPenData',
  /** The note page's two-point calibration: one key for registering and removing it. */
  adjustment: 'abjustment',
} as const;

/** Puts the callback at the front of the chain; false when there is no callback. */
export function registerDataCallback(key: string, callback?: DataCallback | null, independent = false): false | void {
  if (!callback) return false;
  pipelineApi.dataCallbackList = [{ key, independent, callback }, ...pipelineApi.dataCallbackList];
}

/** Removes every entry with that key. */
export function unregisterDataCallback(key: string): void {
  pipelineApi.dataCallbackList = pipelineApi.dataCallbackList.filter((entry) => entry.key !== key);
}

/**
 * Hands a live record down the chain. A callback may change the chain (the
 * calibration removes itself), so the chain as it stood when the record
 * arrived is walked. A callback that throws ends the walk for this record.
 */
export function dispatchDataCallbacks(record: DotUnit): void {
  for (const entry of pipelineApi.dataCallbackList) {
    entry.callback(record);
    if (entry.independent) return;
  }
}
