/*
 * Feeds hand-built reply frames straight into the library's parser and checks which delegate
 * callbacks, state changes and follow-up writes result. Some replies can be read alone, but the
 * pen-info reply takes its meaning from the purpose stored by the latest request, and mode replies
 * confirm a queue of requested modes. Those tests therefore send the request first and parse the
 * reply afterwards. Parsing raises its callbacks synchronously, so results are compared without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import { bytes, penWithRecordedWrites, reply } from './helpers';

/** Pen info: battery 76, storage 3 %, size, software 1.2.3, hardware 2.0.1. */
const penInfo = (size: number) =>
  reply(24, 76, 3, size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, size >>> 24, 0x23, 0x01, 0x01, 0x02);

describe('pen-info reply', () => {
  // The same reply bytes lead to different callbacks depending on the request. The size is read
  // low byte first, so 45 23 01 00 gives 0x012345.
  it.each([
    ['getPenBatteryInfo', 'onReceivePenBatteryInfo', { battery: 76 }],
    ['getPenOfflineDataSize', 'onReceivePenOfflineDataInfo', { size: 0x012345, percent: 3 }],
  ] as const)('after %s raises %s', async (request, callback, argument) => {
    const { pen, calls } = penWithRecordedWrites();
    await pen[request]();
    pen.pParseArrayBuffer(penInfo(0x012345));
    expect(calls).toEqual([[callback, argument]]);
  });

  // The serial reply raises nothing by itself; it is kept until the pen-info reply completes the
  // pair. Versions are two bytes, low byte first, with one digit in each half byte: 23 01 is
  // 0x0123, read as 1.2.3, and 01 02 is 0x0201, read as 2.0.1.
  it('after getPenInfo reports the serial that arrived before it and both versions', async () => {
    const { pen, calls } = penWithRecordedWrites();
    await pen.getPenInfo();
    pen.pParseArrayBuffer(reply(20, ...new TextEncoder().encode('SCP42')));
    expect(calls).toEqual([]);
    pen.pParseArrayBuffer(penInfo(0));
    expect(calls).toEqual([['onReceivePenInfo', { PEN_ID: 'SCP42', SWVar: '1.2.3', hversion: '2.0.1' }]]);
  });

  // The set-mode command goes out only when the pen-info reply has arrived, because the amount
  // stored must be known before the transfer begins. Both sizes start at 40, and the mode stays
  // queued since no mode reply has come yet.
  it.each([
    ['startReceiveStroke', 1, '02 12 01 01 1F'],
    ['receiveStorageMode', 2, '02 12 01 02 16'],
  ] as const)('after %s starts the count-down and sends set-mode %i', async (request, mode, frame) => {
    const { pen, writes, calls } = penWithRecordedWrites();
    await pen[request]();
    pen.pParseArrayBuffer(penInfo(40));
    expect(calls).toEqual([['onStartReceivePenOfflineData']]);
    expect([pen.totalOfflineDataSize, pen.resetOfflineDataSize]).toEqual([40, 40]);
    expect(pen.coordArray).toEqual([mode]);
    expect(writes).toEqual(['02 18 00 7C', frame]);
  });

  it('with purpose 4 and nothing stored raises no start, zeroes both sizes and still sends set-mode 1', async () => {
    const { pen, writes, calls } = penWithRecordedWrites();
    // Starting from 99 shows that both sizes are really overwritten and not just left at their
    // initial value.
    pen.totalOfflineDataSize = pen.resetOfflineDataSize = 99;
    await pen.startReceiveStroke();
    pen.pParseArrayBuffer(penInfo(0));
    expect(calls).toEqual([]);
    expect([pen.totalOfflineDataSize, pen.resetOfflineDataSize]).toEqual([0, 0]);
    expect(writes.at(-1)).toBe('02 12 01 01 1F');
  });

  // Only one purpose is kept, so the second request replaces the first and the battery callback is
  // never raised. Callers must wait for one pen-info reply before asking for another.
  it('is read with the purpose of the latest request', async () => {
    const { pen, calls } = penWithRecordedWrites();
    await pen.getPenBatteryInfo();
    await pen.startReceiveStroke();
    pen.pParseArrayBuffer(penInfo(0));
    expect(calls).toEqual([]);
    expect(pen.coordArray).toEqual([1]);
  });

  it('raises nothing before any request', () => {
    const { pen, calls, writes } = penWithRecordedWrites();
    pen.pParseArrayBuffer(penInfo(8));
    expect([calls, writes]).toEqual([[], []]);
  });
});

describe('mode replies', () => {
  // Requested modes wait in a queue, and each reply takes the oldest: 3, then 4 for hover, then 0.
  // A reply handled out of turn would shift the modes assigned after it.
  it('confirm the requested modes oldest first, the hover reply included', async () => {
    const { pen } = penWithRecordedWrites();
    await pen.receiveRealtimeMode();
    await pen.setHoverMode();
    await pen.stopReceiveStroke();
    pen.pParseArrayBuffer(reply(18, 3));
    expect(pen.coordmode).toBe(3);
    pen.pParseArrayBuffer(reply(16));
    expect(pen.coordmode).toBe(4);
    pen.pParseArrayBuffer(reply(18, 0));
    expect([pen.coordmode, pen.coordArray]).toEqual([0, []]);
  });

  // The reply carries mode 1, but the value comes from the queue of requests, not from the
  // payload. With an empty queue there is nothing to take.
  it('leave coordmode absent when nothing was requested', () => {
    const { pen } = penWithRecordedWrites();
    pen.pParseArrayBuffer(reply(18, 1));
    expect(pen.coordmode).toBeUndefined();
  });

  // Sub-code 0x13 repeats the byte sent by getPenCoordMode. Here the mode does come from the
  // payload, so no earlier request is needed.
  it.each([
    [0, '停止接收坐标'],
    [1, '开始接收坐标'],
    [2, '接收存储模式'],
    [3, '接收实时模式'],
    [4, '悬浮模式'],
  ])('the coordinate-mode reply of mode %i reads "%s"', (mode, message) => {
    const { pen, calls } = penWithRecordedWrites();
    pen.pParseArrayBuffer(reply(17, 0x13, mode));
    expect(calls).toEqual([['onPenCooordMode', { resultCode: mode, message }]]);
  });

  it('a coordinate-mode reply of another sub-code or an unknown mode raises nothing', () => {
    const { pen, calls } = penWithRecordedWrites();
    pen.pParseArrayBuffer(reply(17, 0x12, 1));
    pen.pParseArrayBuffer(reply(17, 0x13, 9));
    expect(calls).toEqual([]);
  });
});

describe('other replies', () => {
  // Numbers arrive low byte first: 2C 01 is 300, and 80 51 01 00 is 86400 seconds, one day after
  // the base. MAC bytes keep their order and a leading zero, so 0x0F becomes 0f. Command 0x37 is
  // 0x17 with bit 5 set and is handled as 0x17, which is 23.
  it.each([
    ['MAC', reply(19, 0x12, 0x34, 0x56, 0x01, 0x02, 0x0f), ['onReceivePenMACAddress', { MAC: '12345601020f' }]],
    ['clock of seconds 0', reply(21, 0, 0, 0, 0), ['onReceivePenRTC', { timestamp: PEN_TIME_BASE }]],
    ['clock one day on', reply(21, 0x80, 0x51, 0x01, 0x00), ['onReceivePenRTC', { timestamp: PEN_TIME_BASE + 86400000 }]],
    ['power-off time', reply(27, 0x2c, 0x01), ['onReceivePenPowerOffTime', { time: 300 }]],
    ['warning', reply(28, 4, 1), ['onReceivePenEventWarning', { type: 4, reason: 1 }]],
    ['stored data cleared', reply(23), ['didClearPenOfflineData']],
    ['command byte with bit 5 set', reply(0x37), ['didClearPenOfflineData']],
  ])('%s', (_name, frame, call) => {
    const { pen, calls } = penWithRecordedWrites();
    pen.pParseArrayBuffer(frame);
    expect(calls).toEqual([call]);
  });

  // The clock is stored as milliseconds with the base already added, so one second is kept as
  // PEN_TIME_BASE + 1000.
  it('keeps the clock and power-off values', () => {
    const { pen } = penWithRecordedWrites();
    pen.pParseArrayBuffer(reply(21, 1, 0, 0, 0));
    pen.pParseArrayBuffer(reply(27, 5, 0));
    expect([pen.timestamp, pen.time]).toEqual([PEN_TIME_BASE + 1000, 5]);
  });

  // The stored position is one above the reply's byte.
  it.each([
    [1, 2],
    [0, 1],
  ])('a position reply of %i sets position %i', (loader, position) => {
    const { pen } = penWithRecordedWrites();
    pen.pParseArrayBuffer(reply(8, loader));
    expect(pen.position).toBe(position);
  });

  // Every delegate member is optional, and the delegate itself may be absent. A throw here would
  // escape into the code that delivers the pen's notifications.
  it('skips a callback the delegate lacks or holds as something other than a function', () => {
    const { pen } = penWithRecordedWrites();
    pen.delegate = { onReceivePenRTC: 5 } as unknown as typeof pen.delegate;
    expect(() => pen.pParseArrayBuffer(reply(21, 0, 0, 0, 0))).not.toThrow();
    pen.delegate = undefined;
    expect(() => pen.pParseArrayBuffer(reply(21, 0, 0, 0, 0))).not.toThrow();
  });

  it('accepts an ArrayBuffer and a DataView as the value', () => {
    const { pen, named } = penWithRecordedWrites();
    const frame = reply(27, 1, 0);
    pen.pParseArrayBuffer(frame.buffer as ArrayBuffer);
    pen.pParseArrayBuffer(new DataView(frame.buffer));
    expect(named('onReceivePenPowerOffTime')).toHaveLength(2);
  });
});

// The first three rows break the frame itself. The last three have a correct length and CRC but
// too little payload for their command, and these count as short too: a pen-info reply needs ten
// payload bytes and has nine.
describe('unsound values', () => {
  it.each([
    ['no start byte', bytes('03 1B 02 2C 01 FF'), 'start'],
    ['length byte too large', bytes('02 1B 03 2C 01 FF'), 'length'],
    ['wrong CRC', bytes('02 1B 02 2C 01 FE'), 'crc'],
    ['a clock reply without its seconds', reply(21, 1), 'short'],
    ['a pen-info reply too short for the versions', reply(24, 76, 3, 0, 0, 0, 0, 0x23, 0x01, 0x01), 'short'],
    ['a stroke packet without its index', reply(31), 'short'],
  ])('%s is dropped and counted', async (_name, value, reason) => {
    const { pen, calls, writes } = penWithRecordedWrites();
    // With a battery request pending, a pen-info reply that was wrongly accepted would raise a
    // callback. The recorded request is then cleared, so that any later write, such as an ack for
    // the stroke packet, would show.
    await pen.getPenBatteryInfo();
    writes.length = 0;
    pen.pParseArrayBuffer(value);
    expect([calls, writes]).toEqual([[], []]);
    expect(pen.frameDrops).toMatchObject({ [reason]: 1 });
    expect(pen.timestamp).toBe(PEN_TIME_BASE);
  });

  // These frames are well formed, so they are passed over without being counted as drops. Ids 22
  // and 26 are those of the commands that set the clock and the power-off time, so answers to them
  // have no effect.
  it('replies with ids the library does not read change nothing', () => {
    const { pen, calls, writes } = penWithRecordedWrites();
    for (const id of [1, 4, 22, 25, 26, 29, 30]) pen.pParseArrayBuffer(reply(id, 1, 2, 3, 4));
    expect([calls, writes]).toEqual([[], []]);
    expect(Object.values(pen.frameDrops)).toEqual([0, 0, 0, 0]);
  });
});
