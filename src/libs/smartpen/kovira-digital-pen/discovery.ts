// Recognising a pen among discovered devices and building its shown address.

import { PEN_MAC_PREFIX, PEN_SERVICE_UUID } from './constants';
import type { BleDevice } from '@/platform/ble/types';
import type { PenDevice } from './types';

/** Browsers report service ids in lower case, phones in upper case. */
export function isKoviraPen(device: BleDevice): boolean {
  const services = device.advertisServiceUUIDs;
  return Array.isArray(services) && services.some((id) => typeof id === 'string' && id.toUpperCase() === PEN_SERVICE_UUID);
}

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/**
 * The pen's address: the maker's prefix, then advertising bytes 4, 3 and 2
 * (the pen sends the low octets of its address least significant first).
 */
export function penMac(advertisData: Uint8Array | undefined): string | undefined {
  if (!advertisData || advertisData.length !== 5) return undefined;
  return `${PEN_MAC_PREFIX}${hex(advertisData[4])}:${hex(advertisData[3])}:${hex(advertisData[2])}`.toUpperCase();
}

/** The device record with `mac` where it can be built; the platform's record stays as it was. */
export function withMac(device: BleDevice): PenDevice {
  const mac = penMac(device.advertisData);
  return mac === undefined ? { ...device } : { ...device, mac };
}
