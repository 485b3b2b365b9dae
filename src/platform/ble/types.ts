// The phone's Bluetooth LE central, as the pen library uses it. Every
// operation that can fail resolves with a result record and rejects with a
// `BleError`; handlers are added with the `on…` functions, each of which
// returns the function that removes it again.

export interface BleResult {
  errCode: number;
  errMsg: string;
}

/** The platform's failure record; also an Error, so it carries a stack. */
export class BleError extends Error implements BleResult {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(errMsg);
    this.name = 'BleError';
  }
}

/** Error codes of the central (the numbering of the phone platforms). */
export const BLE_ERR = {
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  OPERATE_TIME_OUT: 10012,
} as const;

/** A discovered device as the platform reports it. */
export interface BleDevice {
  deviceId: string;
  /** Advertised name; "" when the device sends none. */
  name: string;
  RSSI?: number;
  /** Advertised service ids; absent when the advertisement lists none. */
  advertisServiceUUIDs?: string[];
  /** Manufacturer data: the company id (two bytes, little-endian) and its data. */
  advertisData?: Uint8Array;
}

export interface AdapterState {
  available: boolean;
  discovering: boolean;
}

export interface ConnectionState {
  deviceId: string;
  connected: boolean;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleService {
  uuid: string;
  isPrimary: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
}

export interface CharacteristicAddress {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface CharacteristicValue extends CharacteristicAddress {
  value: Uint8Array;
}

export type Unsubscribe = () => void;

export interface BleCentral {
  /** Names the implementation, for logs and the demo. */
  readonly kind: string;

  openAdapter(): Promise<BleResult>;
  /** Closes every connection and stops discovery; raises no connection events. */
  closeAdapter(): Promise<BleResult>;
  onAdapterStateChange(handler: (state: AdapterState) => void): Unsubscribe;

  startDiscovery(): Promise<BleResult>;
  stopDiscovery(): Promise<BleResult>;
  onDeviceFound(handler: (event: { devices: BleDevice[] }) => void): Unsubscribe;
  /** Every device found since the adapter was opened. */
  getDiscoveredDevices(): Promise<BleResult & { devices: BleDevice[] }>;
  getConnectedDevices(): Promise<BleResult & { devices: { deviceId: string; name: string }[] }>;

  /** Rejects with OPERATE_TIME_OUT when the device does not answer within `timeout` ms. */
  createConnection(options: { deviceId: string; timeout: number }): Promise<BleResult>;
  closeConnection(options: { deviceId: string }): Promise<BleResult>;
  onConnectionStateChange(handler: (state: ConnectionState) => void): Unsubscribe;

  getServices(options: { deviceId: string }): Promise<BleResult & { services: BleService[] }>;
  getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<BleResult & { characteristics: BleCharacteristic[] }>;
  notifyCharacteristicValueChange(options: CharacteristicAddress & { state: boolean }): Promise<BleResult>;
  onCharacteristicValueChange(handler: (value: CharacteristicValue) => void): Unsubscribe;
  setMTU(options: { deviceId: string; mtu: number }): Promise<BleResult>;
  writeValue(options: CharacteristicAddress & { value: Uint8Array; writeType: 'writeNoResponse' }): Promise<BleResult>;
}

export function ok(op: string): BleResult {
  return { errCode: 0, errMsg: `${op}:ok` };
}

export function fail(op: string, errCode: number, reason: string): BleError {
  return new BleError(errCode, `${op}:fail ${reason}`);
}
