// Fixed values of the pen and its protocol.

/** The advertised service that marks a device as a pen. */
export const PEN_SERVICE_UUID = '0000FFF0-0000-1000-8000-00805F9B34FB';

/** The pen counts seconds from 2018-01-01 00:00:00 UTC+8. */
export const PEN_TIME_BASE = 1514736000000;

/**
 * The maker's first three octets of every pen's address, a setting of the
 * build (VITE_PEN_MAC_PREFIX); the pen advertises only the last three.
 */
export const PEN_MAC_PREFIX: string = (import.meta.env.VITE_PEN_MAC_PREFIX as string | undefined) ?? '02:53:43:';

export const FRAME_START = 0x02;
export const ACK_REQUEST_BIT = 0x40;

/** Command ids (command byte AND 0x1F). */
export const CMD = {
  JUMP_TO_LOADER: 0,
  FIRMWARE_DATA: 2,
  FIRMWARE_FINISH: 3,
  POSITION: 8,
  HOVER_MODE: 16,
  COORD_MODE: 17,
  SET_MODE: 18,
  MAC: 19,
  SERIAL: 20,
  GET_RTC: 21,
  SET_RTC: 22,
  CLEAR_OFFLINE: 23,
  PEN_INFO: 24,
  SET_POWER_OFF: 26,
  GET_POWER_OFF: 27,
  EVENT_WARNING: 28,
  STROKE: 31,
} as const;

/** The sub-code of the coordinate-mode query. */
export const COORD_MODE_QUERY = 0x13;

/** Coordinate modes of set-mode, hover and the coordinate-mode reply. */
export const MODE = { STOP: 0, START: 1, STORAGE: 2, REALTIME: 3, HOVER: 4 } as const;

/** Purpose of the next pen-info reply. */
export const PEN_INFO_PURPOSE = { NONE: 0, BATTERY: 1, OFFLINE_SIZE: 2, VERSIONS: 3, START_STROKES: 4, START_STORAGE: 5 } as const;

export const CONNECT_TIMEOUT_MS = 10000;
export const SERVICES_DELAY_MS = 1000;
export const POSITION_QUERY_DELAY_MS = 100;
export const REQUESTED_MTU = 512;

/** `upgradeState` of the idle library and after the position query. */
export const UPGRADE_IDLE = -2;
export const UPGRADE_POSITION_QUERIED = 1;
/** Waiting for the pen to come back in its loader: connection events are not passed on. */
export const UPGRADE_RECONNECTING = 3;
