// Connecting a pen: the platform connection, a settling pause, the choice of
// the notify and write characteristics, notifications, MTU, and the value
// handler; and the write path every command goes through.

import { logger } from '@/platform/logger';
import type { BleCentral, BleResult, BleService, Unsubscribe } from '@/platform/ble/types';
import { CONNECT_TIMEOUT_MS, POSITION_QUERY_DELAY_MS, REQUESTED_MTU, SERVICES_DELAY_MS } from './constants';
import { PenError, type PenPlatform } from './types';

export interface ConnectionFields {
  platform?: PenPlatform;
  connectedDeviceId: string;
  services: BleService[];
  writeServiceId: string;
  writeCharacteristicsId: string;
  notifyServiceId: string;
  notifyCharacteristicsId: string;
  /** Removes the value handler of the last connection. */
  valueHandler?: Unsubscribe;
  pParseArrayBuffer(value: Uint8Array): void;
  pResetFirmwareUpgradeState(): void;
  queryPosition(): Promise<BleResult>;
}

export function bleOf(pen: { platform?: PenPlatform }): BleCentral {
  const ble = pen.platform?.ble;
  if (!ble) throw new PenError('蓝牙笔库未初始化');
  return ble;
}

/** Writes one frame, without response, to the connected pen's write characteristic. */
export function writeFrame(pen: ConnectionFields, bytes: Uint8Array): Promise<BleResult> {
  try {
    return bleOf(pen).writeValue({
      deviceId: pen.connectedDeviceId,
      serviceId: pen.writeServiceId,
      characteristicId: pen.writeCharacteristicsId,
      value: bytes,
      writeType: 'writeNoResponse',
    });
  } catch (error) {
    return Promise.reject(error);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function setUpServices(pen: ConnectionFields, ble: BleCentral, deviceId: string): Promise<void> {
  const { services } = await ble.getServices({ deviceId });
  pen.services = services;
  if (services.length < 2) throw new PenError(`services 不合格.${services.length}`);
  const [first] = await Promise.all(
    services.slice(0, 2).map((service) => ble.getCharacteristics({ deviceId, serviceId: service.uuid })),
  );
  // Only the first service is used; the last matching characteristic takes each role.
  const serviceId = services[0].uuid;
  for (const characteristic of first.characteristics) {
    if (characteristic.properties.notify) {
      pen.notifyServiceId = serviceId;
      pen.notifyCharacteristicsId = characteristic.uuid;
    }
    if (characteristic.properties.write) {
      pen.writeServiceId = serviceId;
      pen.writeCharacteristicsId = characteristic.uuid;
    }
  }
  await ble.notifyCharacteristicValueChange({
    state: true,
    deviceId,
    serviceId: pen.notifyServiceId,
    characteristicId: pen.notifyCharacteristicsId,
  });
  // The platform may refuse a larger MTU; the pen still works.
  ble.setMTU({ deviceId, mtu: REQUESTED_MTU }).catch(() => undefined);
  pen.valueHandler?.();
  pen.valueHandler = ble.onCharacteristicValueChange((event) => {
    if (event.deviceId === deviceId) pen.pParseArrayBuffer(event.value);
  });
}

async function setUp(pen: ConnectionFields, deviceId: string, ready: () => void): Promise<void> {
  const ble = bleOf(pen);
  const { devices } = await ble.getConnectedDevices();
  const alreadyConnected = devices.some((device) => device.deviceId === deviceId);
  if (alreadyConnected) ready();
  else await ble.createConnection({ deviceId, timeout: CONNECT_TIMEOUT_MS });
  pen.connectedDeviceId = deviceId;
  try {
    await pause(SERVICES_DELAY_MS);
    await setUpServices(pen, ble, deviceId);
  } catch (error) {
    // A connection that cannot carry frames is of no use; do not leave it open.
    if (!alreadyConnected) {
      await ble.closeConnection({ deviceId }).catch((closeError: unknown) => logger.warn('closing the failed pen connection', closeError));
    }
    throw error;
  }
  ready();
  setTimeout(() => {
    pen.pResetFirmwareUpgradeState();
    pen.queryPosition().catch((error: unknown) => logger.warn('position query', error));
  }, POSITION_QUERY_DELAY_MS);
}

/**
 * Resolves when the pen is ready for commands. A pen that is connected
 * already resolves at once, and its set-up still runs; a later failure of it
 * is only logged.
 */
export function connectPen(pen: ConnectionFields, deviceId: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const ready = () => {
      if (!settled) {
        settled = true;
        resolve();
      }
    };
    setUp(pen, deviceId, ready).catch((error: unknown) => {
      if (settled) logger.warn('pen set-up failed after it was reported ready', error);
      else {
        settled = true;
        reject(error);
      }
    });
  });
}
