/*
 * Runs the Web Bluetooth central against fake browser objects, first by itself and then beneath
 * the pen library. The fakes are event targets like the real ones: a test changes their state or
 * calls push(), advertise() or switchTo(), and the central reacts to the events they dispatch.
 * setup() joins a fake browser, a pen and a central but leaves the pen unknown to the browser, so
 * each test decides whether it was allowed earlier or is picked in the chooser. The connection
 * tests use fake timers, since connecting and its time-out depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import { PEN_MAC_PREFIX } from '@/libs/smartpen/kovira-digital-pen/constants';
import { memoryFiles } from '@/platform/files';
import { webBluetoothCentral, type WebBluetooth } from '@/platform/ble/webBluetooth';

const PEN = '0000fff0-0000-1000-8000-00805f9b34fb';
const INFO = '0000180a-0000-1000-8000-00805f9b34fb';

// A scripted stand-in for navigator.bluetooth and one pen it knows.
class FakeCharacteristic extends EventTarget {
  /**
   * Null until the first push(), as with a real characteristic that has not been read or notified
   * yet.
   */
  value: DataView | null = null;
  written: number[][] = [];
  notifying = false;
  constructor(
    readonly uuid: string,
    readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean },
  ) {
    super();
  }
  async startNotifications() {
    this.notifying = true;
    return this;
  }
  async stopNotifications() {
    this.notifying = false;
    return this;
  }
  async writeValueWithoutResponse(value: BufferSource) {
    // Spreading copies the bytes into a plain array, so a buffer the caller reuses later cannot
    // change what was recorded.
    this.written.push([...new Uint8Array(value as ArrayBuffer)]);
  }
  async writeValue() {
    // Makes a test fail if the central picks the write with response, which the pen's write
    // characteristic does not offer in its flags.
    throw new Error('written with response');
  }
  /** The pen notifies. */
  push(bytes: number[]) {
    // The value has to be in place before the event goes out, because the event carries no data
    // and a listener reads it from the characteristic.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

const flags = (p: Partial<FakeCharacteristic['properties']>) => ({ read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p });

class FakeDevice extends EventTarget {
  readonly notify = new FakeCharacteristic('0000fff1-0000-1000-8000-00805f9b34fb', flags({ notify: true }));
  readonly write = new FakeCharacteristic('0000fff2-0000-1000-8000-00805f9b34fb', flags({ writeWithoutResponse: true }));
  /**
   * When false, connect() returns a promise that never settles, like a pen out of reach. This is
   * what lets the time-out test run into its limit.
   */
  answerConnect = true;
  watched = 0;
  readonly gatt = {
    connected: false,
    // The connected flag turns true in a later microtask and not during the call, so code that
    // uses the connection without awaiting it finds it still closed.
    connect: () => (this.answerConnect ? Promise.resolve().then(() => ((this.gatt.connected = true), this.gatt)) : new Promise<never>(() => undefined)),
    disconnect: vi.fn(() => {
      // The event goes out only if a connection existed. Cancelling a pending connect, or
      // disconnecting twice, therefore stays silent.
      const was = this.gatt.connected;
      this.gatt.connected = false;
      if (was) this.dispatchEvent(new Event('gattserverdisconnected'));
    }),
    getPrimaryServices: async () => [
      { uuid: PEN, isPrimary: true, getCharacteristics: async () => [this.notify, this.write] },
      { uuid: INFO, isPrimary: true, getCharacteristics: async () => [] },
    ],
  };
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }
  async watchAdvertisements() {
    this.watched++;
  }
  /**
   * As in the browser's event, the company id is the map's key and is absent from the data bytes;
   * the central has to join the two again.
   */
  advertise(companyId: number, data: number[]) {
    const event = Object.assign(new Event('advertisementreceived'), {
      rssi: -60,
      uuids: [PEN],
      manufacturerData: new Map([[companyId, new DataView(Uint8Array.from(data).buffer)]]),
    });
    this.dispatchEvent(event);
  }
}

class FakeBluetooth extends EventTarget {
  available = true;
  allowed: FakeDevice[] = [];
  chooserPicks: FakeDevice | null = null;
  requestDevice = vi.fn(async () => {
    // Without a pick it rejects with the NotFoundError that browsers raise when the user closes
    // the chooser.
    if (!this.chooserPicks) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    return this.chooserPicks;
  });
  async getAvailability() {
    return this.available;
  }
  async getDevices() {
    return this.allowed;
  }
  switchTo(value: boolean) {
    // Set before the event, so a listener that asks getAvailability() gets the same answer as the
    // event's value.
    this.available = value;
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
  }
}

function setup({ gesture = false } = {}) {
  const bluetooth = new FakeBluetooth();
  const pen = new FakeDevice('dev-1', 'Scribora SmartPen');
  const central = webBluetoothCentral(bluetooth as unknown as WebBluetooth, {
    services: [PEN],
    optionalServices: [INFO],
    // Browsers allow the chooser only during a user gesture; tests state through this flag whether
    // one is under way.
    inUserGesture: () => gesture,
  });
  const found: unknown[] = [];
  // Copies each device as it is reported, so a later change to the central's own object cannot
  // alter what was recorded.
  central.onDeviceFound((e) => found.push(...e.devices.map((d) => ({ ...d }))));
  return { bluetooth, pen, central, found };
}

describe('Web Bluetooth central', () => {
  it('opens only when the browser reports an adapter, and follows its availability', async () => {
    const { bluetooth, central } = setup();
    bluetooth.available = false;
    // With no adapter, opening fails with 10001. The failed attempt must not count as open, so
    // discovery right after it gives 10000.
    await expect(central.openAdapter()).rejects.toMatchObject({ errCode: 10001 });
    await expect(central.startDiscovery()).rejects.toMatchObject({ errCode: 10000 });
    bluetooth.available = true;
    await expect(central.openAdapter()).resolves.toMatchObject({ errCode: 0 });
    const states: unknown[] = [];
    central.onAdapterStateChange((s) => states.push(s));
    bluetooth.switchTo(false);
    expect(states).toEqual([{ available: false, discovering: false }]);
  });

  it('lists the pens allowed before without asking, and opens the chooser only inside a gesture', async () => {
    const quiet = setup();
    quiet.bluetooth.allowed = [quiet.pen];
    await quiet.central.openAdapter();
    await quiet.central.startDiscovery();
    expect(quiet.bluetooth.requestDevice).not.toHaveBeenCalled();
    // Nothing has been advertised yet, so the entry has neither RSSI nor advertising bytes, just
    // what the browser knows of an allowed pen.
    expect(quiet.found).toEqual([{ deviceId: 'dev-1', name: 'Scribora SmartPen', advertisServiceUUIDs: [PEN] }]);

    const asked = setup({ gesture: true });
    asked.bluetooth.chooserPicks = asked.pen;
    await asked.central.openAdapter();
    await asked.central.startDiscovery();
    // Gives the chooser's promise a turn to settle, so that the picked pen is in the list when it
    // is read.
    await Promise.resolve();
    expect(asked.bluetooth.requestDevice).toHaveBeenCalledWith({ filters: [{ services: [PEN] }], optionalServices: [INFO] });
    expect((await asked.central.getDiscoveredDevices()).devices.map((d) => d.deviceId)).toEqual(['dev-1']);
  });

  it('a chooser closed without a choice still leaves discovery running', async () => {
    // No pen is set for the chooser, so requestDevice() rejects; the central must take that as an
    // empty choice and not as a failed discovery.
    const { central } = setup({ gesture: true });
    await central.openAdapter();
    await expect(central.startDiscovery()).resolves.toMatchObject({ errCode: 0 });
    expect((await central.getDiscoveredDevices()).devices).toEqual([]);
  });

  it('rebuilds the advertising bytes from the manufacturer data, so the pen gets its mac', async () => {
    const { bluetooth, pen, central, found } = setup();
    bluetooth.allowed = [pen];
    await central.openAdapter();
    await central.startDiscovery();
    expect(pen.watched).toBe(1);
    // The data bytes hold the end of the address reversed, so 0c 0b 0a has to come out of the
    // library as 0A:0B:0C after the fixed prefix.
    pen.advertise(0xffff, [0x0c, 0x0b, 0x0a]);
    expect(found.at(-1)).toMatchObject({ RSSI: -60, advertisData: Uint8Array.of(0xff, 0xff, 0x0c, 0x0b, 0x0a) });

    const library = new KoviraDigitalPen();
    library.init({ ble: central, files: memoryFiles() });
    expect((await library.getPens()).devices).toMatchObject([{ deviceId: 'dev-1', mac: `${PEN_MAC_PREFIX}0A:0B:0C` }]);
  });

  describe('with a pen allowed', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    async function allowed() {
      const s = setup();
      s.bluetooth.allowed = [s.pen];
      await s.central.openAdapter();
      await s.central.startDiscovery();
      return s;
    }

    it('gives up a connection that does not come within the time-out', async () => {
      const { pen, central } = await allowed();
      pen.answerConnect = false;
      // The expectation is attached before the clock moves. Otherwise the rejection would arrive
      // with no handler and be reported as unhandled.
      const connecting = expect(central.createConnection({ deviceId: 'dev-1', timeout: 10000 })).rejects.toMatchObject({ errCode: 10012 });
      await vi.advanceTimersByTimeAsync(10000);
      await connecting;
      // Giving up must also cancel the attempt at the device, or a late answer could leave a
      // connection that nobody holds.
      expect(pen.gatt.disconnect).toHaveBeenCalled();
    });

    it('carries the library through connection, notifications, writes and disconnection', async () => {
      const { pen, central } = await allowed();
      const library = new KoviraDigitalPen();
      library.init({ ble: central, files: memoryFiles() });
      const events: unknown[] = [];
      library.delegate = {
        onPenConnectionStateChange: (e) => void events.push(e),
        onReceivePenPowerOffTime: (e) => void events.push(e),
      };
      const ready = library.connectPen({ deviceId: 'dev-1' });
      // Connecting waits on timers inside the library, so the promise is awaited only after the
      // fake clock has moved past them.
      await vi.advanceTimersByTimeAsync(1100);
      await ready;
      expect(library).toMatchObject({ notifyServiceId: PEN, notifyCharacteristicsId: pen.notify.uuid, writeCharacteristicsId: pen.write.uuid });
      expect(pen.notify.notifying).toBe(true);
      // Exactly one frame is written while connecting: command 0x08 with an empty payload and its
      // checksum.
      expect(pen.write.written).toEqual([[0x02, 0x08, 0x00, 0x2b]]);

      // The payload 2c 01 is 0x012c with the low byte first, which gives the time of 300 expected
      // below.
      pen.notify.push([0x02, 0x1b, 0x02, 0x2c, 0x01, 0xff]);
      await library.disconnectPen();
      expect(events).toEqual([
        { deviceId: 'dev-1', connected: true },
        { time: 300 },
        { deviceId: 'dev-1', connected: false },
      ]);
      await expect(central.getServices({ deviceId: 'dev-1' })).rejects.toMatchObject({ errCode: 10006 });
    });

    it('closing the adapter drops the connection without a connection event of its own', async () => {
      const { pen, central } = await allowed();
      const library = new KoviraDigitalPen();
      library.init({ ble: central, files: memoryFiles() });
      const events: unknown[] = [];
      library.delegate = { onPenConnectionStateChange: (e) => void events.push(e) };
      const ready = library.connectPen({ deviceId: 'dev-1' });
      await vi.advanceTimersByTimeAsync(1100);
      await ready;
      // Forgets the event of the successful connection, so the last check sees just what closing
      // causes.
      events.length = 0;

      await library.closeBluetoothAdapter();
      await vi.advanceTimersByTimeAsync(10);
      expect(pen.gatt.connected).toBe(false);
      // The fake clears its flag only in disconnect(), which also fires the browser's disconnect
      // event. One entry in the list means the central did not pass that on as a second event for
      // dev-1.
      expect(events).toEqual([{ deviceId: '', connected: false }]);
    });
  });
});
