/*
 * Checks the byte level of the pen protocol in both directions: the checksum, the frames that the
 * command methods write, and the reader that accepts or refuses received values. A frame is the
 * start byte 02, a command id, a payload length, the payload and a CRC over everything before it.
 * Command methods run on an instance whose central only records writes, so no pen answers and the
 * bytes can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { CRC8_TABLE, crc8 } from '@/libs/smartpen/kovira-digital-pen/crc';
import { PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import { readFrame } from '@/libs/smartpen/kovira-digital-pen/frames';
import { bytes, hex, penWithRecordedWrites } from './helpers';

describe('crc8', () => {
  // These values fit a CRC that starts at 0 and ends with an XOR of 0x55. Over 02 18 00 the
  // running value is 0E, 62, 29, and 29 XOR 55 gives the 7C seen in the frames below.
  it('has the check value 0xA1 over "123456789" and the table of polynomial 0x07', () => {
    expect(crc8(new TextEncoder().encode('123456789'))).toBe(0xa1);
    expect([CRC8_TABLE[1], CRC8_TABLE[2], CRC8_TABLE[255]]).toEqual([0x07, 0x0e, 0xf3]);
  });

  it('covers only the leading bytes it is told to', () => {
    expect(crc8(bytes('02 18 00 FF FF'), 3)).toBe(0x7c);
  });
});

describe('command frames', () => {
  // Four methods write the same 02 18 00 7C. What tells them apart is the purpose each stores for
  // reading the reply, not the bytes.
  it.each([
    ['queryPosition', '02 08 00 2B'],
    ['setHoverMode', '02 10 00 D4'],
    ['getPenCoordMode', '02 11 01 13 DC'],
    ['stopReceiveStroke', '02 12 01 00 18'],
    ['receiveRealtimeMode', '02 12 01 03 11'],
    ['getPenMACAddress', '02 13 00 EB'],
    ['getPenSerial', '02 14 00 80'],
    ['getPenRTC', '02 15 00 95'],
    ['clearPenOfflineData', '02 17 00 BF'],
    ['getPenBatteryInfo', '02 18 00 7C'],
    ['getPenOfflineDataSize', '02 18 00 7C'],
    ['startReceiveStroke', '02 18 00 7C'],
    ['receiveStorageMode', '02 18 00 7C'],
    ['getPowerOffTime', '02 1B 00 43'],
  ] as const)('%s writes %s', async (method, frame) => {
    const { pen, writes } = penWithRecordedWrites();
    await pen[method]();
    expect(writes).toEqual([frame]);
  });

  // The order matters because the pen-info reply triggers the callback, and the serial has to be
  // there by then.
  it('getPenInfo writes the serial request before the pen-info request', async () => {
    const { pen, writes } = penWithRecordedWrites();
    await pen.getPenInfo();
    expect(writes).toEqual(['02 14 00 80', '02 18 00 7C']);
    expect(pen.readPenInfoType).toBe(3);
  });

  // The time travels as whole seconds since PEN_TIME_BASE, low byte first: one day is 86400 =
  // 0x00015180, written 80 51 01 00. 1999 ms is cut to 1 second, and a missing time is sent as 0.
  it.each([
    [PEN_TIME_BASE + 86400000, '02 16 04 80 51 01 00 60'],
    [undefined, '02 16 04 00 00 00 00 0B'],
    [PEN_TIME_BASE + 1999, '02 16 04 01 00 00 00 1D'],
  ])('setPenRTC(%s) writes %s', async (ms, frame) => {
    const { pen, writes } = penWithRecordedWrites();
    await pen.setPenRTC(ms);
    expect(writes).toEqual([frame]);
  });

  it('setPowerOffTime(300) writes six bytes', async () => {
    const { pen, writes } = penWithRecordedWrites();
    await pen.setPowerOffTime(300);
    expect(writes).toEqual(['02 1A 02 2C 01 E9']);
  });

  // The requested mode and purpose are stored before the write and are not rolled back when it
  // fails, so a mode whose request never reached the pen stays queued.
  it('rejects with the platform failure and keeps the state set before the write', async () => {
    const { pen } = penWithRecordedWrites();
    const refusal = { errCode: 10006, errMsg: 'writeBLECharacteristicValue:fail no connection' };
    pen.platform!.ble.writeValue = () => Promise.reject(refusal);
    await expect(pen.receiveRealtimeMode()).rejects.toBe(refusal);
    await expect(pen.getPenBatteryInfo()).rejects.toBe(refusal);
    expect(pen.coordArray).toEqual([3]);
    expect(pen.readPenInfoType).toBe(1);
  });
});

describe('readFrame', () => {
  // Faults are tested in the order start, short, length, crc. Fewer than four bytes is short,
  // while 02 18 01 7C has four but announces a payload byte that would need a fifth. The CRC is
  // looked up by the length byte, so bytes after it are ignored and a correct value in the wrong
  // place does not help.
  it.each([
    ['02 18 00 7C', { frame: '02 18 00 7C' }],
    ['02 18 00 7C 00 FF', { frame: '02 18 00 7C' }],
    ['02 1A 02 2C 01 E9 02 18', { frame: '02 1A 02 2C 01 E9' }],
    ['03 18 00 7C', { fault: 'start' }],
    ['', { fault: 'start' }],
    ['02 18 00', { fault: 'short' }],
    ['02 18 01 7C', { fault: 'length' }],
    ['02 18 00 7D', { fault: 'crc' }],
    ['02 18 00 7D 7C', { fault: 'crc' }],
  ])('%s gives %o', (value, expected) => {
    // The empty string is handled apart because bytes('') would produce a single 0 byte, not an
    // empty value.
    const { frame, fault } = readFrame(value ? bytes(value) : new Uint8Array());
    expect(frame ? { frame: hex(frame) } : { fault }).toEqual(expected);
  });
});
