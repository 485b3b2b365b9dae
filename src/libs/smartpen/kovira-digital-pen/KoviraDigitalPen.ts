// The pen library: one instance for the app run, given the platform by
// `init`, reporting everything through its `delegate`.

import { logger } from '@/platform/logger';
import type { AdapterState, BleResult, BleService, ConnectionState, Unsubscribe } from '@/platform/ble/types';
import { CMD, COORD_MODE_QUERY, MODE, PEN_INFO_PURPOSE, PEN_TIME_BASE, UPGRADE_IDLE, UPGRADE_POSITION_QUERIED } from './constants';
import { bleOf, connectPen, writeFrame } from './connection';
import { callDelegate } from './delegate';
import { isKoviraPen, withMac } from './discovery';
import { asksForAck, frames, readFrame, type FrameFault } from './frames';
import { handleStrokePacket, resetPackageOrder } from './packetOrder';
import { PEN_INFO_MIN_PAYLOAD, readPenInfo } from './penInfo';
import { parseStrokeRecords } from './strokeRecords';
import { PenError, type PenDelegate, type PenDevice, type PenPlatform } from './types';
import {
  FIRMWARE_URL_SETTING,
  isAllowedFirmwareUrl,
  onFinishReply,
  onFirmwareReply,
  onJumpReply,
  onPositionReply,
  resetUpgradeState,
  type UpgradeHost,
} from './upgrade';
import { settings } from '@/platform/settings';

const COORD_MODE_MESSAGES: Record<number, string> = {
  0: '停止接收坐标',
  1: '开始接收坐标',
  2: '接收存储模式',
  3: '接收实时模式',
  4: '悬浮模式',
};

/** Payload bytes read from each reply; a shorter reply is dropped. */
const MIN_PAYLOAD: Partial<Record<number, number>> = {
  [CMD.POSITION]: 1,
  [CMD.FIRMWARE_DATA]: 1,
  [CMD.COORD_MODE]: 2,
  [CMD.GET_RTC]: 4,
  [CMD.PEN_INFO]: PEN_INFO_MIN_PAYLOAD,
  [CMD.GET_POWER_OFF]: 2,
  [CMD.EVENT_WARNING]: 2,
  [CMD.STROKE]: 1,
};

const OLD_PLATFORM = '当前版本过低，无法使用该功能，请升级到最新微信版本后重试。';

function toBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new Uint8Array(value);
}

export class KoviraDigitalPen implements UpgradeHost {
  private static instance: KoviraDigitalPen | undefined;

  /** The one instance of the app run. */
  static getInstance(): KoviraDigitalPen {
    return (KoviraDigitalPen.instance ??= new KoviraDigitalPen());
  }

  delegate: PenDelegate | undefined = undefined;
  platform: PenPlatform | undefined = undefined;
  canBeUsed = false;

  // Adapter and connection.
  adapterAvailable = false;
  discovering = false;
  connected = false;
  connectedDeviceId = '';
  services: BleService[] = [];
  writeServiceId = '';
  writeCharacteristicsId = '';
  notifyServiceId = '';
  notifyCharacteristicsId = '';
  valueHandler: Unsubscribe | undefined = undefined;
  private deviceFoundHandler: Unsubscribe | undefined = undefined;

  // Replies.
  readPenInfoType: number = PEN_INFO_PURPOSE.NONE;
  coordArray: number[] = [];
  coordmode: number | undefined = undefined;
  serial = '';
  timestamp = PEN_TIME_BASE;
  time = 0;
  position: 1 | 2 = 1;

  // Firmware upgrade.
  /** Only an https address on the firmware server; the setting names the image. */
  upgradeURL: string | undefined = settings.get(FIRMWARE_URL_SETTING, '') || undefined;
  firmwareData: Uint8Array | undefined = undefined;
  isUpgrading = false;
  upgradeState: number = UPGRADE_IDLE;
  endLatestPackageResponseTimes = 0;
  writingPackages: Uint8Array[][] = [];
  writingIndex = 0;
  writingBufferIndex = 0;
  writePackageTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  rewriteBufferTime = 0;
  rewriteLastBufferTime = 0;
  reconnectBLETime = 0;
  reconnectBLETimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Received values dropped on the current connection because they were not sound frames, by reason. */
  readonly frameDrops: Record<FrameFault, number> = { start: 0, short: 0, length: 0, crc: 0 };

  // Stroke packets.
  expectPackageIndex = -1;
  lostPackages: number[] = [];
  receivedPackages = new Map<number, Uint8Array>();
  strPage = '';
  lastPointX = 0;
  lastPointY = 0;
  totalOfflineDataSize = 0;
  resetOfflineDataSize = 0;

  // ---- set-up, discovery, connection ----

  init(platform: PenPlatform): void {
    this.platform = platform;
    platform.ble.onConnectionStateChange((event) => this.onConnectionState(event));
    platform.ble.onAdapterStateChange((event) => this.onAdapterState(event));
    this.canBeUsed = true;
  }

  private onConnectionState(event: ConnectionState): void {
    this.reportFrameDrops();
    if (event.connected) this.connectedDeviceId = event.deviceId;
    else this.pResetFirmwareUpgradeState();
    this.connected = event.connected;
    callDelegate(this.delegate, 'onPenConnectionStateChange', event);
  }

  private onAdapterState(event: AdapterState): void {
    this.adapterAvailable = event.available;
    this.discovering = event.discovering;
    callDelegate(this.delegate, 'onPenBluetoothAdapterStateChange', event);
  }

  /** Starts discovery, opening the adapter first when needed; found pens go to `onPensFound`. */
  async startSearchPens(_callback?: unknown): Promise<BleResult> {
    if (!this.canBeUsed || !this.platform) throw new PenError('蓝牙笔库未初始化');
    const { ble } = this.platform;
    if (typeof ble.openAdapter !== 'function') throw new PenError(OLD_PLATFORM);
    if (!this.adapterAvailable) {
      await ble.openAdapter();
      this.adapterAvailable = true;
    }
    const result = await ble.startDiscovery();
    this.deviceFoundHandler?.();
    this.deviceFoundHandler = ble.onDeviceFound(({ devices }) => {
      for (const device of devices) if (isKoviraPen(device)) callDelegate(this.delegate, 'onPensFound', withMac(device));
    });
    return result;
  }

  stopSearchPens(): Promise<BleResult> {
    return bleOf(this).stopDiscovery();
  }

  /** The platform's list of discovered devices, keeping only the pens. */
  async getPens(): Promise<BleResult & { devices: PenDevice[] }> {
    const result = await bleOf(this).getDiscoveredDevices();
    return { ...result, devices: result.devices.filter(isKoviraPen).map(withMac) };
  }

  isKoviraPen(device: PenDevice): boolean {
    return isKoviraPen(device);
  }

  connectPen({ deviceId }: { deviceId: string }): Promise<void> {
    return connectPen(this, deviceId);
  }

  async disconnectPen(): Promise<BleResult> {
    const result = await bleOf(this).closeConnection({ deviceId: this.connectedDeviceId });
    this.connectedDeviceId = '';
    return result;
  }

  async closeBluetoothAdapter(): Promise<BleResult> {
    const result = await bleOf(this).closeAdapter();
    this.adapterAvailable = false;
    if (this.connected) {
      this.reportFrameDrops();
      this.connected = false;
      this.connectedDeviceId = '';
      callDelegate(this.delegate, 'onPenConnectionStateChange', { deviceId: '', connected: false });
    }
    this.discovering = false;
    callDelegate(this.delegate, 'onPenBluetoothAdapterStateChange', { available: false, discovering: false });
    return result;
  }

  writeFrame(bytes: Uint8Array): Promise<BleResult> {
    return writeFrame(this, bytes);
  }

  // ---- commands ----

  queryPosition(): Promise<BleResult> {
    this.upgradeState = UPGRADE_POSITION_QUERIED;
    return this.writeFrame(frames.queryPosition());
  }

  /** Leaves the upgrade state machine idle; the image, the address and `isUpgrading` stay. */
  pResetFirmwareUpgradeState(): void {
    resetUpgradeState(this);
  }

  // ---- firmware upgrade ----

  /** Where to download the image from: only an https address on the firmware server is taken. */
  setUpgradeURL(url: string): void {
    if (isAllowedFirmwareUrl(url)) this.upgradeURL = url;
    else logger.warn('firmware address refused: not https on the firmware server', url);
  }

  /** The image itself, used in preference to the address. */
  setUpgradeData(bytes: Uint8Array): void {
    this.firmwareData = bytes;
  }

  /** Starts the upgrade: the position reply decides whether the pen must jump to its loader first. */
  upgrade(): Promise<BleResult> {
    this.isUpgrading = true;
    return this.queryPosition();
  }

  private writeMode(mode: number): Promise<BleResult> {
    this.coordArray.push(mode);
    resetPackageOrder(this);
    return this.writeFrame(mode === MODE.HOVER ? frames.hoverMode() : frames.setMode(mode));
  }

  private requestPenInfo(purpose: number): Promise<BleResult> {
    this.readPenInfoType = purpose;
    if (purpose === PEN_INFO_PURPOSE.START_STROKES || purpose === PEN_INFO_PURPOSE.START_STORAGE) resetPackageOrder(this);
    return this.writeFrame(frames.penInfo());
  }

  setHoverMode(): Promise<BleResult> {
    return this.writeMode(MODE.HOVER);
  }

  stopReceiveStroke(): Promise<BleResult> {
    return this.writeMode(MODE.STOP);
  }

  receiveRealtimeMode(): Promise<BleResult> {
    return this.writeMode(MODE.REALTIME);
  }

  getPenCoordMode(): Promise<BleResult> {
    return this.writeFrame(frames.getCoordMode());
  }

  getPenMACAddress(): Promise<BleResult> {
    return this.writeFrame(frames.getMAC());
  }

  /** The reply only updates `serial`. */
  getPenSerial(): Promise<BleResult> {
    return this.writeFrame(frames.getSerial());
  }

  getPenRTC(): Promise<BleResult> {
    return this.writeFrame(frames.getRTC());
  }

  /** Sets the pen's clock to `ms` (milliseconds since the epoch). */
  setPenRTC(ms: number = PEN_TIME_BASE): Promise<BleResult> {
    return this.writeFrame(frames.setRTC(ms));
  }

  clearPenOfflineData(): Promise<BleResult> {
    return this.writeFrame(frames.clearOfflineData());
  }

  setPowerOffTime(minutes: number): Promise<BleResult> {
    return this.writeFrame(frames.setPowerOffTime(minutes));
  }

  getPowerOffTime(): Promise<BleResult> {
    return this.writeFrame(frames.getPowerOffTime());
  }

  getPenBatteryInfo(): Promise<BleResult> {
    return this.requestPenInfo(PEN_INFO_PURPOSE.BATTERY);
  }

  getPenOfflineDataSize(): Promise<BleResult> {
    return this.requestPenInfo(PEN_INFO_PURPOSE.OFFLINE_SIZE);
  }

  /** Asks for the serial first, so that the versions come with it. */
  async getPenInfo(): Promise<BleResult> {
    await this.getPenSerial();
    return this.requestPenInfo(PEN_INFO_PURPOSE.VERSIONS);
  }

  /** Asks for the stored size; its reply starts the count-down and switches the strokes on. */
  startReceiveStroke(): Promise<BleResult> {
    return this.requestPenInfo(PEN_INFO_PURPOSE.START_STROKES);
  }

  receiveStorageMode(): Promise<BleResult> {
    return this.requestPenInfo(PEN_INFO_PURPOSE.START_STORAGE);
  }

  // ---- replies ----

  /**
   * Logs, once a connection, how many received values of each kind were
   * dropped on it, and starts counting afresh. A stroke packet with a bad CRC
   * is asked for again by the next ack; the others are lost.
   */
  reportFrameDrops(): void {
    for (const fault of Object.keys(this.frameDrops) as FrameFault[]) {
      const count = this.frameDrops[fault];
      if (count > 0) logger.warn(`pen values dropped on this connection (${fault}):`, count);
      this.frameDrops[fault] = 0;
    }
  }

  /**
   * Reads one notified value: the frame at its start, bytes after the frame
   * ignored; a value that is not a sound frame is dropped and counted.
   */
  pParseArrayBuffer(value: ArrayBuffer | ArrayBufferView): void {
    const { frame: bytes, fault } = readFrame(toBytes(value));
    if (fault) {
      this.frameDrops[fault]++;
      return;
    }
    const id = bytes[1] & 0x1f;
    if (bytes[2] < (MIN_PAYLOAD[id] ?? 0)) {
      this.frameDrops.short++;
      return;
    }
    switch (id) {
      case CMD.POSITION:
        this.position = bytes[3] === 1 ? 2 : 1;
        onPositionReply(this, bytes[3] === 1);
        break;
      case CMD.JUMP_TO_LOADER:
        onJumpReply(this);
        break;
      case CMD.FIRMWARE_DATA:
        onFirmwareReply(this, bytes);
        break;
      case CMD.FIRMWARE_FINISH:
        onFinishReply(this, bytes);
        break;
      case CMD.HOVER_MODE:
        this.coordmode = this.coordArray.shift();
        break;
      case CMD.COORD_MODE: {
        const message = COORD_MODE_MESSAGES[bytes[4]];
        if (bytes[3] === COORD_MODE_QUERY && message !== undefined) {
          callDelegate(this.delegate, 'onPenCooordMode', { resultCode: bytes[4], message });
        }
        break;
      }
      case CMD.SET_MODE:
        resetPackageOrder(this);
        this.coordmode = this.coordArray.shift();
        break;
      case CMD.MAC: {
        let MAC = '';
        for (let i = 3; i < 3 + bytes[2]; i++) MAC += bytes[i].toString(16).padStart(2, '0');
        callDelegate(this.delegate, 'onReceivePenMACAddress', { MAC });
        break;
      }
      case CMD.SERIAL:
        this.serial = String.fromCharCode(...bytes.subarray(3, 3 + bytes[2]));
        break;
      case CMD.GET_RTC: {
        const s = (bytes[3] | (bytes[4] << 8) | (bytes[5] << 16) | (bytes[6] << 24)) >>> 0;
        this.timestamp = PEN_TIME_BASE + 1000 * s;
        callDelegate(this.delegate, 'onReceivePenRTC', { timestamp: this.timestamp });
        break;
      }
      case CMD.CLEAR_OFFLINE:
        callDelegate(this.delegate, 'didClearPenOfflineData');
        break;
      case CMD.PEN_INFO:
        this.handlePenInfo(bytes);
        break;
      case CMD.GET_POWER_OFF:
        this.time = bytes[3] + 256 * bytes[4];
        callDelegate(this.delegate, 'onReceivePenPowerOffTime', { time: this.time });
        break;
      case CMD.EVENT_WARNING:
        callDelegate(this.delegate, 'onReceivePenEventWarning', { type: bytes[3], reason: bytes[4] });
        break;
      case CMD.STROKE:
        this.handleStrokePacket(bytes);
        break;
    }
  }

  /** The pen-info reply, read by the purpose of the latest request. */
  handlePenInfo(bytes: Uint8Array): void {
    const info = readPenInfo(bytes);
    switch (this.readPenInfoType) {
      case PEN_INFO_PURPOSE.BATTERY:
        callDelegate(this.delegate, 'onReceivePenBatteryInfo', { battery: info.battery });
        break;
      case PEN_INFO_PURPOSE.OFFLINE_SIZE:
        callDelegate(this.delegate, 'onReceivePenOfflineDataInfo', { size: info.size, percent: info.percent });
        break;
      case PEN_INFO_PURPOSE.VERSIONS:
        callDelegate(this.delegate, 'onReceivePenInfo', { PEN_ID: this.serial, SWVar: info.SWVar, hversion: info.hversion });
        break;
      case PEN_INFO_PURPOSE.START_STROKES:
      case PEN_INFO_PURPOSE.START_STORAGE: {
        if (info.size > 0) callDelegate(this.delegate, 'onStartReceivePenOfflineData');
        this.totalOfflineDataSize = info.size;
        this.resetOfflineDataSize = info.size;
        const mode = this.readPenInfoType === PEN_INFO_PURPOSE.START_STROKES ? MODE.START : MODE.STORAGE;
        this.coordArray.push(mode);
        resetPackageOrder(this);
        this.writeFrame(frames.setMode(mode)).catch((error: unknown) => logger.warn('set-mode after pen info', error));
        break;
      }
    }
  }

  // ---- stroke packets ----

  handleStrokePacket(bytes: Uint8Array): void {
    handleStrokePacket(this, bytes, asksForAck(bytes));
  }

  /** Acks packet `index`, listing the packets still missing; not awaited. */
  sendAck(index: number): void {
    this.writeFrame(frames.strokeAck(index, this.lostPackages)).catch((error: unknown) => logger.warn('stroke ack', error));
  }

  parseStrokeRecords(packet: Uint8Array): void {
    parseStrokeRecords(this, packet);
  }
}
