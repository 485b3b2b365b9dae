/*
 * Drives the pen library against a simulated Bluetooth central and pen, from search through
 * connection and set-up to disconnection. Calls on the library go down to the simulated central,
 * its events come back through the library to a recording delegate, and the tests compare those
 * recorded calls, the library's public state and the state of the simulated pen. Time is faked, so
 * nothing that waits on a timer proceeds until a test advances the clock. A connection needs a
 * search first, and the helpers below build on each other in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import { PEN_MAC_PREFIX, PEN_SERVICE_UUID } from '@/libs/smartpen/kovira-digital-pen/constants';
import { memoryFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { PEN_GATT, type SimulatedService } from '@/platform/ble/simulated';
import type { BleCentral } from '@/platform/ble/types';
import { bytes, hex, simulatedSetup } from './helpers';

// Connecting involves waits of a second and more. Faked timers let a test step through them at
// once, and because Date is faked as well, differences of Date.now() measure the library's delays
// to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Events are separate tasks of at least 1 ms under fake timers. */
const tick = (ms = 5) => vi.advanceTimersByTimeAsync(ms);

/**
 * The tick after the search starts lets the adapter and discovery events arrive, so callers can
 * read the found pens at once.
 */
async function searching(setup = simulatedSetup()) {
  await setup.library.startSearchPens();
  await tick();
  return setup;
}

/** Connects the simulated pen and lets the whole set-up run. */
async function connected(setup = simulatedSetup()) {
  // The connect promise is not awaited before the tick, since faked time moves only inside it and
  // the wait for the service list would never end. 1200 ms covers the 1000 ms before the services
  // are listed and the 100 ms before the position query.
  await searching(setup);
  const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
  await tick(1200);
  await ready;
  return setup;
}

/**
 * Records only the commands sent after this call, so it must be attached before the step under
 * test. The returned array keeps filling as time advances.
 */
function commandsAt(setup: ReturnType<typeof simulatedSetup>) {
  const seen: { at: number; frame: string }[] = [];
  setup.driver.onCommand((frame) => seen.push({ at: Date.now(), frame: hex(frame) }));
  return seen;
}

// The default values matter to the rest of the library: purpose 0 means that no pen-info request
// is pending, and -1 is the package index before any stroke packet.
it('is one instance, exported by name and in the default export', async () => {
  const library = await import('@/libs/smartpen/kovira-digital-pen');
  expect(library.default.KoviraDigitalPen).toBe(KoviraDigitalPen);
  expect(KoviraDigitalPen.getInstance()).toBe(KoviraDigitalPen.getInstance());
  expect(KoviraDigitalPen.getInstance()).toMatchObject({ canBeUsed: false, connectedDeviceId: '', expectPackageIndex: -1, readPenInfoType: 0 });
});

describe('searching', () => {
  // The mac is the fixed prefix plus the three bytes after the first two of the advertising data,
  // in reverse: 1, 2, 10, 11, 12 ends in 0C:0B:0A. Data of six bytes yields no mac, but the device
  // is still reported. The service id decides what counts as a pen, in either letter case, so a
  // device with no service list or another service is left out.
  it('finds the simulated pen with its mac and ignores devices that are not pens', async () => {
    const setup = simulatedSetup();
    const service = [PEN_SERVICE_UUID];
    setup.central.addAdvertiser({ deviceId: 'six', name: 'six bytes', advertisServiceUUIDs: service, advertisData: Uint8Array.of(1, 2, 10, 11, 12, 13) });
    setup.central.addAdvertiser({ deviceId: 'lower', name: 'web', advertisServiceUUIDs: [PEN_SERVICE_UUID.toLowerCase()], advertisData: Uint8Array.of(1, 2, 10, 11, 12) });
    setup.central.addAdvertiser({ deviceId: 'none', name: 'no list', advertisData: Uint8Array.of(1, 2, 10, 11, 12) });
    setup.central.addAdvertiser({ deviceId: 'other', name: 'headset', advertisServiceUUIDs: ['0000180D-0000-1000-8000-00805F9B34FB'] });
    await searching(setup);

    const found = setup.named('onPensFound') as { deviceId: string; mac?: string; name: string }[];
    expect(found.map((d) => [d.deviceId, d.mac])).toEqual([
      [setup.pen.deviceId, `${PEN_MAC_PREFIX}00:00:01`],
      ['six', undefined],
      ['lower', `${PEN_MAC_PREFIX}0C:0B:0A`],
    ]);
    expect(found[0].name).toBe('Scribora SmartPen');
    const listed = await setup.library.getPens();
    expect(listed.devices.map((d) => d.deviceId)).toEqual([setup.pen.deviceId, 'six', 'lower']);
    expect(listed.errMsg).toBe('getBluetoothDevices:ok');
  });

  it('builds the mac from a configured pen address', async () => {
    const setup = await searching(simulatedSetup({ mac: `${PEN_MAC_PREFIX}A1:B2:C3` }));
    expect(setup.named('onPensFound')).toMatchObject([{ mac: `${PEN_MAC_PREFIX}A1:B2:C3` }]);
  });

  it('rejects before init and starts nothing', async () => {
    const setup = simulatedSetup();
    const fresh = new KoviraDigitalPen();
    const start = vi.spyOn(setup.central, 'startDiscovery');
    await expect(fresh.startSearchPens()).rejects.toHaveProperty('errMsg');
    expect(start).not.toHaveBeenCalled();
  });

  it('rejects on a platform that cannot open the adapter', async () => {
    const setup = simulatedSetup();
    const fresh = new KoviraDigitalPen();
    // The two listeners are stubbed because init subscribes to them; only openAdapter is absent,
    // which is what the library must notice. The expected text is shown to users and asks them to
    // upgrade the host app.
    const ble = { ...setup.central, openAdapter: undefined, onConnectionStateChange: () => () => undefined, onAdapterStateChange: () => () => undefined };
    fresh.init({ ble: ble as unknown as BleCentral, files: memoryFiles() });
    await expect(fresh.startSearchPens()).rejects.toHaveProperty('errMsg', '当前版本过低，无法使用该功能，请升级到最新微信版本后重试。');
  });

  // A second search on the same instance reuses the open adapter. The second half needs a new
  // set-up, because only an instance whose adapter is still closed tries to open it and can meet
  // error 10001.
  it('does not open an open adapter again, and reports the platform failure to open one', async () => {
    const setup = await searching();
    const open = vi.spyOn(setup.central, 'openAdapter');
    await setup.library.startSearchPens();
    expect(open).not.toHaveBeenCalled();

    const off = simulatedSetup();
    off.driver.setBluetoothAvailable(false);
    await expect(off.library.startSearchPens()).rejects.toMatchObject({ errCode: 10001 });
  });

  it('passes adapter-state events on', async () => {
    const setup = await searching();
    expect(setup.named('onPenBluetoothAdapterStateChange')).toEqual([{ available: true, discovering: true }]);
    await setup.library.stopSearchPens();
    expect(setup.library.discovering).toBe(false);
  });
});

describe('connecting', () => {
  // The two delays are separate: the services are asked for exactly 1000 ms after the connection,
  // and the position query goes out 100 ms after the connect promise resolves. Simulated events
  // take at least a millisecond each, hence lower bounds and a small margin instead of equal
  // times.
  it('lists the services 1000 ms after the connection and queries the position 100 ms after ready', async () => {
    const setup = await searching();
    const getServices = vi.spyOn(setup.central, 'getServices');
    const seen = commandsAt(setup);
    const start = Date.now();
    let readyAt = 0;
    const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId }).then(() => (readyAt = Date.now()));
    // One millisecond short of the wait, the pen is already connected and its id is known, yet no
    // service has been asked for.
    await tick(999);
    expect(getServices).not.toHaveBeenCalled();
    expect(setup.library.connectedDeviceId).toBe(setup.pen.deviceId);
    await tick(1);
    expect(getServices).toHaveBeenCalledTimes(1);
    await ready;
    expect(readyAt - start).toBeGreaterThanOrEqual(1000);
    await tick(200);
    expect(seen.map((c) => c.frame)).toEqual(['02 08 00 2B']);
    expect(seen[0].at - readyAt).toBeGreaterThanOrEqual(100);
    expect(seen[0].at - readyAt).toBeLessThan(105);
    expect(setup.library.upgradeState).toBe(1);
    expect(setup.named('onPenConnectionStateChange')).toEqual([{ deviceId: setup.pen.deviceId, connected: true }]);
    expect(setup.library).toMatchObject({
      connected: true,
      notifyServiceId: PEN_SERVICE_UUID,
      notifyCharacteristicsId: '0000FFF1-0000-1000-8000-00805F9B34FB',
      writeCharacteristicsId: '0000FFF2-0000-1000-8000-00805F9B34FB',
    });
    expect(setup.pen.mtu).toBe(512);
  });

  // Battery and pen info share one request frame, and the reply is read by the purpose stored
  // last. The tick between the two lets the battery reply arrive before getPenInfo replaces that
  // purpose; without it the battery callback would be lost.
  it('answers the commands through the connection', async () => {
    const setup = await connected(simulatedSetup({ battery: 64, serial: 'SCP77', softwareVersion: '3.1.4', hardwareVersion: '1.0.2' }));
    const { library } = setup;
    await library.getPenBatteryInfo();
    await tick();
    await library.getPenInfo();
    await tick();
    await library.getPenMACAddress();
    await library.setPowerOffTime(45);
    await library.getPowerOffTime();
    await library.receiveRealtimeMode();
    await library.getPenCoordMode();
    await tick();
    // Setting the power-off time raises no callback of its own, so the 45 appears once, from
    // reading it back. The MAC reply comes as lower-case hex without colons, unlike the address
    // built from advertising data.
    expect(setup.calls.filter(([name]) => name !== 'onPenConnectionStateChange' && name !== 'onPensFound' && name !== 'onPenBluetoothAdapterStateChange')).toEqual([
      ['onReceivePenBatteryInfo', { battery: 64 }],
      ['onReceivePenInfo', { PEN_ID: 'SCP77', SWVar: '3.1.4', hversion: '1.0.2' }],
      ['onReceivePenMACAddress', { MAC: setup.pen.mac.replaceAll(':', '').toLowerCase() }],
      ['onReceivePenPowerOffTime', { time: 45 }],
      ['onPenCooordMode', { resultCode: 3, message: '接收实时模式' }],
    ]);
    expect(library.coordmode).toBe(3);
  });

  // The pen clock counts whole seconds, so up to 999 ms are lost on the way, and the ticks add a
  // few more. The two second tolerance covers both.
  it('sets and reads back the pen clock', async () => {
    const setup = await connected();
    await setup.library.setPenRTC(Math.floor(Date.now() / 1000) * 1000);
    await setup.library.getPenRTC();
    await tick();
    const [{ timestamp }] = setup.named('onReceivePenRTC') as { timestamp: number }[];
    expect(Math.abs(timestamp - Date.now())).toBeLessThan(2000);
  });

  it('rejects a pen with one service and leaves no connection open', async () => {
    const setup = await searching(simulatedSetup({ services: [PEN_GATT[0]] }));
    const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens inside the tick. Attached afterwards, it would surface as an unhandled
    // rejection and fail the run.
    const outcome = expect(ready).rejects.toHaveProperty('errMsg', 'services 不合格.1');
    await tick(1200);
    await outcome;
    // A failed set-up must release the pen. The check looks at both ends, the central's list of
    // connections and the pen's own status.
    expect((await setup.central.getConnectedDevices()).devices).toEqual([]);
    expect(setup.driver.status().connected).toBe(false);
  });

  it('closes the connection when notifications cannot be enabled', async () => {
    // The first service keeps only its write characteristic, while the second service stays so
    // that the service count is accepted and set-up gets as far as enabling notifications.
    const writeOnly: SimulatedService[] = [{ ...PEN_GATT[0], characteristics: [PEN_GATT[0].characteristics[1]] }, PEN_GATT[1]];
    const setup = await searching(simulatedSetup({ services: writeOnly }));
    const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
    const outcome = expect(ready).rejects.toHaveProperty('errMsg', expect.stringMatching(/^notifyBLECharacteristicValueChange:fail/));
    await tick(1200);
    await outcome;
    expect(setup.driver.status().connected).toBe(false);
  });

  // The scan lets later matches overwrite earlier ones: A takes the notify role and B the write
  // role, then C allows both and replaces each of them.
  it('gives both roles to the last characteristic that allows them', async () => {
    const props = (notify: boolean, write: boolean) => ({ read: false, indicate: false, notify, write });
    const service: SimulatedService = {
      uuid: PEN_SERVICE_UUID,
      characteristics: [
        { uuid: 'A', properties: props(true, false) },
        { uuid: 'B', properties: props(false, true) },
        { uuid: 'C', properties: props(true, true) },
      ],
    };
    const setup = await connected(simulatedSetup({ services: [service, PEN_GATT[1]] }));
    expect([setup.library.notifyCharacteristicsId, setup.library.writeCharacteristicsId]).toEqual(['C', 'C']);
  });

  // No faked time passes before the promise resolves, so a caller must not take it as proof that
  // set-up is complete. The same waits then run in the background, 1000 ms to the services and 100
  // ms to the query, which puts the query at 1100 ms.
  it('resolves at once for a pen that is connected already and still sets it up', async () => {
    const setup = await connected();
    const seen = commandsAt(setup);
    // The spy starts after the first connection, so the single call counted below belongs to the
    // repeated set-up.
    const notify = vi.spyOn(setup.central, 'notifyCharacteristicValueChange');
    const start = Date.now();
    let readyAt = 0;
    await setup.library.connectPen({ deviceId: setup.pen.deviceId }).then(() => (readyAt = Date.now()));
    expect(readyAt).toBe(start);
    await tick(1200);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(seen.map((c) => c.frame)).toEqual(['02 08 00 2B']);
    expect(seen[0].at - start).toBeGreaterThanOrEqual(1100);
    expect(seen[0].at - start).toBeLessThan(1105);
  });

  it.each([
    ['refuse', 0, 10003],
    ['timeout', 10000, 10012],
  ] as const)('rejects when the pen %ss the connection', async (behaviour, after, errCode) => {
    const setup = await searching();
    setup.driver.setConnectionBehaviour(behaviour);
    let settledAt = -1;
    const start = Date.now();
    // Catching at once records the moment of failure and turns the rejection into a value, which
    // is why the check below expects the promise to resolve with the error. A refusal settles in
    // the same millisecond, a timeout after 10000 ms.
    const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId }).catch((e: unknown) => {
      settledAt = Date.now();
      return e;
    });
    await tick(10001);
    await expect(ready).resolves.toMatchObject({ errCode });
    expect(settledAt - start).toBe(after);
  });
});

describe('disconnecting', () => {
  // A connection lost from the pen's side leaves the id in place, so connectedDeviceId alone does
  // not tell whether a pen is connected; the connected flag does.
  it('keeps the device id after a disconnection event and empties it after disconnectPen', async () => {
    const setup = await connected();
    setup.driver.disconnect();
    await tick();
    expect([setup.library.connected, setup.library.connectedDeviceId]).toEqual([false, setup.pen.deviceId]);
    expect(setup.named('onPenConnectionStateChange').at(-1)).toEqual({ deviceId: setup.pen.deviceId, connected: false });

    const again = await connected(setup);
    await again.library.disconnectPen();
    // The id is empty as soon as disconnectPen resolves. The connected flag is checked after a
    // tick, which gives the disconnection event time to arrive.
    expect(again.library.connectedDeviceId).toBe('');
    await tick();
    expect(again.library.connected).toBe(false);
  });

  it('logs the dropped values of each kind once a connection, at warn level with their count', async () => {
    const lines: string[] = [];
    useLogSink({ write: (level, line) => void lines.push(`${level} ${line}`) });
    // Each line ends in a time that varies, so it is cut off before comparing.
    const dropLines = () => lines.filter((line) => line.includes('dropped on this connection')).map((line) => line.replace(/ at \S+$/, ''));
    const setup = await connected();
    const badCrc = bytes('02 1B 02 2C 01 FE');
    // Three values with a wrong CRC and one without the start byte are mixed on purpose. Nothing
    // is logged as they arrive; the end of the connection writes one line for each kind that
    // occurred, with its total, and kinds that stayed at zero get no line.
    for (const value of [badCrc, badCrc, bytes('03 00'), badCrc]) setup.library.pParseArrayBuffer(value);
    expect(dropLines()).toEqual([]);

    setup.driver.disconnect();
    await tick();
    expect(dropLines()).toEqual(['warn pen values dropped on this connection (start): 1', 'warn pen values dropped on this connection (crc): 3']);

    // A connection without drops logs nothing; the next one counts afresh.
    await connected(setup);
    setup.driver.disconnect();
    await tick();
    await connected(setup);
    setup.library.pParseArrayBuffer(badCrc);
    // Closing the adapter ends the connection too, so it must write the totals just as a
    // disconnection does. A count of 1 here shows that the earlier 3 were cleared.
    await setup.library.closeBluetoothAdapter();
    expect(dropLines().slice(2)).toEqual(['warn pen values dropped on this connection (crc): 1']);
  });

  it('closing the adapter reports the lost connection before the adapter state', async () => {
    const setup = await connected();
    // The array is emptied in place because the delegate and named() hold the same one; assigning
    // a new array would cut them off.
    setup.calls.length = 0;
    await setup.library.closeBluetoothAdapter();
    // The id is already cleared when the connection callback runs, so the delegate gets an empty
    // deviceId here, while a disconnection by the pen reports the pen's id.
    expect(setup.calls).toEqual([
      ['onPenConnectionStateChange', { deviceId: '', connected: false }],
      ['onPenBluetoothAdapterStateChange', { available: false, discovering: false }],
    ]);
    expect(setup.library).toMatchObject({ connected: false, connectedDeviceId: '', adapterAvailable: false, discovering: false });
    expect(setup.driver.status().connected).toBe(false);
  });

  // State is changed only once the platform has closed the adapter. If it were cleared first, a
  // refusal would leave the library reporting no connection while the pen is still connected. The
  // platform's error object is passed on as it is.
  it('a refused adapter close changes nothing', async () => {
    const setup = await connected();
    const refusal = { errCode: 10008, errMsg: 'closeBluetoothAdapter:fail system error' };
    vi.spyOn(setup.central, 'closeAdapter').mockRejectedValue(refusal);
    setup.calls.length = 0;
    await expect(setup.library.closeBluetoothAdapter()).rejects.toBe(refusal);
    expect(setup.calls).toEqual([]);
    expect(setup.library).toMatchObject({ connected: true, adapterAvailable: true });
  });
});
