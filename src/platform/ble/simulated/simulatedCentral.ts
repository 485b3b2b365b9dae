// The phone's Bluetooth LE central over simulated peripherals: used by every
// test and by the demo where no Bluetooth exists. Events are delivered as
// separate tasks, as a phone delivers them.

import { Emitter } from '../emitter';
import {
  BLE_ERR,
  fail,
  ok,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type CharacteristicAddress,
  type CharacteristicValue,
  type ConnectionState,
} from '../types';
import type { SimulatedCharacteristic, SimulatedPen } from './simulatedPen';

/**
 * Upper end of the range `setMTU` grants: a request for 600 gives 517. The pen caps its stroke
 * payload at 255 bytes, so its packets stop growing from an MTU of 262 (255 + 7).
 */
const MAX_MTU = 517;

/**
 * One object per established connection. Delayed callbacks compare the object itself, not the
 * device id, so those left from an earlier connection to the same pen do nothing after a
 * reconnect.
 */
interface Connection {
  pen: SimulatedPen;
  /** The characteristics with notifications on, as "service|characteristic". */
  notifying: Set<string>;
}

/**
 * `deliver` splits this string at "|" again, so neither id may contain that character.
 */
const key = (serviceId: string, characteristicId: string) => `${serviceId}|${characteristicId}`;
/**
 * The timer handle is dropped, so a queued callback cannot be cancelled; callbacks that depend on
 * state check it again when they run.
 */
const later = (fn: () => void) => void setTimeout(fn, 0);

/**
 * Calls travel from the app through `ready` or `connected` to the pen, and the pen answers through
 * the link handed to it in `createConnection`. `openAdapter` has to come first: until then,
 * discovery and connection calls fail with NOT_INIT. The `connections` map decides who is
 * connected, and deliveries, writes and lost links are all checked against it.
 */
export class SimulatedCentral implements BleCentral {
  readonly kind = 'simulated' as const;

  private readonly pens = new Map<string, SimulatedPen>();
  private readonly advertisers = new Map<string, BleDevice>();
  /**
   * Outlives `stopDiscovery` and is emptied only by `closeAdapter`; a device reported twice keeps
   * one entry, the later one.
   */
  private readonly found = new Map<string, BleDevice>();
  private readonly connections = new Map<string, Connection>();
  private available = true;
  /**
   * Switching Bluetooth off leaves this set, so after switching it on again calls work without
   * another `openAdapter`.
   */
  private opened = false;
  private discovering = false;

  private readonly adapterEvents = new Emitter<AdapterState>();
  private readonly deviceEvents = new Emitter<{ devices: BleDevice[] }>();
  private readonly connectionEvents = new Emitter<ConnectionState>();
  private readonly valueEvents = new Emitter<CharacteristicValue>();

  constructor(pens: SimulatedPen[] = []) {
    for (const pen of pens) this.addPen(pen);
  }

  // ---- the simulated world ----

  addPen(pen: SimulatedPen): void {
    // A second pen with the same device id replaces the first for later connections; an open
    // connection keeps its own pen.
    this.pens.set(pen.deviceId, pen);
    if (this.discovering) this.report(pen.advertisement());
  }

  /** A device in range that is not a pen; it cannot be connected. */
  addAdvertiser(device: BleDevice): void {
    this.advertisers.set(device.deviceId, device);
    if (this.discovering) this.report(device);
  }

  /** The user switches Bluetooth on or off. */
  setAvailable(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    if (!available) {
      this.discovering = false;
      // Deleting the current entry while iterating a Map does not skip the others. `detach` makes
      // the pen put its undelivered live strokes back into storage, and it does not call `lost`,
      // so the event is emitted here.
      for (const [deviceId, { pen }] of this.connections) {
        pen.detach();
        this.connections.delete(deviceId);
        this.connectionEvents.emit({ deviceId, connected: false });
      }
    }
    this.adapterEvents.emit(this.adapterState());
  }

  // ---- adapter ----

  private adapterState(): AdapterState {
    return { available: this.available, discovering: this.discovering };
  }

  /**
   * The order settles which error wins: an unopened adapter reports NOT_INIT even while Bluetooth
   * is off.
   */
  private ready(op: string): void {
    if (!this.opened) throw fail(op, BLE_ERR.NOT_INIT, 'not init');
    if (!this.available) throw fail(op, BLE_ERR.NOT_AVAILABLE, 'not available');
  }

  async openAdapter() {
    if (!this.available) throw fail('openBluetoothAdapter', BLE_ERR.NOT_AVAILABLE, 'not available');
    this.opened = true;
    return ok('openBluetoothAdapter');
  }

  async closeAdapter() {
    // Connections end here without a connection event, unlike in `setAvailable` and
    // `closeConnection`. Notifications and writes still queued find their connection gone from the
    // map and are dropped.
    for (const { pen } of this.connections.values()) pen.detach();
    this.connections.clear();
    this.found.clear();
    this.discovering = false;
    this.opened = false;
    return ok('closeBluetoothAdapter');
  }

  onAdapterStateChange(handler: (state: AdapterState) => void) {
    return this.adapterEvents.on(handler);
  }

  // ---- discovery ----

  private report(device: BleDevice): void {
    later(() => {
      // Checked when the task runs, so a device queued just before `stopDiscovery` is neither
      // recorded nor reported.
      if (!this.discovering) return;
      this.found.set(device.deviceId, device);
      this.deviceEvents.emit({ devices: [device] });
    });
  }

  async startDiscovery() {
    this.ready('startBluetoothDevicesDiscovery');
    // Starting again during a scan succeeds but reports nothing anew. Pens already connected are
    // left out of the reports.
    if (!this.discovering) {
      this.discovering = true;
      this.adapterEvents.emit(this.adapterState());
      for (const pen of this.pens.values()) if (!pen.isConnected) this.report(pen.advertisement());
      for (const device of this.advertisers.values()) this.report(device);
    }
    return ok('startBluetoothDevicesDiscovery');
  }

  async stopDiscovery() {
    this.ready('stopBluetoothDevicesDiscovery');
    if (this.discovering) {
      this.discovering = false;
      this.adapterEvents.emit(this.adapterState());
    }
    return ok('stopBluetoothDevicesDiscovery');
  }

  onDeviceFound(handler: (event: { devices: BleDevice[] }) => void) {
    return this.deviceEvents.on(handler);
  }

  async getDiscoveredDevices() {
    this.ready('getBluetoothDevices');
    return { ...ok('getBluetoothDevices'), devices: [...this.found.values()] };
  }

  async getConnectedDevices() {
    this.ready('getConnectedBluetoothDevices');
    const devices = [...this.connections.values()].map(({ pen }) => ({ deviceId: pen.deviceId, name: pen.name }));
    return { ...ok('getConnectedBluetoothDevices'), devices };
  }

  // ---- connections ----

  createConnection({ deviceId, timeout }: { deviceId: string; timeout: number }) {
    const op = 'createBLEConnection';
    // Errors thrown inside the executor reject the promise, so callers never see a synchronous
    // throw.
    return new Promise<ReturnType<typeof ok>>((resolve, reject) => {
      this.ready(op);
      const pen = this.pens.get(deviceId);
      if (!pen) throw fail(op, BLE_ERR.NO_DEVICE, 'no device');
      // Connecting twice succeeds without a new event and keeps the notifications already switched
      // on.
      if (this.connections.has(deviceId)) return resolve(ok(op));
      if (pen.connection === 'timeout') return void setTimeout(() => reject(fail(op, BLE_ERR.OPERATE_TIME_OUT, 'operate time out')), timeout);
      later(() => {
        // `refuse` is read when the task runs, whereas `timeout` was read at the call, so a change
        // of behaviour in between can still turn the attempt down.
        if (pen.connection === 'refuse') return reject(fail(op, BLE_ERR.CONNECTION_FAIL, 'connection fail'));
        const connection: Connection = { pen, notifying: new Set() };
        // Entered in the map before `attach`, because `deliver` and `lose` accept only the
        // connection found there.
        this.connections.set(deviceId, connection);
        pen.attach({
          notify: (bytes) => this.deliver(connection, bytes),
          lost: () => later(() => this.lose(deviceId, connection)),
        });
        this.connectionEvents.emit({ deviceId, connected: true });
        resolve(ok(op));
      });
    });
  }

  private lose(deviceId: string, connection: Connection): void {
    // If the connection was closed or replaced before this task ran, its end has been dealt with
    // and must not be announced for the new one.
    if (this.connections.get(deviceId) !== connection) return;
    this.connections.delete(deviceId);
    this.connectionEvents.emit({ deviceId, connected: false });
  }

  async closeConnection({ deviceId }: { deviceId: string }) {
    const connection = this.connected('closeBLEConnection', deviceId);
    connection.pen.detach();
    this.connections.delete(deviceId);
    // The event comes in a later task, so the caller's promise resolves before the handlers hear
    // of the disconnect.
    later(() => this.connectionEvents.emit({ deviceId, connected: false }));
    return ok('closeBLEConnection');
  }

  onConnectionStateChange(handler: (state: ConnectionState) => void) {
    return this.connectionEvents.on(handler);
  }

  private connected(op: string, deviceId: string): Connection {
    this.ready(op);
    const connection = this.connections.get(deviceId);
    if (!connection) throw fail(op, BLE_ERR.NO_CONNECTION, 'no connection');
    return connection;
  }

  // ---- services and characteristics ----

  async getServices({ deviceId }: { deviceId: string }) {
    const { pen } = this.connected('getBLEDeviceServices', deviceId);
    return { ...ok('getBLEDeviceServices'), services: pen.services.map(({ uuid }) => ({ uuid, isPrimary: true })) };
  }

  async getCharacteristics({ deviceId, serviceId }: { deviceId: string; serviceId: string }) {
    const op = 'getBLEDeviceCharacteristics';
    const { pen } = this.connected(op, deviceId);
    // Ids are compared exactly, letter case included.
    const service = pen.services.find((s) => s.uuid === serviceId);
    if (!service) throw fail(op, BLE_ERR.NO_SERVICE, 'no service');
    // The properties are copied, so a caller that changes them does not alter the pen's own table.
    return { ...ok(op), characteristics: service.characteristics.map(({ uuid, properties }) => ({ uuid, properties: { ...properties } })) };
  }

  private characteristic(op: string, address: CharacteristicAddress): { connection: Connection; characteristic: SimulatedCharacteristic } {
    const connection = this.connected(op, address.deviceId);
    const service = connection.pen.services.find((s) => s.uuid === address.serviceId);
    if (!service) throw fail(op, BLE_ERR.NO_SERVICE, 'no service');
    const characteristic = service.characteristics.find((c) => c.uuid === address.characteristicId);
    if (!characteristic) throw fail(op, BLE_ERR.NO_CHARACTERISTIC, 'no characteristic');
    return { connection, characteristic };
  }

  async notifyCharacteristicValueChange(options: CharacteristicAddress & { state: boolean }) {
    const op = 'notifyBLECharacteristicValueChange';
    const { connection, characteristic } = this.characteristic(op, options);
    // Either property is enough. In `PEN_GATT` the FFF1 characteristic passes and FFF2, which can
    // only be written, fails.
    if (!characteristic.properties.notify && !characteristic.properties.indicate) throw fail(op, BLE_ERR.PROPERTY_NOT_SUPPORT, 'property not support');
    const id = key(options.serviceId, options.characteristicId);
    if (options.state) connection.notifying.add(id);
    else connection.notifying.delete(id);
    return ok(op);
  }

  onCharacteristicValueChange(handler: (value: CharacteristicValue) => void) {
    return this.valueEvents.on(handler);
  }

  /** The pen's notifications go out on the first characteristic with notifications on. */
  private deliver(connection: Connection, bytes: Uint8Array): void {
    // A Set keeps insertion order, so this is the one enabled earliest. With none enabled the
    // bytes are lost; the pen resends unacked stroke packets, but not its command replies.
    const [first] = connection.notifying;
    if (first === undefined) return;
    const [serviceId, characteristicId] = first.split('|');
    const deviceId = connection.pen.deviceId;
    // The pen keeps a packet's bytes for resending, so handlers get a copy they can change without
    // altering a later transmission.
    const value = bytes.slice();
    later(() => {
      if (this.connections.get(deviceId) === connection) this.valueEvents.emit({ deviceId, serviceId, characteristicId, value });
    });
  }

  async setMTU({ deviceId, mtu }: { deviceId: string; mtu: number }) {
    const { pen } = this.connected('setBLEMTU', deviceId);
    // The pen goes back to 23 at each `attach`, so this has to be called again after every
    // connection. At 23 a stroke packet carries 16 payload bytes (23 - 3 - 4).
    pen.mtu = Math.max(23, Math.min(mtu, MAX_MTU));
    return ok('setBLEMTU');
  }

  async writeValue(options: CharacteristicAddress & { value: Uint8Array; writeType: 'writeNoResponse' }) {
    const op = 'writeBLECharacteristicValue';
    const { connection, characteristic } = this.characteristic(op, options);
    if (!characteristic.properties.write) throw fail(op, BLE_ERR.PROPERTY_NOT_SUPPORT, 'property not support');
    // Asked last because each refusal is used up by asking: a write to a wrong address or without
    // a connection does not consume one.
    if (connection.pen.refusesWrite()) throw fail(op, BLE_ERR.SYSTEM_ERROR, 'system error');
    // Copied at once, since the pen reads the frame in a later task and the caller may have reused
    // its buffer by then.
    const frame = options.value.slice();
    later(() => {
      if (this.connections.get(options.deviceId) === connection) connection.pen.receive(frame);
    });
    // Success means the write was accepted, not that the pen has handled it; if the connection
    // ends first, the frame is dropped silently.
    return ok(op);
  }
}
