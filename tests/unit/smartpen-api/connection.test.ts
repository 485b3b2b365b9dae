/*
 * Runs the pen API against a simulated pen under fake timers, from the auto-connect scan through
 * connecting and disconnecting to adapter states and pen reports. initialised() stores the pen's
 * id if wanted and calls init; connected() goes on until the link and the stroke start are done.
 * Time moves through tick(), so the delays add up: a poll every 2000 ms, about 1000 ms until the
 * library is ready, then the battery query after 500 ms and the stroke start after 2000 ms.
 * Results are read from the pen API's state, the recorded frames and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPenApi, pathTexts, PEN_INFO_FRAME, START_STROKES_FRAME, tick, type PenApiSetup } from './setup';

// Has to come before the pen API is set up, so that its timers and Date.now() run on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const OTHER_PEN = 'FF:FF:FF:00:00:02';

/** The simulated pen stored as the pen used last, the pen API initialised. */
async function initialised(stored = true, setup?: PenApiSetup) {
  const s = setup ?? (await freshPenApi());
  // Written before init, so the id is in place when the scan that init starts looks for a pen to
  // connect.
  if (stored) s.storage.set('device_id', s.pen.deviceId);
  s.smartpen.init({ _i18n: pathTexts });
  return s;
}

/** Auto-connected at the 2000 ms poll, the library's set-up and the stroke start done. */
async function connected(setup?: PenApiSetup) {
  const s = await initialised(true, setup);
  // 2000 ms reach the poll that finds the pen, 1100 ms cover the link and the library's set-up,
  // and the last 2000 ms run until the strokes are started: 5100 ms in all.
  await tick(2000 + 1100 + 2000);
  expect(s.smartpen.isConnected()).toBe(true);
  return s;
}

const disconnectedToasts = (s: PenApiSetup) => s.ui.toasts().filter((t) => t === 'page.Smart_disconnected');

describe('initialisation and the auto-connect scan', () => {
  it('runs once: a second init starts no second scan and keeps the first text lookup', async () => {
    const s = await freshPenApi();
    const discovery = vi.spyOn(s.central, 'startDiscovery');
    const polls = vi.spyOn(s.central, 'getDiscoveredDevices');
    s.smartpen.init({ _i18n: pathTexts });
    s.smartpen.init({ _i18n: { t: () => 'other' } });
    await tick(4000);
    expect(discovery).toHaveBeenCalledTimes(1);
    // One scan polls at 0, 2000 and 4000 ms; a second scan would add its own polls to the count.
    expect(polls).toHaveBeenCalledTimes(3);
    expect(s.smartpen._i18n).toBe(pathTexts);
    expect(s.smartpen.pen?.delegate).toBe(s.smartpen);
  });

  it('with nothing stored connects nothing and polls every 2000 ms', async () => {
    const s = await freshPenApi();
    const connect = vi.spyOn(s.central, 'createConnection');
    const pollTimes: number[] = [];
    const start = Date.now();
    // Bound before the spy replaces the method; calling s.central.getDiscoveredDevices() inside
    // the mock would call the mock again without end.
    const list = s.central.getDiscoveredDevices.bind(s.central);
    vi.spyOn(s.central, 'getDiscoveredDevices').mockImplementation(() => {
      pollTimes.push(Date.now() - start);
      return list();
    });
    s.smartpen.init({ _i18n: pathTexts });
    await tick(10_000);
    expect(pollTimes).toEqual([0, 2000, 4000, 6000, 8000, 10_000]);
    expect(s.smartpen.devices.map((d) => d.deviceId)).toEqual([s.pen.deviceId]);
    expect(connect).not.toHaveBeenCalled();
    expect(s.smartpen.isConnected()).toBe(false);
  });

  it('connects the stored pen at the first poll that lists it and ignores other pens', async () => {
    const s = await freshPenApi();
    s.addPen({ mac: OTHER_PEN, name: '' });
    const connect = vi.spyOn(s.central, 'createConnection');
    await initialised(true, s);
    // Stops 1 ms short of the poll at 2000 ms; the next tick of 5 ms crosses it.
    await tick(1999);
    expect(connect).not.toHaveBeenCalled();
    await tick(5);
    expect(connect.mock.calls.map(([o]) => o.deviceId)).toEqual([s.pen.deviceId]);
    await tick(1100);
    expect(s.smartpen.isConnected()).toBe(true);
    expect(s.smartpen.connectedDeviceId).toBe(s.pen.deviceId);
    // Connecting ends the scan, so 10 more seconds bring no further connection attempt.
    expect(s.smartpen.penScanOptions).toBeNull();
    await tick(10_000);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('hands every listed pen on with its device id in mac', async () => {
    const s = await initialised(false);
    s.addPen({ mac: OTHER_PEN, name: '' });
    const seen: { deviceId: string; mac: string }[] = [];
    s.smartpen.penScanStart({ addPen: (d) => seen.push({ deviceId: d.deviceId, mac: d.mac }) }, false);
    await tick(2005);
    const ids = [s.pen.deviceId, OTHER_PEN];
    expect(seen).toEqual(ids.map((id) => ({ deviceId: id, mac: id })));
    expect(s.smartpen.devices.map((d) => [d.deviceId, d.mac])).toEqual(ids.map((id) => [id, id]));
  });

  it('stops polling on penScanStop and forgets the list on resetScanPenList', async () => {
    const s = await initialised(false);
    await tick(2005);
    const addPen = vi.fn();
    s.smartpen.penScanStart({ addPen }, false);
    await tick(5);
    // The pen is already known from the first scan, so it reaches the new callback within 5 ms
    // instead of at the next 2000 ms poll.
    expect(addPen).toHaveBeenCalledTimes(1);
    s.smartpen.penScanStop();
    s.smartpen.resetScanPenList();
    // Long enough for several polls, none of which may reach addPen or refill the list.
    await tick(10_000);
    expect(addPen).toHaveBeenCalledTimes(1);
    expect(s.smartpen.devices).toEqual([]);
    expect(s.smartpen.penScanOptions).toBeNull();
  });
});

describe('connecting', () => {
  it.each(['refuse', 'timeout'] as const)('answers {code 1, msg 1} at once also when the pen will %s', async (behaviour) => {
    const s = await initialised(false);
    await tick(2005);
    s.driver.setConnectionBehaviour(behaviour);
    const device = s.smartpen.devices[0];
    // The answer says that the request was taken, not that the link came up; isConnected() tells
    // the outcome. The pen stays remembered as the chosen one even after the attempt has failed.
    expect(s.smartpen.connectPen(device)).toEqual({ code: 1, msg: 1 });
    expect(s.smartpen.connectedDeviceId).toBe(s.pen.deviceId);
    await tick(15_000);
    expect(s.smartpen.isConnected()).toBe(false);
    expect(s.smartpen.getConnectedPen()).toBe(device);
    expect(s.frames).toEqual([]);
  });

  it('asks for the battery 500 ms and starts the strokes 2000 ms after the library is ready', async () => {
    const s = await initialised(false);
    await tick(2005);
    const sent: { at: number; frame: string }[] = [];
    const from = Date.now();
    s.driver.onCommand(() => sent.push({ at: Date.now() - from, frame: s.frames.at(-1)! }));
    s.smartpen.connectPen(s.smartpen.devices[0]);
    await tick(4000);
    // The library is ready about 1000 ms after the link; it queries the position 100 ms later.
    const info = sent.filter((c) => c.frame === PEN_INFO_FRAME).map((c) => c.at);
    expect(info).toHaveLength(2);
    // The battery query comes 500 ms after ready, so ready is worked out backwards. If the first
    // frame goes out at 1600 ms, ready is 1100 and the second, sent with the stroke start, is due
    // at 3100.
    const ready = info[0] - 500;
    expect(ready).toBeGreaterThanOrEqual(1000);
    expect(info[1] - ready).toBe(2000);
    expect(s.ui.toasts()).toEqual(['page.Connected page.Connected_level 85%.']);
    expect(s.storage.get('device_id')).toBe(s.pen.deviceId);
  });

  it('skips a second request for a pen that is still connecting: one battery query, one stroke start', async () => {
    const s = await initialised(false);
    await tick(2005);
    const device = s.smartpen.devices[0];
    const connect = vi.spyOn(s.central, 'createConnection');
    s.smartpen.connectPen(device);
    // At 500 ms the library is not ready yet, so the second request meets a connection in
    // progress. It gets the same answer but opens no second link.
    await tick(500);
    expect(s.smartpen.connectPen(device)).toEqual({ code: 1, msg: 1 });
    await tick(4000);
    expect(connect).toHaveBeenCalledTimes(1);
    // The same frame serves the battery query and goes out again at the stroke start, hence two
    // for a single connection.
    expect(s.frames.filter((f) => f === PEN_INFO_FRAME)).toHaveLength(2);
    expect(s.frames.filter((f) => f === START_STROKES_FRAME)).toHaveLength(1);
    expect(s.ui.toasts()).toHaveLength(1);
  });

  it.each([
    ['on the note page', 'pages/note_page/page', 1],
    ['elsewhere', 'pages/note_index/index', 0],
  ])('tells the note page hook about the connection %s', async (_where, route, calls) => {
    const s = await freshPenApi();
    const { installMemoryPageStack } = await import('@/platform/pageStack/memoryHost');
    const { reLaunch } = await import('@/platform/pageStack');
    installMemoryPageStack();
    await reLaunch({ url: `/${route}` });
    const hook = vi.fn();
    s.smartpen.listener.connected = hook;
    // Shown beforehand to see whether the connection closes it: on the note page the loading sign
    // goes away, elsewhere it stays.
    s.ui.showLoading();
    await initialised(true, s);
    await tick(2000 + 1100 + 2000);
    expect(hook).toHaveBeenCalledTimes(calls);
    if (calls) expect(hook).toHaveBeenCalledWith(s.smartpen.getConnectedPen());
    expect(s.ui.loadingShown).toBe(calls === 0);
  });
});

describe('disconnection', () => {
  it.each([
    ['the pen drops the link', (s: PenApiSetup) => s.driver.disconnect()],
    ['the user disconnects', (s: PenApiSetup) => s.smartpen.disConnect()],
  ])('when %s: one toast and a passive scan that does not reconnect', async (_case, disconnect) => {
    const s = await connected();
    const connect = vi.spyOn(s.central, 'createConnection');
    disconnect(s);
    await tick(10_000);
    expect(disconnectedToasts(s)).toHaveLength(1);
    expect(s.smartpen.isConnected()).toBe(false);
    expect(s.smartpen.connectedDeviceId).toBe('');
    expect(s.smartpen.devices.map((d) => d.deviceId)).toEqual([s.pen.deviceId]);
    // The stored id still matches the listed pen, so the scan after a disconnection differs from
    // the one of init in not connecting by itself.
    expect(connect).not.toHaveBeenCalled();
    // connectedDeviceId is emptied, but getConnectedPen() goes on returning the last pen.
    expect(s.smartpen.getConnectedPen()?.deviceId).toBe(s.pen.deviceId);
  });

  it('disConnect without a link does nothing', async () => {
    const s = await initialised(false);
    const close = vi.spyOn(s.central, 'closeConnection');
    s.smartpen.disConnect();
    await tick(100);
    expect(close).not.toHaveBeenCalled();
    expect(s.ui.toasts()).toEqual([]);
  });

  it('receives strokes again after a disconnection and a new connection', async () => {
    const s = await connected();
    const dots: number[] = [];
    s.smartpen.onReceivePenStrokeData = (dot) => void dots.push(dot.coordX);
    s.driver.writeStroke('1536.792.55.12', [{ x: 1000, y: 1000 }, { x: 1010, y: 1004 }]);
    await tick(100);
    expect(dots).toEqual([1000, 1010]);

    s.driver.disconnect();
    await tick(100);
    // The scan that follows the drop has listed the pen again within the 100 ms, so devices[0]
    // exists.
    s.smartpen.connectPen(s.smartpen.devices[0]);
    await tick(1100 + 2000 + 100);
    expect(s.smartpen.isConnected()).toBe(true);
    s.driver.writeStroke('1536.792.55.12', [{ x: 2000, y: 2000 }]);
    await tick(100);
    // The handler set before the disconnection is still in use; what the new link needs is another
    // stroke start, which the 2000 ms allow for.
    expect(dots).toEqual([1000, 1010, 2000]);
  });
});

describe('adapter state', () => {
  it('Bluetooth switched off while scanning forgets the pens without a toast', async () => {
    const s = await initialised(false);
    await tick(2005);
    expect(s.smartpen.devices).toHaveLength(1);
    s.driver.setBluetoothAvailable(false);
    await tick(4000);
    expect(s.smartpen).toMatchObject({ adapterAvailable: false, discovering: false, devices: [], connected: false, connectedDeviceId: '' });
    expect(s.ui.toasts()).toEqual([]);
  });

  it('an adapter report of "off" clears the link state without a toast or a scan', async () => {
    const s = await connected();
    const discovery = vi.spyOn(s.central, 'startDiscovery');
    // With available false the discovering flag of the report is ignored and stored as false.
    s.smartpen.onPenBluetoothAdapterStateChange({ available: false, discovering: true });
    await tick(4000);
    expect(s.smartpen).toMatchObject({ adapterAvailable: false, discovering: false, devices: [], connected: false, connectedDeviceId: '' });
    expect(s.ui.toasts()).toEqual(['page.Connected page.Connected_level 85%.']);
    expect(discovery).not.toHaveBeenCalled();
  });
});

describe('pen reports', () => {
  // 20% is the upper limit for the low battery toast: 20 gives it, 21 does not.
  it.each([
    [20, ['page.Connected page.Connected_level 20%.', 'page.battery_low']],
    [21, ['page.Connected page.Connected_level 21%.']],
  ])('battery %i after a connection gives the toasts %j, each for 3000 ms', async (battery, toasts) => {
    const s = await connected(await freshPenApi({ pen: { battery } }));
    const shown = s.ui.events.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.duration]] : []));
    expect(shown).toEqual(toasts.map((t) => [t, 3000]));
  });

  it.each([
    [4, ['page.battery_low']],
    [3, []],
  ])('a pen warning of type %i gives the toasts %j', async (type, toasts) => {
    const s = await connected();
    // Empties the log of the connection's toast, so that the list holds just what the warning
    // caused.
    s.ui.events.length = 0;
    s.driver.warn(type, 0);
    await tick();
    expect(s.ui.toasts()).toEqual(toasts);
  });

  // The requests go to the pen object directly, and the pen API as its delegate shows the answer.
  // The expected pattern is a function of s because the pen's address is known once the set-up
  // exists; an address AB:CD would be expected as abcd.
  it.each([
    ['MAC地址', (s: PenApiSetup) => s.smartpen.pen!.getPenMACAddress(), (s: PenApiSetup) => new RegExp(`^${s.pen.mac.replace(/:/g, '').toLowerCase()}$`)],
    ['笔的时间', (s: PenApiSetup) => s.smartpen.pen!.getPenRTC(), () => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/],
    ['笔的关机时间', (s: PenApiSetup) => s.smartpen.pen!.getPowerOffTime(), () => /^30分钟$/],
  ])('answers a request made by other code with the modal "%s"', async (title, ask, expected) => {
    const s = await connected();
    await ask(s);
    await tick();
    const modals = s.ui.events.flatMap((e) => (e.kind === 'modal' ? [e.options] : []));
    expect(modals).toHaveLength(1);
    expect(modals[0].title).toBe(title);
    expect(modals[0].content).toMatch(expected(s));
  });
});
