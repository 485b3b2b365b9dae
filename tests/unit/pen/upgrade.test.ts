/*
 * Checks firmware upgrades at three levels: the splitting functions alone, whole upgrades against
 * a simulated pen under fake time, and a library that is put into a state by hand and fed single
 * replies. A whole upgrade sends the pen to its loader, which drops the link, then reconnects,
 * writes the header package and the body packages, waiting for the pen's reply between packages,
 * and ends idle with a success or failure report. The state advances only while a test moves the
 * clock, so tests that need a fault in one phase first run the clock up to that phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import {
  FIRMWARE_PACKAGE_SIZE,
  UPGRADE_STATE,
  firmwareParts,
  pWriteFirmwarePackages,
  splitFirmwareImage,
} from '@/libs/smartpen/kovira-digital-pen/upgrade';
import { memoryFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { overrideSetting } from '@/platform/settings';
import type { BleCentral } from '@/platform/ble/types';
import { hex, penWithRecordedWrites, recordingDelegate, reply, simulatedSetup } from './helpers';

beforeEach(() => {
  vi.useFakeTimers();
  useLogSink({ write: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  overrideSetting('FIRMWARE_URL', undefined);
});

/** An image of `length` bytes after `zeros` leading zero bytes (and as many at its end), every other byte 1-255. */
function image(length: number, zeros = 0): Uint8Array {
  const bytes = new Uint8Array(length + 2 * zeros);
  // The values run from 1 to 255 and never reach 0, so the zeros at the two ends are exactly those
  // asked for.
  for (let i = 0; i < length; i++) bytes[zeros + i] = 1 + (i % 255);
  return bytes;
}

/**
 * 352 bytes lie before the body; two full packages of 1912 bytes and one of 8 follow, 4184 bytes
 * in all.
 */
const BODY_OF_THREE = 352 + FIRMWARE_PACKAGE_SIZE * 2 + 8;

describe('splitting an image', () => {
  const { header, body } = firmwareParts(image(BODY_OF_THREE))!;
  // 5 and 6 are the type bytes carried by the first frame of a longer package, 2 and 7 the first
  // SN. The five header frames take SN 2 to 6, so the body goes on at 7.
  const headerPackages = splitFirmwareImage(header, 5, 2);
  const bodyPackages = splitFirmwareImage(body, 6, 7);
  // The length byte counts the SN and, in a first frame, the type along with the data: 16 in the
  // first header frame leaves 14.
  const dataBytes = (frame: Uint8Array, first: boolean) => frame[2] - (first ? 2 : 1);

  it('makes the header one package of five frames, SN 2-6, with 14, 15, 15, 15 and 13 data bytes', () => {
    expect(headerPackages).toHaveLength(1);
    const [frames] = headerPackages;
    expect(frames.map((f) => f[3])).toEqual([2, 3, 4, 5, 6]);
    expect(frames.map((f, i) => dataBytes(f, i === 0))).toEqual([14, 15, 15, 15, 13]);
    expect(frames.map((f) => f[1])).toEqual([0x02, 0x02, 0x02, 0x02, 0x42]);
    expect(frames[0][4]).toBe(5);
  });

  it('makes the body packages of 128, 128 and 1 frames, the last one 02 42 09 SN with 8 data bytes', () => {
    expect(bodyPackages.map((p) => p.length)).toEqual([128, 128, 1]);
    const [only] = bodyPackages[2];
    // 256 frames go before this one, so the SN has wrapped past 255 and is 7 again. A package of a
    // single frame has no type byte: the length 9 is the SN and 8 data bytes.
    expect(hex(only.subarray(0, 4))).toBe(`02 42 09 ${hex([(7 + 256) & 0xff])}`);
    expect(only).toHaveLength(13);
    expect(Array.from(only.subarray(4, 12))).toEqual(Array.from(body.subarray(2 * FIRMWARE_PACKAGE_SIZE)));
    // The second package starts at SN 135 with its type.
    expect([bodyPackages[1][0][3], bodyPackages[1][0][4]]).toEqual([135, 6]);
    // A full package: first frame 14 data bytes, 126 of 15, the last 8 (13 bytes long).
    const full = bodyPackages[0];
    expect(full.map((f, i) => dataBytes(f, i === 0))).toEqual([14, ...Array(126).fill(15), 8]);
    expect(full.at(-1)).toHaveLength(13);
  });

  it('keeps every frame within 20 bytes, numbers them on across packages with a wrap at 255, and carries the bytes in order', () => {
    const all = bodyPackages.flat();
    expect(Math.max(...all.map((f) => f.length))).toBe(20);
    expect(all.map((f) => f[3])).toEqual(all.map((_, i) => (7 + i) & 0xff));
    // The data starts at byte 5, behind the type, in the first frame of a longer package and at
    // byte 4 elsewhere. The last byte of a frame is its checksum and is left out.
    const carried = bodyPackages.flatMap((pack) => pack.flatMap((f, i) => Array.from(f.subarray(i === 0 && pack.length > 1 ? 5 : 4, f.length - 1))));
    expect(carried).toEqual(Array.from(body));
  });

  it.each([
    ['a body of 1913 bytes', image(352 + 1913), [1912, 1]],
    ['an image with 4 leading zero bytes', image(BODY_OF_THREE, 4), [1912, 1912, 8]],
  ])('cuts %s', (_, bytes, sizes) => {
    const { body } = firmwareParts(bytes)!;
    expect(splitFirmwareImage(body, 6, 7).map((p) => p.reduce((n, f, i) => n + f[2] - (i === 0 && p.length > 1 ? 2 : 1), 0))).toEqual(sizes);
  });

  it('takes the header from 284 to 355 and the body to 4 bytes before the end after 4 leading zero bytes', () => {
    const bytes = image(BODY_OF_THREE, 4);
    const { header, body } = firmwareParts(bytes)!;
    // Without leading zeros the header takes bytes 280 to 351, and the four zeros shift it to 284.
    // The offsets also show that both parts are views on the image's buffer, not copies, so a
    // change to the image changes them too.
    expect([header.byteOffset, header.length]).toEqual([284, 72]);
    expect([body.byteOffset, body.byteOffset + body.length]).toEqual([356, bytes.length - 4]);
  });

  it.each([
    ['no bytes', 0],
    ['a header without a body', 352],
  ])('has no parts for %s', (_, length) => {
    expect(firmwareParts(image(length))).toBeNull();
    expect(splitFirmwareImage(new Uint8Array(), 6, 7)).toEqual([]);
  });
});

/** Lets the simulated events and the timers of the exchange run, in steps of 20 ms. */
async function runUntil(done: () => boolean, limitMs = 120_000): Promise<void> {
  for (let waited = 0; !done() && waited < limitMs; waited += 20) await vi.advanceTimersByTimeAsync(20);
}

async function connectedSimulated(options: Parameters<typeof simulatedSetup>[0] = {}) {
  const setup = simulatedSetup(options);
  await setup.library.startSearchPens();
  const ready = setup.library.connectPen({ deviceId: setup.pen.deviceId });
  await vi.advanceTimersByTimeAsync(1200);
  await ready;
  // Reads the recorder anew at each call, so that ended notices reports arriving while runUntil
  // waits. state is 0 under way, -1 on failure and a text meaning "update successful" at the end.
  const reports = () => setup.named('onPenUpgradeStateChange') as { state: number | string; error?: string; progress: number }[];
  const ended = () => reports().some((r) => r.state === -1 || r.state === '更新成功');
  return { ...setup, reports, ended };
}

const failure = (error: string, progress = 0) => ({ state: -1, error, progress });

describe('an upgrade against the simulated pen', () => {
  it('jumps to the loader, reconnects, writes header and body and ends idle, the loader holding the body', async () => {
    const s = await connectedSimulated();
    const bytes = image(BODY_OF_THREE);
    s.library.setUpgradeData(bytes);
    await s.library.upgrade();
    await runUntil(s.ended);

    // Progress moves once per body package, so three packages give thirds; the header adds no
    // report.
    expect(s.reports()).toEqual([
      { state: 0, error: '', progress: 1 / 3 },
      { state: 0, error: '', progress: 2 / 3 },
      { state: 0, error: '', progress: 1 },
      { state: '更新成功', progress: 1 },
    ]);
    expect(s.library).toMatchObject({ isUpgrading: false, upgradeState: UPGRADE_STATE.IDLE });
    const { header, body } = firmwareParts(bytes)!;
    expect(s.driver.installedFirmware()).toEqual({ header: Uint8Array.from(header), body: Uint8Array.from(body) });
    // The jump dropped the link once; the library made the new one itself.
    expect(s.named('onPenConnectionStateChange').map((e) => (e as { connected: boolean }).connected)).toEqual([true, false, true]);
    expect(s.driver.status().inLoader).toBe(false);
  });

  it('writes the package again from the rejected frame 3000 ms after the rejection', async () => {
    const s = await connectedSimulated({ loaderFaults: { rejectSN: [40] } });
    const writes: { at: number; sn: number; command: number }[] = [];
    s.driver.onCommand((f) => {
      // The mask strips the bit 0x40, so the last frame of a package, 0x42, matches as well as the
      // 0x02 frames before it. A length above 1 means that something follows the SN.
      if ((f[1] & 0x1f) === 2 && f[2] > 1) writes.push({ at: Date.now(), sn: f[3], command: f[1] });
    });
    let rejectedAt = 0;
    const parse = s.library.pParseArrayBuffer.bind(s.library);
    // Takes the time before the library handles the reply, so the measured wait starts no later
    // than the library's own. 0xc2 is the reply that rejects the frame named in byte 3.
    s.library.pParseArrayBuffer = (value: Uint8Array) => {
      if (value[1] === 0xc2 && value[3] === 40) rejectedAt = Date.now();
      parse(value);
    };
    s.library.setUpgradeData(image(BODY_OF_THREE));
    await s.library.upgrade();
    await runUntil(s.ended);

    expect(s.reports().at(-1)).toEqual({ state: '更新成功', progress: 1 });
    // The 257 body frames run from SN 7 to 255 and on from 0 to 7, and the header ends at 6, so SN
    // 40 occurs once per pass. Two writes are the original and one repeat.
    const again = writes.filter((w) => w.sn === 40);
    expect(again).toHaveLength(2);
    expect(again[1].at - rejectedAt).toBeGreaterThanOrEqual(3000);
    expect(again[1].at - rejectedAt).toBeLessThan(3100);
  });

  // refusePackage counts from 0, so 1 is the second of three packages. Its failure carries 2/3:
  // the progress already includes the package that was refused.
  it.each([
    ['the header refused', { refuseHeader: true }, failure('固件数据验证失败')],
    ['the second body package refused', { refusePackage: 1 }, failure('固件升级失败', 2 / 3)],
  ])('reports %s and clears isUpgrading', async (_, loaderFaults, report) => {
    const s = await connectedSimulated({ loaderFaults });
    s.library.setUpgradeData(image(BODY_OF_THREE));
    await s.library.upgrade();
    await runUntil(s.ended);
    expect(s.reports().at(-1)).toEqual(report);
    expect(s.library).toMatchObject({ isUpgrading: false, upgradeState: UPGRADE_STATE.IDLE });
  });

  it('reports a missing image and address after the second end-latest-package reply', async () => {
    const s = await connectedSimulated();
    await s.library.upgrade();
    await runUntil(s.ended);
    expect(s.reports()).toEqual([failure('缺少url 或者 data')]);
    expect(s.library.isUpgrading).toBe(false);
  });

  it('reports an image too short for a header and a body before writing any firmware frame', async () => {
    const s = await connectedSimulated();
    const firmwareFrames: string[] = [];
    s.driver.onCommand((f) => void ((f[1] & 0x1f) === 2 && f[2] > 1 && firmwareFrames.push(hex(f))));
    s.library.setUpgradeData(image(300));
    await s.library.upgrade();
    await runUntil(s.ended);
    expect(s.reports()).toEqual([failure('固件数据验证失败')]);
    expect(firmwareFrames).toEqual([]);
    expect(s.library.isUpgrading).toBe(false);
  });

  it('reports after six failed reconnections, 2000 ms apart', async () => {
    const s = await connectedSimulated();
    s.library.setUpgradeData(image(BODY_OF_THREE));
    const attempts: number[] = [];
    // Wrapped after the first connection was made, so attempts holds just the reconnections the
    // library starts itself.
    const connect = s.library.connectPen.bind(s.library);
    s.library.connectPen = (device) => {
      attempts.push(Date.now());
      return connect(device);
    };
    await s.library.upgrade();
    await runUntil(() => s.driver.status().inLoader);
    // The jump needs a working link, so refusing starts once the pen is in its loader. Six
    // attempts with five gaps of 2000 ms take about 10 seconds, well inside the limit of 30.
    s.driver.setConnectionBehaviour('refuse');
    await runUntil(s.ended, 30_000);
    expect(s.reports()).toEqual([failure('内部重连失败')]);
    expect(attempts).toHaveLength(6);
    expect(attempts.slice(1).map((at, i) => at - attempts[i]).every((gap) => gap >= 2000 && gap < 2100)).toBe(true);
    expect(s.library.isUpgrading).toBe(false);
  });

  it('reports eleven refused writes of one frame in a row', async () => {
    const s = await connectedSimulated();
    s.library.setUpgradeData(image(BODY_OF_THREE));
    await s.library.upgrade();
    await runUntil(() => s.library.upgradeState === UPGRADE_STATE.BODY);
    // Eleven is the first count that ends the upgrade; the next test refuses ten and succeeds.
    // Waiting for the BODY state keeps the refusals away from the jump and the header frames.
    s.driver.refuseWrites(11);
    await runUntil(s.ended);
    expect(s.reports().at(-1)).toEqual(failure('固件传输超时'));
    expect(s.library.isUpgrading).toBe(false);
  });

  it('goes on after ten refused writes of one frame', async () => {
    const s = await connectedSimulated();
    s.library.setUpgradeData(image(BODY_OF_THREE));
    await s.library.upgrade();
    await runUntil(() => s.library.upgradeState === UPGRADE_STATE.BODY);
    s.driver.refuseWrites(10);
    await runUntil(s.ended);
    expect(s.reports().at(-1)).toEqual({ state: '更新成功', progress: 1 });
  });
});

describe('the image from the firmware server', () => {
  const FIRMWARE = 'https://firmware.example/pen/1.2.4.bin';

  function withFiles(served: Record<string, Uint8Array>) {
    // The setup's own library is left aside. A new one on the same central takes its files from a
    // map of address to bytes, where an address that is not listed fails to download.
    const { central, pen, driver } = simulatedSetup();
    const library = new KoviraDigitalPen();
    library.init({ ble: central, files: memoryFiles(served) });
    const recorder = recordingDelegate();
    library.delegate = recorder.delegate;
    return { central, pen, driver, library, ...recorder };
  }

  async function upgradeWith(served: Record<string, Uint8Array>, url?: string) {
    const s = withFiles(served);
    if (url) s.library.setUpgradeURL(url);
    await s.library.startSearchPens();
    const ready = s.library.connectPen({ deviceId: s.pen.deviceId });
    await vi.advanceTimersByTimeAsync(1200);
    await ready;
    await s.library.upgrade();
    const reports = () => s.named('onPenUpgradeStateChange') as { state: number | string; error?: string }[];
    await runUntil(() => reports().some((r) => r.state === -1 || r.state === '更新成功'));
    return { ...s, reports };
  }

  it('downloads the image named by the setting and keeps it', async () => {
    overrideSetting('FIRMWARE_URL', FIRMWARE);
    const s = await upgradeWith({ [FIRMWARE]: image(BODY_OF_THREE) });
    expect(s.reports().at(-1)).toEqual({ state: '更新成功', progress: 1 });
    expect(s.library.firmwareData).toEqual(image(BODY_OF_THREE));
  });

  it.each([
    ['a download that fails', { }, FIRMWARE],
    ['a download without bytes', { [FIRMWARE]: new Uint8Array() }, FIRMWARE],
  ])('reports %s and clears isUpgrading', async (_, served, url) => {
    overrideSetting('FIRMWARE_URL', url);
    const s = await upgradeWith(served);
    expect(s.reports()).toEqual([failure('下载固件数据失败')]);
    expect(s.library.isUpgrading).toBe(false);
  });

  it.each([
    ['a plain http address', 'http://firmware.example/pen/1.2.4.bin'],
    ['an address on another server', 'https://elsewhere.example/pen.bin'],
  ])('refuses %s given to setUpgradeURL', async (_, url) => {
    overrideSetting('FIRMWARE_URL', FIRMWARE);
    const s = withFiles({});
    s.library.setUpgradeURL(url);
    // A refused address changes nothing, and the setting still applies. The next address names
    // another file on the same server and is accepted, so the whole address need not match the
    // setting.
    expect(s.library.upgradeURL).toBe(FIRMWARE);
    s.library.setUpgradeURL('https://firmware.example/pen/1.2.5.bin');
    expect(s.library.upgradeURL).toBe('https://firmware.example/pen/1.2.5.bin');
  });

  it('does not download from a setting that is not https', async () => {
    overrideSetting('FIRMWARE_URL', 'http://firmware.example/pen.bin');
    // The map does hold an image under this address, so the failure comes from the scheme and not
    // from a missing file.
    const s = await upgradeWith({ 'http://firmware.example/pen.bin': image(BODY_OF_THREE) });
    expect(s.reports()).toEqual([failure('下载固件数据失败')]);
  });
});

describe('the exchange on its own', () => {
  /** A library whose writes are recorded, in the body of an upgrade with two packages of three frames. */
  function inBody() {
    // The phase is set by hand in place of the jump, the reconnection and the header. The 3824
    // bytes make two packages of 128 frames: SN 7 to 134, then 135 through the wrap to 6.
    const setup = penWithRecordedWrites();
    const { pen } = setup;
    pen.isUpgrading = true;
    pen.upgradeState = UPGRADE_STATE.BODY;
    pWriteFirmwarePackages(pen, splitFirmwareImage(image(2 * FIRMWARE_PACKAGE_SIZE), 6, 7));
    return setup;
  }

  it('rewrites once, from the frame named last, after two rejections within 3000 ms', async () => {
    const { pen, writes } = inBody();
    await vi.advanceTimersByTimeAsync(1000);
    const sent = writes.length;
    pen.pParseArrayBuffer(reply(0xc2, 20));
    await vi.advanceTimersByTimeAsync(2000);
    pen.pParseArrayBuffer(reply(0xc2, 30));
    // The second rejection restarts the wait: 4999 ms after the first one, still nothing is
    // rewritten. When the rewrite comes it starts at SN 30, so 20 must not appear.
    await vi.advanceTimersByTimeAsync(2999);
    expect(writes.length).toBe(sent);
    await vi.advanceTimersByTimeAsync(1000);
    const rewritten = writes.slice(sent).map((w) => Number.parseInt(w.split(' ')[3], 16));
    expect(rewritten[0]).toBe(30);
    expect(rewritten.includes(20)).toBe(false);
  });

  it('ignores a rejection naming a frame of another package', async () => {
    const { pen, writes } = inBody();
    await vi.advanceTimersByTimeAsync(1000);
    const sent = writes.length;
    // SN 200 lies in the second package, while the first, SN 7 to 134, is still waiting for its
    // reply.
    pen.pParseArrayBuffer(reply(0xc2, 200));
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes.length).toBe(sent);
  });

  it('changes only the position on a loader position reply while no upgrade runs', () => {
    const { pen, writes, calls } = penWithRecordedWrites();
    pen.queryPosition();
    // Drops the frame written by the query, so that the empty list below shows the reply itself
    // causes no write.
    writes.length = 0;
    pen.pParseArrayBuffer(reply(8, 1));
    expect([pen.position, pen.upgradeState, pen.isUpgrading, writes, calls]).toEqual([2, UPGRADE_STATE.POSITION_QUERIED, false, [], []]);
  });

  it('reports eleven refused writes in a row on a link that refuses them', async () => {
    const refusal = { errCode: 10008, errMsg: 'writeBLECharacteristicValue:fail system error' };
    const ble = {
      writeValue: vi.fn().mockRejectedValue(refusal),
      onConnectionStateChange: () => () => undefined,
      onAdapterStateChange: () => () => undefined,
    } as unknown as BleCentral;
    const pen = new KoviraDigitalPen();
    pen.init({ ble, files: memoryFiles() });
    const { delegate, named } = recordingDelegate();
    pen.delegate = delegate;
    pen.isUpgrading = true;
    pen.upgradeState = UPGRADE_STATE.BODY;
    pWriteFirmwarePackages(pen, splitFirmwareImage(image(100), 6, 7));
    await vi.advanceTimersByTimeAsync(10);
    // Eleven calls are the first write of the first frame and its ten repeats; the second frame is
    // never reached. All of them fit into 10 ms of simulated time, so the repeats follow without a
    // long pause.
    expect(vi.mocked(ble.writeValue)).toHaveBeenCalledTimes(11);
    expect(named('onPenUpgradeStateChange')).toEqual([failure('固件传输超时')]);
    expect(pen.isUpgrading).toBe(false);
  });
});
