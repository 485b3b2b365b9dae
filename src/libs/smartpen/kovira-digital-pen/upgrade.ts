// The pen's firmware upgrade: the pen is brought into its upgrade loader, the
// library reconnects, then writes the image's header and body in packages of
// small frames, writes again what the pen rejects, and reports progress,
// success and failure through `onPenUpgradeStateChange`. The exchange is
// driven by the pen's replies; the fields it works on live on the library
// instance.

import { logger } from '@/platform/logger';
import { settings } from '@/platform/settings';
import type { BleResult } from '@/platform/ble/types';
import { CMD, UPGRADE_IDLE, UPGRADE_POSITION_QUERIED, UPGRADE_RECONNECTING } from './constants';
import { callDelegate } from './delegate';
import { buildFrame } from './frames';
import type { PenDelegate, PenPlatform, PenUpgradeState } from './types';

export const FIRMWARE_PACKAGE_SIZE = 1912;
export const FIRMWARE_HEADER_TYPE = 5;
export const FIRMWARE_BODY_TYPE = 6;
const HEADER_OFFSET = 280;
const HEADER_LENGTH = 72;
const BODY_OFFSET = HEADER_OFFSET + HEADER_LENGTH;
const HEADER_FIRST_SN = 2;
const BODY_FIRST_SN = HEADER_FIRST_SN + 5;
/** Frame data bytes: the first frame of a package carries a type byte besides its SN. */
const FIRST_FRAME_DATA = 14;
const FRAME_DATA = 15;
const LAST_FRAME_BIT = 0x40;

export const UPGRADE_STATE = {
  IDLE: UPGRADE_IDLE,
  POSITION_QUERIED: UPGRADE_POSITION_QUERIED,
  JUMP_SENT: 2,
  RECONNECTING: UPGRADE_RECONNECTING,
  LOADER: 4,
  DOWNLOADING: 5,
  HEADER: 6,
  BODY: 7,
} as const;

const RECONNECT_DELAY_MS = 2000;
const MAX_RECONNECT_FAILURES = 6;
const REWRITE_DELAY_MS = 3000;
const FRAME_PAUSE_MS = 1;
const MAX_WRITE_RETRIES = 10;
const MAX_LAST_FRAME_REWRITES = 10;
const RESULT_OK = 6;
const RESULT_REFUSED = 15;
const FINISH_REPLY = 0x83;
const PACKAGE_REPLY = 0x82;
const REJECTION = 0xc2;

export const UPGRADE_ERRORS = {
  noSource: '缺少url 或者 data',
  download: '下载固件数据失败',
  verify: '固件数据验证失败',
  failed: '固件升级失败',
  timeout: '固件传输超时',
  reconnect: '内部重连失败',
} as const;
export const UPGRADE_SUCCESS = '更新成功';

/** The setting that names the firmware image on its https server. */
export const FIRMWARE_URL_SETTING = 'FIRMWARE_URL';

export const upgradeFrames = {
  jump: () => buildFrame(CMD.JUMP_TO_LOADER),
  endLatestPackage: (value: 0 | 1) => buildFrame(CMD.FIRMWARE_DATA | LAST_FRAME_BIT, [value]),
  finish: () => buildFrame(CMD.FIRMWARE_FINISH),
};

/**
 * Cuts `bytes` into packages of 1912 bytes (the last holds the rest) and each
 * package into frames of at most 20 bytes: the first with SN, type and 14
 * data bytes, the middle ones with SN and 15, the last (command byte 0x42)
 * with SN and the rest. A package of 14 bytes or fewer is one last frame
 * without a type byte. SN counts every frame from `firstSN`, 255 wrapping to 0.
 */
export function splitFirmwareImage(bytes: Uint8Array, type: number, firstSN: number): Uint8Array[][] {
  const packages: Uint8Array[][] = [];
  let sn = firstSN & 0xff;
  const nextSN = () => {
    const current = sn;
    sn = (sn + 1) & 0xff;
    return current;
  };
  for (let start = 0; start < bytes.length; start += FIRMWARE_PACKAGE_SIZE) {
    const pack = bytes.subarray(start, Math.min(bytes.length, start + FIRMWARE_PACKAGE_SIZE));
    const frames: Uint8Array[] = [];
    let at = 0;
    if (pack.length > FIRST_FRAME_DATA) {
      frames.push(buildFrame(CMD.FIRMWARE_DATA, [nextSN(), type, ...pack.subarray(0, FIRST_FRAME_DATA)]));
      at = FIRST_FRAME_DATA;
    }
    while (at < pack.length) {
      const data = pack.subarray(at, at + FRAME_DATA);
      at += data.length;
      const command = at >= pack.length ? CMD.FIRMWARE_DATA | LAST_FRAME_BIT : CMD.FIRMWARE_DATA;
      frames.push(buildFrame(command, [nextSN(), ...data]));
    }
    packages.push(frames);
  }
  return packages;
}

/**
 * The header and the body of an image: `a` leading zero bytes are skipped,
 * the header is the 72 bytes from 280 + a, the body runs from 352 + a to a
 * bytes before the end. Null for an image too short for its header and a
 * body of at least one byte.
 */
export function firmwareParts(image: Uint8Array): { header: Uint8Array; body: Uint8Array } | null {
  let a = 0;
  while (a < image.length && image[a] === 0) a++;
  if (a === image.length) a = 0;
  const bodyEnd = image.length - a;
  if (bodyEnd <= BODY_OFFSET + a) return null;
  return { header: image.subarray(HEADER_OFFSET + a, BODY_OFFSET + a), body: image.subarray(BODY_OFFSET + a, bodyEnd) };
}

/** Only an https address on the server of the firmware setting may be downloaded from. */
export function isAllowedFirmwareUrl(url: string): boolean {
  const configured = settings.get(FIRMWARE_URL_SETTING, '');
  try {
    const wanted = new URL(url);
    return wanted.protocol === 'https:' && configured !== '' && wanted.origin === new URL(configured).origin;
  } catch {
    return false;
  }
}

type Timer = ReturnType<typeof setTimeout>;

/** What the upgrade reads and writes on the library instance. */
export interface UpgradeHost {
  delegate: PenDelegate | undefined;
  platform: PenPlatform | undefined;
  connectedDeviceId: string;
  upgradeURL: string | undefined;
  firmwareData: Uint8Array | undefined;
  isUpgrading: boolean;
  upgradeState: number;
  position: 1 | 2;
  endLatestPackageResponseTimes: number;
  writingPackages: Uint8Array[][];
  writingIndex: number;
  writingBufferIndex: number;
  writePackageTimer: Timer | undefined;
  rewriteBufferTime: number;
  rewriteLastBufferTime: number;
  reconnectBLETime: number;
  reconnectBLETimer: Timer | undefined;
  writeFrame(bytes: Uint8Array): Promise<BleResult>;
  connectPen(device: { deviceId: string }): Promise<void>;
}

/** The state machine idle; the image, the address, `isUpgrading` and a pending reconnection stay. */
export function resetUpgradeState(pen: UpgradeHost): void {
  pen.upgradeState = UPGRADE_STATE.IDLE;
  pen.position = 1;
  pen.writingPackages = [];
  pen.writingIndex = 0;
  pen.writingBufferIndex = 0;
  pen.rewriteLastBufferTime = 0;
  pen.reconnectBLETime = 0;
  clearTimeout(pen.writePackageTimer);
  pen.writePackageTimer = undefined;
}

export function pCallbackState(pen: UpgradeHost, { state = 0, error = '', progress = 0 }: Partial<PenUpgradeState> = {}): void {
  callDelegate(pen.delegate, 'onPenUpgradeStateChange', { state, error, progress });
}

function fail(pen: UpgradeHost, error: string, progress = 0): void {
  resetUpgradeState(pen);
  pen.isUpgrading = false;
  pCallbackState(pen, { state: -1, error, progress });
}

function write(pen: UpgradeHost, frame: Uint8Array, what: string): void {
  pen.writeFrame(frame).catch((error: unknown) => logger.warn(`firmware upgrade: ${what} not written`, error));
}

// ---- replies ----

/** Position reply (id 8): only an upgrade that has just asked acts on it. */
export function onPositionReply(pen: UpgradeHost, inLoader: boolean): void {
  if (!pen.isUpgrading || pen.upgradeState !== UPGRADE_STATE.POSITION_QUERIED) return;
  if (inLoader) {
    pen.endLatestPackageResponseTimes = 0;
    pen.upgradeState = UPGRADE_STATE.LOADER;
    write(pen, upgradeFrames.endLatestPackage(0), 'end-latest-package');
  } else {
    pen.upgradeState = UPGRADE_STATE.JUMP_SENT;
    write(pen, upgradeFrames.jump(), 'the jump to the loader');
  }
}

/** The pen accepted the jump: it restarts in its loader, and the library reconnects 2000 ms later. */
export function onJumpReply(pen: UpgradeHost): void {
  if (pen.upgradeState !== UPGRADE_STATE.JUMP_SENT) return;
  pen.upgradeState = UPGRADE_STATE.RECONNECTING;
  clearTimeout(pen.reconnectBLETimer);
  pen.reconnectBLETimer = setTimeout(() => pReconnectBLE(pen, pen.connectedDeviceId), RECONNECT_DELAY_MS);
}

export function pReconnectBLE(pen: UpgradeHost, deviceId: string): void {
  pen.reconnectBLETimer = undefined;
  pen.connectPen({ deviceId }).then(
    () => {
      clearTimeout(pen.reconnectBLETimer);
      pen.reconnectBLETimer = undefined;
    },
    (error: unknown) => {
      pen.reconnectBLETime++;
      logger.warn('firmware upgrade: reconnection failed', pen.reconnectBLETime, error);
      if (pen.reconnectBLETime < MAX_RECONNECT_FAILURES) {
        pen.reconnectBLETimer = setTimeout(() => pReconnectBLE(pen, deviceId), RECONNECT_DELAY_MS);
      } else {
        fail(pen, UPGRADE_ERRORS.reconnect);
      }
    },
  );
}

/** Replies with command id 2: the loader's end-latest-package answers, package results and rejections. */
export function onFirmwareReply(pen: UpgradeHost, frame: Uint8Array): void {
  const command = frame[1];
  const value = frame[3];
  switch (pen.upgradeState) {
    case UPGRADE_STATE.LOADER:
      if (command !== REJECTION) return;
      if (value === 1) write(pen, upgradeFrames.endLatestPackage(1), 'end-latest-package');
      if (++pen.endLatestPackageResponseTimes === 2) void pDownloadFirmwareDataThenUpgrade(pen);
      return;
    case UPGRADE_STATE.HEADER:
      if (command !== PACKAGE_REPLY) return;
      if (value === RESULT_REFUSED) fail(pen, UPGRADE_ERRORS.verify);
      else if (value === RESULT_OK) pWriteFirmwareBody(pen);
      return;
    case UPGRADE_STATE.BODY:
      if (command === REJECTION) onRejection(pen, value);
      else if (command === PACKAGE_REPLY) onPackageResult(pen, value);
      return;
  }
}

/** The pen names the first frame it wants again; a newer rejection replaces a pending rewrite. */
function onRejection(pen: UpgradeHost, sn: number): void {
  const current = pen.writingPackages[pen.writingIndex];
  if (!current) return;
  clearTimeout(pen.writePackageTimer);
  pen.writePackageTimer = undefined;
  const index = pGetIndexOfSN(current, sn);
  if (index < 0) return;
  const packages = pen.writingPackages;
  pen.writePackageTimer = setTimeout(() => {
    pen.writePackageTimer = undefined;
    if (pen.writingPackages === packages) pWritePackage(pen, index);
  }, REWRITE_DELAY_MS);
}

function onPackageResult(pen: UpgradeHost, result: number): void {
  const count = pen.writingPackages.length;
  if (pen.writingIndex >= count) return;
  const progress = (pen.writingIndex + 1) / count;
  if (result === RESULT_REFUSED) return fail(pen, UPGRADE_ERRORS.failed, progress);
  if (result !== RESULT_OK) return;
  pCallbackState(pen, { state: 0, error: '', progress });
  pen.writingIndex++;
  if (pen.writingIndex < count) pWritePackage(pen, 0);
  else write(pen, upgradeFrames.finish(), 'the finish');
}

/** Finish reply (id 3): result 6 is the success; every finish ends the upgrade. */
export function onFinishReply(pen: UpgradeHost, frame: Uint8Array): void {
  const succeeded = frame[1] === FINISH_REPLY && frame[3] === RESULT_OK;
  // Idle before the report, so that the user may start another upgrade from it.
  resetUpgradeState(pen);
  pen.isUpgrading = false;
  if (succeeded) callDelegate(pen.delegate, 'onPenUpgradeStateChange', { state: UPGRADE_SUCCESS, progress: 1 });
}

// ---- the transfer ----

/** The image in `firmwareData`, or downloaded from `upgradeURL`, then its header. */
export async function pDownloadFirmwareDataThenUpgrade(pen: UpgradeHost): Promise<void> {
  if (!pen.firmwareData) {
    const url = pen.upgradeURL;
    if (!url) return fail(pen, UPGRADE_ERRORS.noSource);
    pen.upgradeState = UPGRADE_STATE.DOWNLOADING;
    const bytes = await downloadImage(pen, url);
    if (!bytes) return fail(pen, UPGRADE_ERRORS.download);
    pen.firmwareData = bytes;
  }
  pWriteFirmwareHeader(pen);
}

async function downloadImage(pen: UpgradeHost, url: string): Promise<Uint8Array | null> {
  if (!isAllowedFirmwareUrl(url)) {
    logger.warn('firmware upgrade: the address is not the firmware server', url);
    return null;
  }
  try {
    const files = pen.platform?.files;
    if (!files) throw new Error('no files facility');
    const { tempFilePath } = await files.downloadFile(url);
    const bytes = await files.readFile(tempFilePath);
    // A download without content would leave the next connection upgrading with nothing.
    return bytes.length > 0 ? bytes : null;
  } catch (error) {
    logger.warn('firmware upgrade: download failed', error);
    return null;
  }
}

export function pWriteFirmwareHeader(pen: UpgradeHost): void {
  const parts = pen.firmwareData ? firmwareParts(pen.firmwareData) : null;
  // An image without a header and a body is refused before anything is written.
  if (!parts) return fail(pen, UPGRADE_ERRORS.verify);
  pen.endLatestPackageResponseTimes = 0;
  pen.upgradeState = UPGRADE_STATE.HEADER;
  pWriteFirmwarePackages(pen, splitFirmwareImage(parts.header, FIRMWARE_HEADER_TYPE, HEADER_FIRST_SN));
}

export function pWriteFirmwareBody(pen: UpgradeHost): void {
  const parts = pen.firmwareData ? firmwareParts(pen.firmwareData) : null;
  if (!parts) return fail(pen, UPGRADE_ERRORS.verify);
  pen.upgradeState = UPGRADE_STATE.BODY;
  pWriteFirmwarePackages(pen, splitFirmwareImage(parts.body, FIRMWARE_BODY_TYPE, BODY_FIRST_SN));
}

export function pWriteFirmwarePackages(pen: UpgradeHost, packages: Uint8Array[][]): void {
  pen.writingPackages = packages;
  pen.writingIndex = 0;
  if (packages.length > 0) pWritePackage(pen, 0);
}

/** The index of the first frame of `pack` whose SN is `sn`, or -1. */
export function pGetIndexOfSN(pack: Uint8Array[], sn: number): number {
  return pack.findIndex((frame) => frame[3] === sn);
}

/**
 * Writes the current package from frame `index`, one frame after the other's
 * write was accepted plus 1 ms. A refused write is tried again at once, up to
 * ten times. A chain stops when its packages are no longer the ones written
 * (the upgrade failed, ended or moved on).
 */
export function pWritePackage(pen: UpgradeHost, index: number): void {
  const packages = pen.writingPackages;
  const pack = packages[pen.writingIndex];
  if (!pack) return;
  const last = pack.length - 1;
  if (index !== last) pen.rewriteLastBufferTime = 0;
  pen.writingBufferIndex = index;
  const still = () => pen.writingPackages === packages && packages[pen.writingIndex] === pack;
  pen.writeFrame(pack[index]).then(
    () => {
      setTimeout(() => {
        if (!still()) return;
        pen.rewriteBufferTime = 0;
        if (index < last) pWritePackage(pen, index + 1);
        else pRewriteLastBuffer(pen, pack[last]);
      }, FRAME_PAUSE_MS);
    },
    (error: unknown) => {
      if (!still()) return;
      if (pen.rewriteBufferTime < MAX_WRITE_RETRIES) {
        pen.rewriteBufferTime++;
        pWritePackage(pen, index);
      } else {
        logger.warn('firmware upgrade: a frame was refused too often', error);
        pen.rewriteBufferTime = 0;
        fail(pen, UPGRADE_ERRORS.timeout);
      }
    },
  );
}

/** A package's last frame goes out once more; written alone again and again, it ends the upgrade. */
function pRewriteLastBuffer(pen: UpgradeHost, frame: Uint8Array): void {
  if (pen.rewriteLastBufferTime < MAX_LAST_FRAME_REWRITES) {
    pen.rewriteLastBufferTime++;
    write(pen, frame, 'the last frame again');
  } else {
    pen.rewriteLastBufferTime = 0;
    fail(pen, UPGRADE_ERRORS.timeout);
  }
}
