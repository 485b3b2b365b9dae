// The records of one stroke packet: pen down, page address, absolute and
// relative dots, pen up; and the count-down of the stored data.

import { PEN_TIME_BASE } from './constants';
import { callDelegate } from './delegate';
import { decodePageAddress, pageAddressText } from './pageAddress';
import type { PenDelegate } from './types';

export const RECORD = { PEN_DOWN: 1, PAGE_ADDRESS: 3, DOTS_ABSOLUTE: 4, DOTS_RELATIVE: 6, PEN_UP: 7 } as const;

/** Bytes each record counts against the stored-data size, per item. */
const OFFLINE_BYTES_PER_ITEM = 8;

export interface StrokeState {
  delegate?: PenDelegate;
  coordmode?: number;
  /**
   * Carries over between packets, since dots hold no page of their own; a dot that arrives while
   * it is empty sets it to '0'.
   */
  strPage: string;
  /**
   * Milliseconds: pen down sets it, and each dot moves it forward.
   */
  timestamp: number;
  /**
   * The last position is kept across packets because relative dots add to it.
   */
  lastPointX: number;
  lastPointY: number;
  totalOfflineDataSize: number;
  /**
   * Bytes still expected; at zero or below, records are not counted.
   */
  resetOfflineDataSize: number;
}

/** Size of a record with its header, or 0 for a type without records. */
function recordSize(type: number, count: number): number {
  switch (type) {
    case RECORD.PEN_DOWN:
      return 8;
    case RECORD.PAGE_ADDRESS:
      return 1 + 7 * count;
    case RECORD.DOTS_ABSOLUTE:
      return 1 + 6 * count;
    case RECORD.DOTS_RELATIVE:
      return 1 + 4 * count;
    case RECORD.PEN_UP:
      return 6;
    default:
      return 0;
  }
}

/**
 * Callers update the last point first, as the dot is reported from that state.
 */
function emitDot(pen: StrokeState, force: number, timeByte: number): void {
  if (pen.strPage === '') pen.strPage = '0';
  // The low two bits are dropped and the rest counts 4 ms steps: 11 >> 2 is 2, so 8 ms are added.
  pen.timestamp += 4 * (timeByte >> 2);
  const d = pen.delegate;
  if (d && typeof d.onReceivePenStrokeData === 'function') {
    d.onReceivePenStrokeData({
      coordX: pen.lastPointX,
      coordY: pen.lastPointY,
      coordForce: force,
      pageAddress: pen.strPage,
      time: pen.timestamp,
      coordMode: pen.coordmode,
    });
  }
}

function countOfflineData(pen: StrokeState, count: number): void {
  if (pen.resetOfflineDataSize <= 0) return;
  pen.resetOfflineDataSize -= OFFLINE_BYTES_PER_ITEM * count;
  callDelegate(pen.delegate, 'onReceivedPenOfflineData', {
    totalSize: pen.totalOfflineDataSize,
    receiveSize: pen.totalOfflineDataSize - pen.resetOfflineDataSize,
  });
  // The last record can overshoot: 8 bytes left less two items gives -8. Both sizes are cleared
  // before the callback, so values it sets are not overwritten.
  if (pen.resetOfflineDataSize <= 0) {
    pen.totalOfflineDataSize = 0;
    pen.resetOfflineDataSize = 0;
    callDelegate(pen.delegate, 'onFinishReceivePenOfflineData');
  }
}

/**
 * Reads the records of a checked stroke packet in order. An unknown record
 * type, or a record that does not fit in the packet, ends the packet.
 */
export function parseStrokeRecords(pen: StrokeState, packet: Uint8Array): void {
  // Payload starts at byte 3, so a length of 8 ends the loop at 11, where the CRC sits.
  const end = 3 + packet[2];
  let p = 3;
  while (p < end) {
    const header = packet[p];
    const type = header & 7;
    // The first header's upper five bits hold the packet index, not a count, so that record has
    // one item.
    const count = p === 3 ? 1 : header >> 3;
    const size = recordSize(type, count);
    // A size of 0 would never advance `p`.
    if (size === 0 || p + size > end) return;
    switch (type) {
      case RECORD.PEN_DOWN: {
        // `>>> 0` keeps the seconds unsigned when the top byte is 128 or more.
        const s = (packet[p + 4] | (packet[p + 5] << 8) | (packet[p + 6] << 16) | (packet[p + 7] << 24)) >>> 0;
        pen.timestamp = PEN_TIME_BASE + 1000 * s + 4 * packet[p + 3];
        callDelegate(pen.delegate, 'onPenDown', { coordMode: pen.coordmode });
        break;
      }
      case RECORD.PAGE_ADDRESS:
        for (let i = 0, at = p + 1; i < count; i++, at += 7) {
          const text = pageAddressText(decodePageAddress(packet, at));
          // An all-zero item keeps the previous page, yet the callback still runs.
          if (text !== null) pen.strPage = text;
          callDelegate(pen.delegate, 'onPenPageChange', { pageAddress: pen.strPage });
        }
        break;
      case RECORD.DOTS_ABSOLUTE:
        for (let i = 0, at = p + 1; i < count; i++, at += 6) {
          pen.lastPointX = packet[at + 2] | (packet[at + 3] << 8);
          pen.lastPointY = packet[at + 4] | (packet[at + 5] << 8);
          emitDot(pen, packet[at], packet[at + 1]);
        }
        break;
      case RECORD.DOTS_RELATIVE:
        for (let i = 0, at = p + 1; i < count; i++, at += 4) {
          // The shifts sign-extend the byte: 0xFE becomes -2.
          pen.lastPointX += (packet[at + 2] << 24) >> 24;
          pen.lastPointY += (packet[at + 3] << 24) >> 24;
          emitDot(pen, packet[at], packet[at + 1]);
        }
        break;
      case RECORD.PEN_UP:
        callDelegate(pen.delegate, 'onPenUp', { coordMode: pen.coordmode });
        break;
    }
    p += size;
    countOfflineData(pen, count);
  }
}
