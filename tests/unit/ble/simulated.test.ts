/*
 * Drives a simulated pen world through its central and checks the events, values and error codes
 * that come back. Most tests go through link(), which opens the adapter, finds and connects the
 * pen and turns notifications on; its send() then writes a command frame and its notified list
 * gathers what the pen answers. Streaming tests add a second step, streaming(), which sets the
 * mode and empties that list so that stroke packets are seen alone. Time is faked, so nothing that
 * waits on a timer happens until tick() moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crc8 } from '@/libs/smartpen/kovira-digital-pen/crc';
import { PEN_MAC_PREFIX, PEN_SERVICE_UUID } from '@/libs/smartpen/kovira-digital-pen/constants';
import { buildFrame } from '@/libs/smartpen/kovira-digital-pen/frames';
import { createSimulatedWorld, PEN_GATT, type SimulatedPenOptions } from '@/platform/ble/simulated';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * The async variant also lets promise callbacks run between timers, so code that awaits inside a
 * timer gets on within one tick.
 */
const tick = (ms = 5) => vi.advanceTimersByTimeAsync(ms);
/**
 * The order inside PEN_GATT matters here: the pen's service must come first, with the notifying
 * characteristic before the writable one.
 */
const [PEN_SERVICE] = PEN_GATT;
const NOTIFY = PEN_SERVICE.characteristics[0].uuid;
const WRITE = PEN_SERVICE.characteristics[1].uuid;

/** The central connected to the pen, with notifications on and every notified value kept. */
async function link(options: SimulatedPenOptions = {}) {
  const world = createSimulatedWorld(options);
  const { central, pen } = world;
  const deviceId = pen.deviceId;
  const notified: Uint8Array[] = [];
  // Registered before notifications are switched on, so the first value cannot be missed. The
  // array is kept for the life of the link, and tests empty it through its length, because this
  // listener goes on pushing into the same object.
  central.onCharacteristicValueChange((e) => void notified.push(e.value));
  await central.openAdapter();
  await central.startDiscovery();
  await tick();
  // Held as a promise instead of awaited at once: a timer behind the connection fires only when
  // tick() moves the fake clock, so awaiting first could hang the test.
  const connecting = central.createConnection({ deviceId, timeout: 10000 });
  await tick();
  await connecting;
  await central.notifyCharacteristicValueChange({ state: true, deviceId, serviceId: PEN_SERVICE_UUID, characteristicId: NOTIFY });
  // The first number is the command and the rest its payload, so send(0x12, 3) builds a frame for
  // command 0x12 with the payload [3]. The tick afterwards gives the answer time to reach notified
  // before the caller looks.
  const send = async (...frame: number[]) => {
    await central.writeValue({ deviceId, serviceId: PEN_SERVICE_UUID, characteristicId: WRITE, value: buildFrame(frame[0], frame.slice(1)), writeType: 'writeNoResponse' });
    await tick();
  };
  return { ...world, deviceId, notified, send };
}

describe('simulated pen: advertising and services', () => {
  it('advertises its name, the pen service and five bytes of company id and address', async () => {
    const { central } = createSimulatedWorld();
    const found: unknown[] = [];
    central.onDeviceFound((e) => found.push(...e.devices));
    await central.openAdapter();
    await central.startDiscovery();
    await tick();
    // The last five bytes are the company id, then the final three address bytes reversed: an
    // address ending 00:00:01 gives 01 00 00.
    expect(found).toEqual([
      {
        deviceId: `${PEN_MAC_PREFIX}00:00:01`,
        name: 'Scribora SmartPen',
        RSSI: -55,
        advertisServiceUUIDs: [PEN_SERVICE_UUID],
        advertisData: Uint8Array.of(0xff, 0xff, 0x01, 0x00, 0x00),
      },
    ]);
    expect((await central.getDiscoveredDevices()).devices).toEqual(found);
  });

  it('takes a configured address and company id', () => {
    const { pen } = createSimulatedWorld({ mac: 'aa:bb:cc:12:34:56', companyId: 0x0102, name: 'Pen B' });
    // The uneven company id shows the byte order: 0x0102 goes out as 02 01, low byte first, and
    // 12:34:56 as 56 34 12. The address given in lower case comes back in upper case.
    expect(pen.advertisement()).toMatchObject({ deviceId: 'AA:BB:CC:12:34:56', name: 'Pen B', advertisData: Uint8Array.of(0x02, 0x01, 0x56, 0x34, 0x12) });
  });

  it('lists its services and characteristics once connected', async () => {
    const { central, deviceId } = await link();
    expect((await central.getServices({ deviceId })).services.map((s) => s.uuid)).toEqual([PEN_SERVICE_UUID, '0000180A-0000-1000-8000-00805F9B34FB']);
    const { characteristics } = await central.getCharacteristics({ deviceId, serviceId: PEN_SERVICE_UUID });
    expect(characteristics.map((c) => [c.uuid, c.properties.notify, c.properties.write])).toEqual([
      [NOTIFY, true, false],
      [WRITE, false, true],
    ]);
    expect((await central.getConnectedDevices()).devices).toEqual([{ deviceId, name: 'Scribora SmartPen' }]);
  });

  // Each row gets a fresh world. The second and third rows open the adapter first through a comma
  // expression; without that they would meet the adapter's own refusal, 10000, before the one they
  // are about.
  it.each([
    ['any call before the adapter is open', async (w: ReturnType<typeof createSimulatedWorld>) => w.central.startDiscovery(), 10000],
    ['an unknown device', async (w: ReturnType<typeof createSimulatedWorld>) => (await w.central.openAdapter(), w.central.createConnection({ deviceId: 'x', timeout: 10 })), 10002],
    ['services of a pen not connected', async (w: ReturnType<typeof createSimulatedWorld>) => (await w.central.openAdapter(), w.central.getServices({ deviceId: w.pen.deviceId })), 10006],
  ])('refuses %s', async (_name, call, errCode) => {
    await expect(call(createSimulatedWorld())).rejects.toMatchObject({ errCode });
  });

  it('refuses writes to a characteristic that cannot be written and notifications where there are none', async () => {
    const { central, deviceId } = await link();
    // These arguments name the notifying characteristic, which is the wrong one to write to. The
    // second check swaps in WRITE, which is the wrong one to subscribe to, and both mistakes give
    // 10007.
    const notify = { deviceId, serviceId: PEN_SERVICE_UUID, characteristicId: NOTIFY };
    await expect(central.writeValue({ ...notify, value: new Uint8Array(4), writeType: 'writeNoResponse' })).rejects.toMatchObject({ errCode: 10007 });
    await expect(central.notifyCharacteristicValueChange({ ...notify, characteristicId: WRITE, state: true })).rejects.toMatchObject({ errCode: 10007 });
  });

  it('switching Bluetooth off drops the connection and reports it', async () => {
    const { central, driver, deviceId } = await link();
    // Both listeners push into one array, so the assertion also fixes the order between the two
    // kinds of event: the lost connection is reported before the adapter's new state.
    const events: unknown[] = [];
    central.onConnectionStateChange((e) => events.push(e));
    central.onAdapterStateChange((e) => events.push(e));
    driver.setBluetoothAvailable(false);
    expect(events).toEqual([{ deviceId, connected: false }, { available: false, discovering: false }]);
    expect(driver.status().connected).toBe(false);
  });
});

describe('simulated pen: commands', () => {
  // An answer reads 02, the command again, the payload length, then the payload. The power-off
  // answer 02 1B 02 1E 00 thus has two payload bytes, 1E 00, which is 30 with the low byte first.
  // An answer without payload has length 00.
  it.each([
    ['position', [0x08], '02 08 01 00'],
    ['hover', [0x10], '02 10 00'],
    ['set-mode 3', [0x12, 3], '02 12 01 03'],
    ['MAC', [0x13], '02 13 06 02 53 43 00 00 01'],
    ['serial', [0x14], '02 14 0A 53 43 50 30 30 30 30 30 30 31'],
    ['pen info', [0x18], '02 18 0A 55 00 00 00 00 00 23 01 01 02'],
    ['power-off time', [0x1b], '02 1B 02 1E 00'],
    ['stored data cleared', [0x17], '02 17 00'],
  ])('answers the %s request', async (_name, request, answer) => {
    const { notified, send } = await link();
    await send(...request);
    // The last byte of a frame is its checksum. It is cut off here to keep the expected texts
    // readable, and the next line checks it over the bytes before it.
    expect(notified.map((f) => hex(f.subarray(0, -1)))).toEqual([answer]);
    expect(notified.every((f) => crc8(f, f.length - 1) === f[f.length - 1])).toBe(true);
  });

  it('keeps the clock, the power-off time and the mode it is given', async () => {
    const { notified, send } = await link();
    // Setting the clock (0x16) and the power-off time (0x1a) brings no notification, which is why
    // six commands give four answers below. The values return byte for byte when read: 2C 01 is
    // 300, low byte first.
    await send(0x16, 0x80, 0x51, 0x01, 0x00);
    await send(0x15);
    await send(0x1a, 0x2c, 0x01);
    await send(0x1b);
    await send(0x12, 2);
    await send(0x11, 0x13);
    expect(notified.map((f) => hex(f.subarray(0, -1)))).toEqual(['02 15 04 80 51 01 00', '02 1B 02 2C 01', '02 12 01 02', '02 11 02 13 02']);
  });

  it('reports the stored size, 8 bytes an event, and its warnings', async () => {
    const { driver, notified, send } = await link({ battery: 15 });
    // Two points are stored as five events, three more than the points. At 8 bytes each that is
    // 40, the 28 in the expected answer; the 0F before it is the battery level of 15.
    driver.writeStroke('1.2.3.4', [{ x: 1, y: 2 }, { x: 3, y: 4 }]);
    await send(0x18);
    driver.warn(4, 1);
    await tick();
    expect(notified.map((f) => hex(f.subarray(0, -1)))).toEqual(['02 18 0A 0F 00 28 00 00 00 23 01 01 02', '02 1C 02 04 01']);
  });
});

describe('simulated pen: stroke packets', () => {
  // The packet index sits in the upper five bits of the fourth byte, so it runs from 0 to 31; a
  // byte of 0x28 means index 5.
  const indexOf = (f: Uint8Array) => f[3] >> 3;

  async function streaming(options: SimulatedPenOptions = {}, mtu?: number) {
    const setup = await link(options);
    if (mtu) await setup.central.setMTU({ deviceId: setup.deviceId, mtu });
    await setup.send(0x12, 3);
    // Drops the answer to the mode command, so index checks see stroke packets and nothing else.
    setup.notified.length = 0;
    return setup;
  }

  it('sends the first packet of a sequence alone, then a window of packets that ask for acks', async () => {
    const { driver, notified, send } = await streaming({}, 512);
    for (let s = 0; s < 40; s++) driver.writeStroke('1.2.3.4', Array.from({ length: 60 }, (_, i) => ({ x: i, y: s })));
    await tick();
    // However much writing waits, packet 0 travels alone until it is acked. The ack on the next
    // line then releases eight more, 1 to 8.
    expect(notified.map(indexOf)).toEqual([0]);
    await send(0x1f, 1);
    expect(notified.map(indexOf)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(notified.every((f) => f[1] === 0x5f && crc8(f, f.length - 1) === f[f.length - 1])).toBe(true);
    expect(Math.max(...notified.map((f) => f.length))).toBeGreaterThan(200);
  });

  it('keeps its frames within the MTU until a larger one is agreed', async () => {
    const { driver, notified, send } = await streaming();
    driver.writeStroke('1.2.3.4', Array.from({ length: 30 }, (_, i) => ({ x: i * 300, y: i })));
    await tick();
    await send(0x1f, 1);
    // Without this check the size limit below could be met by a single short frame that never
    // needed splitting.
    expect(notified.length).toBeGreaterThan(1);
    expect(Math.max(...notified.map((f) => f.length))).toBeLessThanOrEqual(20);
  });

  it('resends what an ack lists as missing, and what stays unacked', async () => {
    const { driver, notified, send } = await streaming({ resendAfterMs: 50 }, 512);
    for (let s = 0; s < 10; s++) driver.writeStroke('1.2.3.4', Array.from({ length: 60 }, (_, i) => ({ x: i, y: s })));
    await tick();
    await send(0x1f, 1);
    notified.length = 0;
    // The bytes after the 5 list missing packets, and 2 and 3 are sent again at once. After 100
    // ms, twice the resend time, the packets still unacked come too, 1 among them, while 4 counts
    // as received.
    await send(0x1f, 5, 2, 3);
    expect(notified.map(indexOf).slice(0, 2)).toEqual([2, 3]);
    notified.length = 0;
    await tick(100);
    expect(notified.map(indexOf)).toEqual(expect.arrayContaining([1, 2, 3, 5, 6, 7, 8]));
    expect(notified.map(indexOf)).not.toContain(4);
  });

  it('damages packets the same way for the same seed', async () => {
    async function run() {
      // Every run builds a new world with the same seed, so the random choices of both runs must
      // match although the clock has moved on between them.
      const { driver, notified, send } = await streaming({ faults: { drop: 0.2, corrupt: 0.2, duplicate: 0.2, reorder: 0.2 }, seed: 5 }, 512);
      for (let s = 0; s < 10; s++) driver.writeStroke('1.2.3.4', Array.from({ length: 60 }, (_, i) => ({ x: i, y: s })));
      await tick(200);
      await send(0x1f, 1);
      await tick(200);
      // The pen-down times follow the clock; the damage is in which packets come and whether they are sound.
      return notified.map((f) => `${indexOf(f)}:${f.length}:${crc8(f, f.length - 1) === f[f.length - 1]}`);
    }
    const first = await run();
    // Guards the comparison below against passing on two nearly empty lists.
    expect(first.length).toBeGreaterThan(2);
    expect(await run()).toEqual(first);
  });

  it('drops the connection mid-stream when told to, keeping what was not delivered', async () => {
    const { central, driver, send, deviceId } = await streaming({}, 512);
    const events: unknown[] = [];
    central.onConnectionStateChange((e) => events.push(e));
    driver.setFaults({ disconnectAfterPackets: 2 });
    for (let s = 0; s < 10; s++) driver.writeStroke('1.2.3.4', Array.from({ length: 60 }, (_, i) => ({ x: i, y: s })));
    await tick();
    await send(0x1f, 1);
    await tick();
    expect(events).toEqual([{ deviceId, connected: false }]);
    // Packet 0 was acked; the rest of the writing is kept.
    const { connected, storedBytes } = driver.status();
    expect(connected).toBe(false);
    // Ten strokes of 60 points make 63 events each, 5040 bytes in all. Delivering packet 0 must
    // lower that, but by less than one stroke's 504 bytes, so what is left lies between 4536 and
    // 5040.
    expect(storedBytes).toBeGreaterThan(8 * 9 * 63);
    expect(storedBytes).toBeLessThan(8 * 10 * 63);
  });
});
