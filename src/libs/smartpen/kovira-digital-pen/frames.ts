// Frames: 0x02, command byte, payload length, payload, CRC-8 of all before it.

import { crc8 } from './crc';
import { ACK_REQUEST_BIT, CMD, COORD_MODE_QUERY, FRAME_START, PEN_TIME_BASE } from './constants';

export function buildFrame(command: number, payload: ArrayLike<number> = []): Uint8Array {
  const n = payload.length;
  const frame = new Uint8Array(n + 4);
  frame[0] = FRAME_START;
  frame[1] = command;
  frame[2] = n;
  frame.set(payload, 3);
  frame[3 + n] = crc8(frame, 3 + n);
  return frame;
}

/** The frames the library sends, by the method that sends them. */
export const frames = {
  queryPosition: () => buildFrame(CMD.POSITION),
  hoverMode: () => buildFrame(CMD.HOVER_MODE),
  getCoordMode: () => buildFrame(CMD.COORD_MODE, [COORD_MODE_QUERY]),
  setMode: (mode: number) => buildFrame(CMD.SET_MODE, [mode]),
  getMAC: () => buildFrame(CMD.MAC),
  getSerial: () => buildFrame(CMD.SERIAL),
  getRTC: () => buildFrame(CMD.GET_RTC),
  /** Seconds since the pen's time base, four bytes little-endian. */
  setRTC: (ms: number) => {
    const s = Math.trunc((ms - PEN_TIME_BASE) / 1000);
    return buildFrame(CMD.SET_RTC, [s & 0xff, (s >>> 8) & 0xff, (s >>> 16) & 0xff, (s >>> 24) & 0xff]);
  },
  clearOfflineData: () => buildFrame(CMD.CLEAR_OFFLINE),
  penInfo: () => buildFrame(CMD.PEN_INFO),
  setPowerOffTime: (minutes: number) => buildFrame(CMD.SET_POWER_OFF, [minutes & 0xff, (minutes >>> 8) & 0xff]),
  getPowerOffTime: () => buildFrame(CMD.GET_POWER_OFF),
  /** Ack of stroke packet `index`: the index after it, then the indices still missing. */
  strokeAck: (index: number, lost: readonly number[]) => buildFrame(CMD.STROKE, [(index + 1) & 31, ...lost]),
};

/** Why a received value was dropped: no start byte, too short, bytes missing for its length byte, or CRC wrong. */
export type FrameFault = 'start' | 'short' | 'length' | 'crc';

export type FrameCheck = { frame: Uint8Array; fault?: undefined } | { frame?: undefined; fault: FrameFault };

/**
 * The frame at the start of a received value. Bytes after the frame's end
 * (its length byte says where) are not part of it and are left out; a value
 * that does not hold the whole frame, or whose CRC is wrong, is no frame.
 */
export function readFrame(bytes: Uint8Array): FrameCheck {
  if (bytes[0] !== FRAME_START) return { fault: 'start' };
  if (bytes.length < 4) return { fault: 'short' };
  const end = bytes[2] + 4;
  if (bytes.length < end) return { fault: 'length' };
  const frame = bytes.length === end ? bytes : bytes.subarray(0, end);
  if (crc8(frame, end - 1) !== frame[end - 1]) return { fault: 'crc' };
  return { frame };
}

export function asksForAck(bytes: Uint8Array): boolean {
  return (bytes[1] & ACK_REQUEST_BIT) !== 0;
}
