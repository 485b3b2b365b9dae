// The Bluetooth LE central of the app. Web Bluetooth when the browser has it
// and reports an adapter; otherwise the simulated central with one simulated
// pen in range, which is what the tests and the demo use. `useBle` sets
// another implementation (tests).
//
// When the simulated central is chosen in a browser, its pen driver is put on
// `globalThis.__scriboraPen` (the app's only global) so that browser tests and
// the demo can write with the pen: `__scriboraPen.writeStroke("1536.792.55.12",
// [{ x: 1000, y: 1000 }, { x: 1010, y: 1004 }])`, `__scriboraPen.disconnect()`,
// `__scriboraPen.setFaults({ drop: 0.05 })`.

import { PEN_SERVICE_UUID } from '@/libs/smartpen/kovira-digital-pen/constants';
import { timingPoint } from '@/platform/automation';
import { logger } from '@/platform/logger';
import { Emitter } from './emitter';
import type { AdapterState, BleCentral, BleDevice, CharacteristicValue, ConnectionState, Unsubscribe } from './types';
import type { WebBluetooth } from './webBluetooth';

export type * from './types';
export { BleError, BLE_ERR } from './types';

/** Services the app may reach on a pen besides the pen service. */
const PEN_OPTIONAL_SERVICES = ['0000180a-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb'];

// Each implementation is a chunk of its own, loaded once chosen: the first
// screen does not wait for the Bluetooth code.
async function chooseDefault(): Promise<BleCentral> {
  const bluetooth = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
  const hasAdapter = bluetooth ? await bluetooth.getAvailability().catch(() => false) : false;
  if (bluetooth && hasAdapter) {
    const { webBluetoothCentral } = await import('./webBluetooth');
    return webBluetoothCentral(bluetooth, { services: [PEN_SERVICE_UUID.toLowerCase()], optionalServices: PEN_OPTIONAL_SERVICES });
  }
  const { createSimulatedWorld } = await import('./simulated');
  const world = createSimulatedWorld();
  if (typeof window !== 'undefined') (globalThis as { __scriboraPen?: unknown }).__scriboraPen = world.driver;
  return world.central;
}

// Handlers are kept here, so that they may be added before the choice is made
// and survive a change of implementation.
const events = {
  adapter: new Emitter<AdapterState>(),
  device: new Emitter<{ devices: BleDevice[] }>(),
  connection: new Emitter<ConnectionState>(),
  value: new Emitter<CharacteristicValue>(),
};

let active: Promise<BleCentral> | null = null;
let activeKind = 'undecided';
let detach: Unsubscribe = () => undefined;

function wire(impl: BleCentral): BleCentral {
  detach();
  const off = [
    impl.onAdapterStateChange((e) => events.adapter.emit(e)),
    impl.onDeviceFound((e) => events.device.emit(e)),
    impl.onConnectionStateChange((e) => events.connection.emit(e)),
    impl.onCharacteristicValueChange((e) => {
      timingPoint?.('ble notification');
      events.value.emit(e);
    }),
  ];
  detach = () => off.forEach((f) => f());
  activeKind = impl.kind;
  logger.info(`Bluetooth LE central: ${impl.kind}`);
  return impl;
}

function current(): Promise<BleCentral> {
  return (active ??= chooseDefault().then(wire));
}

export function useBle(impl: BleCentral): void {
  active = Promise.resolve(wire(impl));
}

/** The chosen implementation, once chosen. */
export function bleImplementation(): Promise<BleCentral> {
  return current();
}

export const ble: BleCentral = {
  get kind() {
    return activeKind;
  },
  openAdapter: () => current().then((c) => c.openAdapter()),
  closeAdapter: () => current().then((c) => c.closeAdapter()),
  onAdapterStateChange: (handler) => events.adapter.on(handler),
  startDiscovery: () => current().then((c) => c.startDiscovery()),
  stopDiscovery: () => current().then((c) => c.stopDiscovery()),
  onDeviceFound: (handler) => events.device.on(handler),
  getDiscoveredDevices: () => current().then((c) => c.getDiscoveredDevices()),
  getConnectedDevices: () => current().then((c) => c.getConnectedDevices()),
  createConnection: (o) => current().then((c) => c.createConnection(o)),
  closeConnection: (o) => current().then((c) => c.closeConnection(o)),
  onConnectionStateChange: (handler) => events.connection.on(handler),
  getServices: (o) => current().then((c) => c.getServices(o)),
  getCharacteristics: (o) => current().then((c) => c.getCharacteristics(o)),
  notifyCharacteristicValueChange: (o) => current().then((c) => c.notifyCharacteristicValueChange(o)),
  onCharacteristicValueChange: (handler) => events.value.on(handler),
  setMTU: (o) => current().then((c) => c.setMTU(o)),
  writeValue: (o) => current().then((c) => c.writeValue(o)),
};

// In a browser the choice is made at start, so that the pen driver is there from the first page.
if (typeof window !== 'undefined') void current();
