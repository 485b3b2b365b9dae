// The central over Web Bluetooth. A browser cannot scan freely: discovery
// lists the pens this site was allowed before (getDevices) and, when it runs
// inside a user gesture, opens the browser's chooser filtered to the pen
// service. Advertising data comes from watchAdvertisements where the browser
// has it.

import { Emitter } from './emitter';
import {
  BLE_ERR,
  BleError,
  fail,
  ok,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type CharacteristicAddress,
  type CharacteristicValue,
  type ConnectionState,
} from './types';

// The parts of the Web Bluetooth API used here.
export interface WebCharacteristic extends EventTarget {
  uuid: string;
  value?: DataView | null;
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  /**
   * Missing in some browsers; writeValue then falls back to the plain writeValue below.
   */
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
}
export interface WebService {
  uuid: string;
  isPrimary?: boolean;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
export interface WebGattServer {
  connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
export interface WebDevice extends EventTarget {
  id: string;
  name?: string | null;
  gatt?: WebGattServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}
export interface WebAdvertisement extends Event {
  rssi?: number | null;
  uuids?: string[];
  manufacturerData?: Map<number, DataView>;
}
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters: { services: string[] }[]; optionalServices?: string[] }): Promise<WebDevice>;
  getDevices?(): Promise<WebDevice[]>;
}

export interface WebBluetoothOptions {
  /** The chooser shows only devices that advertise one of these. */
  services: string[];
  /** Further services the app may use once connected. */
  optionalServices?: string[];
  /** Whether a user gesture is being handled, which the chooser needs. */
  inUserGesture?: () => boolean;
}

/**
 * What the central remembers of one device. The services map is a cache: getServices fills its
 * keys, getCharacteristics fills the inner maps, and a disconnection empties it.
 */
interface Known {
  device: WebDevice;
  record: BleDevice;
  services: Map<string, { service: WebService; characteristics: Map<string, WebCharacteristic> }>;
  /**
   * Set while advertisements are watched or the watch is being started, so that a repeated find
   * does not start a second one; aborting it ends the watch.
   */
  watching?: AbortController;
}

/**
 * A BleError passes through unchanged, so codes such as NO_DEVICE thrown deeper down survive.
 * Anything else becomes SYSTEM_ERROR with its message: an Error "busy" during setBLEMTU gives
 * "setBLEMTU:fail busy".
 */
function bleErrorOf(op: string, error: unknown): BleError {
  if (error instanceof BleError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return fail(op, BLE_ERR.SYSTEM_ERROR, reason);
}

function bytesOf(view: DataView): Uint8Array {
  // A DataView may cover just part of its buffer, so the range is cut out: offset 2 and length 3
  // copy bytes 2 to 4. The copy also keeps its content when the browser's buffer changes later.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Without a navigator or its userActivation the answer is false, and discovery then runs without
 * opening the chooser.
 */
const defaultUserGesture = () =>
  (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation?.isActive ?? false;

/**
 * All state lives in this closure. The operations build on each other: openAdapter, startDiscovery
 * to fill `known`, createConnection, getServices, getCharacteristics, and then notifications and
 * writes, which find their characteristic through the caches filled on the way.
 */
export function webBluetoothCentral(bluetooth: WebBluetooth, options: WebBluetoothOptions): BleCentral {
  const inUserGesture = options.inUserGesture ?? defaultUserGesture;
  const known = new Map<string, Known>();
  const adapterEvents = new Emitter<AdapterState>();
  const deviceEvents = new Emitter<{ devices: BleDevice[] }>();
  const connectionEvents = new Emitter<ConnectionState>();
  const valueEvents = new Emitter<CharacteristicValue>();
  let available = true;
  let opened = false;
  let discovering = false;

  bluetooth.addEventListener('availabilitychanged', (event) => {
    // An event that carries no value leaves the last known availability in place.
    available = (event as Event & { value?: boolean }).value ?? available;
    if (!available) discovering = false;
    adapterEvents.emit({ available, discovering });
  });

  // Throws synchronously, so it has to be called inside `run`, which turns the throw into a
  // rejection.
  function ready(op: string): void {
    if (!opened) throw fail(op, BLE_ERR.NOT_INIT, 'not init');
  }

  // May be called many times for one device, by the chooser and by each discovery. The record and
  // the listeners are made on the first call; later calls just report the same record again and
  // try to watch it.
  function found(device: WebDevice): void {
    let entry = known.get(device.id);
    if (!entry) {
      // Every device the browser lets us see matched the pen filter.
      entry = { device, record: { deviceId: device.id, name: device.name ?? '', advertisServiceUUIDs: [...options.services] }, services: new Map() };
      known.set(device.id, entry);
      device.addEventListener('gattserverdisconnected', () => {
        // Service and characteristic objects do not outlive the connection they were read on.
        // After a reconnect, lookups fail with NO_SERVICE until getServices has run again.
        entry!.services.clear();
        // Closing the adapter raises no connection events; the pen library reports the loss itself.
        if (opened) connectionEvents.emit({ deviceId: device.id, connected: false });
      });
      device.addEventListener('advertisementreceived', (event) => onAdvertisement(entry!, event as WebAdvertisement));
    }
    deviceEvents.emit({ devices: [entry.record] });
    watch(entry);
  }

  // Merges one advertisement into the device's record: what this packet lacks keeps its earlier
  // value. The emitted record is the live object that getDiscoveredDevices also returns, so a
  // handler that keeps it will see later changes.
  function onAdvertisement(entry: Known, ad: WebAdvertisement): void {
    const record = entry.record;
    if (ad.rssi != null) record.RSSI = ad.rssi;
    if (ad.uuids?.length) record.advertisServiceUUIDs = [...ad.uuids];
    // Takes the first manufacturer entry and ignores further ones; without a map the fallback is
    // an empty list and `maker` is undefined.
    const [maker] = ad.manufacturerData ?? [];
    // Puts the company id in front, low byte first: id 0x1234 with data 01 02 becomes 34 12 01 02.
    if (maker) record.advertisData = Uint8Array.of(maker[0] & 0xff, maker[0] >> 8, ...bytesOf(maker[1]));
    deviceEvents.emit({ devices: [record] });
  }

  // Does nothing outside discovery, so startDiscovery has to set `discovering` before it calls
  // `found`.
  function watch(entry: Known): void {
    if (!discovering || entry.watching || typeof entry.device.watchAdvertisements !== 'function') return;
    const watching = new AbortController();
    entry.watching = watching;
    entry.device.watchAdvertisements({ signal: watching.signal }).catch(() => {
      // A failed start clears the mark so that the next find may try again. The comparison matters
      // because discovery may have been stopped and restarted meanwhile, and the newer controller
      // must stay.
      if (entry.watching === watching) entry.watching = undefined;
    });
  }

  // A device that was not found and one without a GATT server are both reported as NO_DEVICE.
  function entryOf(op: string, deviceId: string): Known {
    ready(op);
    const entry = known.get(deviceId);
    if (!entry?.device.gatt) throw fail(op, BLE_ERR.NO_DEVICE, 'no device');
    return entry;
  }

  function connectedEntry(op: string, deviceId: string): Known & { device: { gatt: WebGattServer } } {
    const entry = entryOf(op, deviceId) as Known & { device: { gatt: WebGattServer } };
    if (!entry.device.gatt.connected) throw fail(op, BLE_ERR.NO_CONNECTION, 'no connection');
    return entry;
  }

  // Looks in the caches and asks the browser for nothing, so getServices and getCharacteristics
  // must have run on this connection. The ids have to match the browser's uuid strings exactly,
  // letter case included.
  function characteristicOf(op: string, address: CharacteristicAddress): WebCharacteristic {
    const service = connectedEntry(op, address.deviceId).services.get(address.serviceId);
    if (!service) throw fail(op, BLE_ERR.NO_SERVICE, 'no service');
    const characteristic = service.characteristics.get(address.characteristicId);
    if (!characteristic) throw fail(op, BLE_ERR.NO_CHARACTERISTIC, 'no characteristic');
    return characteristic;
  }

  // The listener attached to each characteristic, kept so that it can be removed again. The weak
  // keys let characteristic objects from an earlier connection be collected.
  const notifying = new WeakMap<WebCharacteristic, (event: Event) => void>();

  /** Runs `body`, turning a browser failure into the central's failure record. */
  async function run<T>(op: string, body: () => Promise<T> | T): Promise<T> {
    try {
      // The await keeps a rejection inside this try block; returning the bare promise would let it
      // bypass the conversion below.
      return await body();
    } catch (error) {
      throw bleErrorOf(op, error);
    }
  }

  return {
    kind: 'web-bluetooth',

    openAdapter: () =>
      run('openBluetoothAdapter', async () => {
        available = await bluetooth.getAvailability();
        if (!available) throw fail('openBluetoothAdapter', BLE_ERR.NOT_AVAILABLE, 'not available');
        opened = true;
        return ok('openBluetoothAdapter');
      }),

    closeAdapter: () =>
      run('closeBluetoothAdapter', () => {
        // Cleared before the disconnects below, because the disconnect listener in `found` checks
        // it to stay silent while the adapter closes.
        opened = false;
        for (const entry of known.values()) {
          entry.watching?.abort();
          entry.watching = undefined;
          if (entry.device.gatt?.connected) entry.device.gatt.disconnect();
        }
        discovering = false;
        return ok('closeBluetoothAdapter');
      }),

    onAdapterStateChange: (handler) => adapterEvents.on(handler),

    startDiscovery: () =>
      run('startBluetoothDevicesDiscovery', async () => {
        ready('startBluetoothDevicesDiscovery');
        if (!discovering) {
          // Set before any device is handed to `found`, since `watch` refuses to start while this
          // is false.
          discovering = true;
          adapterEvents.emit({ available, discovering });
        }
        // The chooser must be asked for while the gesture is still being handled;
        // a chooser the user closes without a choice ends nothing.
        if (inUserGesture()) {
          // Not awaited, so startDiscovery resolves while the chooser may still be open; the
          // chosen device arrives later through `found`. Each service gets its own filter because
          // filters are alternatives, whereas one filter listing them all would demand a device
          // that advertises every one.
          bluetooth
            .requestDevice({ filters: options.services.map((s) => ({ services: [s] })), optionalServices: options.optionalServices })
            .then(found, () => undefined);
        }
        // Browsers without getDevices yield an empty list, which leaves the chooser as the source
        // of devices.
        for (const device of (await bluetooth.getDevices?.()) ?? []) found(device);
        return ok('startBluetoothDevicesDiscovery');
      }),

    stopDiscovery: () =>
      run('stopBluetoothDevicesDiscovery', () => {
        for (const entry of known.values()) {
          entry.watching?.abort();
          // Cleared so that the next discovery can watch this device again.
          entry.watching = undefined;
        }
        if (discovering) {
          discovering = false;
          adapterEvents.emit({ available, discovering });
        }
        return ok('stopBluetoothDevicesDiscovery');
      }),

    onDeviceFound: (handler) => deviceEvents.on(handler),

    getDiscoveredDevices: () =>
      run('getBluetoothDevices', () => {
        ready('getBluetoothDevices');
        return { ...ok('getBluetoothDevices'), devices: [...known.values()].map((e) => e.record) };
      }),

    getConnectedDevices: () =>
      run('getConnectedBluetoothDevices', () => {
        ready('getConnectedBluetoothDevices');
        const devices = [...known.values()]
          .filter((e) => e.device.gatt?.connected)
          .map((e) => ({ deviceId: e.record.deviceId, name: e.record.name }));
        return { ...ok('getConnectedBluetoothDevices'), devices };
      }),

    createConnection: ({ deviceId, timeout }) =>
      run('createBLEConnection', async () => {
        const op = 'createBLEConnection';
        const gatt = entryOf(op, deviceId).device.gatt!;
        // An existing connection counts as success and raises no second event.
        if (gatt.connected) return ok(op);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timedOut = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            // Gives up the pending attempt, so that a device answering late is not left connected
            // after the caller was told of the time-out.
            gatt.disconnect();
            reject(fail(op, BLE_ERR.OPERATE_TIME_OUT, 'operate time out'));
          }, timeout);
        });
        try {
          await Promise.race([gatt.connect(), timedOut]);
        } finally {
          // Needed on success too: a timer left running would cut the new connection once
          // `timeout` ms had passed.
          clearTimeout(timer);
        }
        // The browser reports only the loss of a connection by event, so the gain is announced
        // here.
        connectionEvents.emit({ deviceId, connected: true });
        return ok(op);
      }),

    closeConnection: ({ deviceId }) =>
      run('closeBLEConnection', () => {
        // The state change is not emitted here; it follows from the disconnect listener added in
        // `found`.
        connectedEntry('closeBLEConnection', deviceId).device.gatt.disconnect();
        return ok('closeBLEConnection');
      }),

    onConnectionStateChange: (handler) => connectionEvents.on(handler),

    getServices: ({ deviceId }) =>
      run('getBLEDeviceServices', async () => {
        const entry = connectedEntry('getBLEDeviceServices', deviceId);
        const services = await entry.device.gatt.getPrimaryServices();
        // Cleared after the read has succeeded, so a failed read keeps the old cache. The new
        // inner maps start empty, so getCharacteristics has to be called again for each service.
        entry.services.clear();
        for (const service of services) entry.services.set(service.uuid, { service, characteristics: new Map() });
        return { ...ok('getBLEDeviceServices'), services: services.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary ?? true })) };
      }),

    getCharacteristics: ({ deviceId, serviceId }) =>
      run('getBLEDeviceCharacteristics', async () => {
        const op = 'getBLEDeviceCharacteristics';
        const cached = connectedEntry(op, deviceId).services.get(serviceId);
        if (!cached) throw fail(op, BLE_ERR.NO_SERVICE, 'no service');
        const characteristics = await cached.service.getCharacteristics();
        for (const c of characteristics) cached.characteristics.set(c.uuid, c);
        // Both kinds of write are folded into one flag: write false with writeWithoutResponse true
        // is reported as write true.
        return {
          ...ok(op),
          characteristics: characteristics.map(({ uuid, properties: p }) => ({
            uuid,
            properties: { read: p.read, write: p.write || p.writeWithoutResponse, notify: p.notify, indicate: p.indicate },
          })),
        };
      }),

    notifyCharacteristicValueChange: ({ state, ...address }) =>
      run('notifyBLECharacteristicValueChange', async () => {
        const characteristic = characteristicOf('notifyBLECharacteristicValueChange', address);
        // The earlier listener goes first, whether notifications are turned on or off; without
        // this, enabling twice would deliver every value twice.
        const previous = notifying.get(characteristic);
        if (previous) characteristic.removeEventListener('characteristicvaluechanged', previous);
        notifying.delete(characteristic);
        if (!state) {
          await characteristic.stopNotifications();
          return ok('notifyBLECharacteristicValueChange');
        }
        const listener = () => {
          if (characteristic.value) valueEvents.emit({ ...address, value: bytesOf(characteristic.value) });
        };
        // Attached before notifications start, so that a value sent right after the start is not
        // missed.
        characteristic.addEventListener('characteristicvaluechanged', listener);
        notifying.set(characteristic, listener);
        await characteristic.startNotifications();
        return ok('notifyBLECharacteristicValueChange');
      }),

    onCharacteristicValueChange: (handler) => valueEvents.on(handler),

    // The browser negotiates the MTU by itself.
    setMTU: ({ deviceId }) =>
      run('setBLEMTU', () => {
        // Just checks the connection; the requested size is not used, so success says nothing
        // about the MTU in effect.
        connectedEntry('setBLEMTU', deviceId);
        return ok('setBLEMTU');
      }),

    writeValue: ({ value, writeType: _writeType, ...address }) =>
      run('writeBLECharacteristicValue', async () => {
        const characteristic = characteristicOf('writeBLECharacteristicValue', address);
        // Copied before the first await, so the caller may reuse its array as soon as writeValue
        // has returned its promise.
        const bytes = Uint8Array.from(value);
        if (characteristic.writeValueWithoutResponse) await characteristic.writeValueWithoutResponse(bytes);
        else await characteristic.writeValue(bytes);
        return ok('writeBLECharacteristicValue');
      }),
  };
}
