import type { AdapterState, BleCentral, BleDevice, ConnectionState } from '@/platform/ble/types';
import type { FileFacility } from '@/platform/files';

/**
 * What `init` is given: the Bluetooth LE central and the files facility
 * (for the firmware download). The app passes `{ ble, files }` from
 * `@/platform/ble` and `@/platform/files`.
 */
export interface PenPlatform {
  ble: BleCentral;
  files: FileFacility;
}

/** A discovered pen: the platform's record, with `mac` when it can be built. */
export interface PenDevice extends BleDevice {
  mac?: string;
}

/** A dot as handed to `onReceivePenStrokeData`. */
export interface PenDot {
  /** Pen units: absolute 0-65535, after relative moves the running sum. */
  coordX: number;
  coordY: number;
  /** Pressure 0-255. */
  coordForce: number;
  /** "section.owner.book.page", or "0" before any page address. */
  pageAddress: string;
  /** Milliseconds since the epoch. */
  time: number;
  coordMode: number | undefined;
}

export interface PenUpgradeState {
  state: number | string;
  error?: string;
  progress: number;
}

/**
 * The user of the library: every callback is optional and is called only when
 * the delegate holds a function of that name.
 */
export interface PenDelegate {
  /** Adapter-state event, or both false after `closeBluetoothAdapter`. */
  onPenBluetoothAdapterStateChange?(state: AdapterState): void;
  /** Each pen of each device-found event. */
  onPensFound?(device: PenDevice): void;
  /** Connection-state event, or an empty deviceId after `closeBluetoothAdapter`. */
  onPenConnectionStateChange?(state: ConnectionState): void;
  onReceivePenBatteryInfo?(info: { battery: number }): void;
  onReceivePenInfo?(info: { PEN_ID: string; SWVar: string; hversion: string }): void;
  onReceivePenOfflineDataInfo?(info: { size: number; percent: number }): void;
  /** Stroke reception started and the pen holds stored data. */
  onStartReceivePenOfflineData?(): void;
  onPenDown?(event: { coordMode: number | undefined }): void;
  onPenPageChange?(event: { pageAddress: string }): void;
  onReceivePenStrokeData?(dot: PenDot): void;
  onPenUp?(event: { coordMode: number | undefined }): void;
  /** Progress of the stored data; receiveSize may pass totalSize at the end. */
  onReceivedPenOfflineData?(progress: { totalSize: number; receiveSize: number }): void;
  onFinishReceivePenOfflineData?(): void;
  onPenCooordMode?(result: { resultCode: number; message: string }): void;
  /** The pen's address as lower-case hexadecimal without separators. */
  onReceivePenMACAddress?(result: { MAC: string }): void;
  onReceivePenRTC?(result: { timestamp: number }): void;
  /** Automatic power-off time in minutes. */
  onReceivePenPowerOffTime?(result: { time: number }): void;
  /** Type 4 is a low battery. */
  onReceivePenEventWarning?(warning: { type: number; reason: number }): void;
  didClearPenOfflineData?(): void;
  onPenUpgradeStateChange?(state: PenUpgradeState): void;
}

/** A failure of the library itself (not of the platform). */
export class PenError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'PenError';
  }
}
