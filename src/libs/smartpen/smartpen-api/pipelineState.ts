// The dot pipeline's fields on the one pen API object: the queue of raw
// records, the open stroke, the offline list and the data callbacks. They are
// assigned onto the pen API object itself, as the connection fields are, so
// pages that read `$smartpen.offlineData` see the live list.

import type { PenDot } from '@/libs/smartpen/kovira-digital-pen';
import { penApi, type PenApiObject } from './penApi';

export type DotType = 'PEN_DOWN' | 'PEN_MOVE' | 'PEN_UP';

/** The draw record the pen API hands to pages. */
export interface DotUnit {
  /** Canvas units. */
  x: number;
  y: number;
  /** Paper units, as the pen reported them. */
  coordX: number;
  coordY: number;
  force: number;
  pageAddress: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  coordMode: number | undefined;
  /** The page number the record is filed under. */
  pageId: number;
  type: DotType;
  /** "" on notebook paper, the server's book id on a resolved A4 page. */
  bookId: string | null;
  lineWidth: number;
  sourceType: number;
}

/** Set on every raw record when it is queued. */
export interface QueueFlags {
  /** A pen-down was reported since the previous raw record. */
  isPenDown: boolean;
  /** An offline transfer was running. */
  isReceiveOffline: boolean;
}

/** What the library hands over: a dot or a pen-up. */
export type IncomingRecord = PenDot | { isUp: true };

/** What goes through the queue: a dot, a pen-up, or the end of an offline transfer. */
export type RawRecord = (IncomingRecord | { isTransferEnd: true }) & QueueFlags;

export type DataCallback = (record: DotUnit) => void;

export interface DataCallbackEntry {
  key: string;
  /** The chain stops after this callback. */
  independent: boolean;
  callback: DataCallback;
}

export interface PipelineFields {
  /** The queue, first in, first out. */
  sessionData: RawRecord[];
  isProcessing: boolean;
  /** A pen-down was reported and no raw record has taken it yet. */
  isPenDown: boolean;
  /** A stroke is open: 1 from its first dot until a pen-up or a new pen-down. */
  temp_draw_data: 1 | null;
  /** The last draw record made, repeated by the pen-up. */
  lastDarw: DotUnit | null;
  /** An offline transfer is running, from the library's start report to its end report. */
  isReceiveOffline: boolean;
  /** Offline draw records (no pen-ups) in arrival order, growing with every transfer until `removeOfflineData`. */
  offlineData: DotUnit[];
  /**
   * Keys of the records in `offlineData`, and of records removed while the pen
   * could not be told to delete them: the pen sends all it stores at every
   * transfer, and a record it sends again is not listed twice.
   */
  offlineKeys: Set<string>;
  /** Newest first. */
  dataCallbackList: DataCallbackEntry[];
  /** The note-page URL the default callback asked for last. */
  last_edit_url: string | null;
}

/** The pipeline's fields as the app starts. */
export const initialPipelineFields = (): PipelineFields => ({
  sessionData: [],
  isProcessing: false,
  isPenDown: false,
  temp_draw_data: null,
  lastDarw: null,
  isReceiveOffline: false,
  offlineData: [],
  offlineKeys: new Set(),
  dataCallbackList: [],
  last_edit_url: null,
});

export type PipelineApiObject = PenApiObject & PipelineFields;

export const pipelineApi: PipelineApiObject = Object.assign(penApi, initialPipelineFields());
