/*
 * Feeds hand-built stroke frames straight into pParseArrayBuffer, without a connection, and checks
 * the delegate calls, the written acks and the sequence fields. Packets are first put in order by
 * their five-bit index and held back while an earlier one is missing; then they are cut into
 * records that raise pen down, page, dot and pen-up callbacks. The pen keeps its page, position,
 * time and sequence between packets, so many tests set or feed that state before the packet under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import { decodePageAddress, pageAddressText } from '@/libs/smartpen/kovira-digital-pen/pageAddress';
import { buildFrame } from '@/libs/smartpen/kovira-digital-pen/frames';
import { bytes, penWithRecordedWrites } from './helpers';

/**
 * The first payload byte, 0x29, is index 5 with type 1. In the later record headers the upper bits
 * hold a count instead: 0x16 announces two records of type 6, whose eight bytes give the second
 * and third dot.
 */
const SAMPLE =
  '02 1F 26 29 00 00 FA 01 00 00 00 0B 0C 70 03 18 03 00 06 0C 40 08 10 27 20 4E 16 41 04 02 FE 42 04 FF 01 0F 00 00 00 00 00 2F';

/**
 * One second plus 0xfa, 250, steps of 4 ms makes 2000 ms after PEN_TIME_BASE; the dots add their
 * own steps to that.
 */
const PEN_DOWN_1S_250Q = [0x00, 0x00, 0xfa, 0x01, 0x00, 0x00, 0x00];

/** A stroke packet of `index` whose first record has `type`; `rest` follows the header byte. */
function packet(index: number, type: number, rest: number[], ack = false): Uint8Array {
  // 0x5f is 0x1f plus the bit 0x40, which asks for an ack. The index takes the upper five bits of
  // the header byte and the type the lower three, so index 8 with type 7 gives 0x47.
  return buildFrame(ack ? 0x5f : 0x1f, [(index << 3) | type, ...rest]);
}

const dotsOf = (named: (name: string) => unknown[]) => named('onReceivePenStrokeData');

describe('stroke records', () => {
  it('the sample packet raises pen down, page, three dots and pen up in order', () => {
    const { pen, calls } = penWithRecordedWrites();
    pen.expectPackageIndex = 4;
    pen.coordmode = 1;
    pen.pParseArrayBuffer(bytes(SAMPLE));
    const dot = (coordX: number, coordY: number, coordForce: number, ms: number) => [
      'onReceivePenStrokeData',
      { coordX, coordY, coordForce, pageAddress: '1536.792.55.12', time: PEN_TIME_BASE + ms, coordMode: 1 },
    ];
    expect(calls).toEqual([
      ['onPenDown', { coordMode: 1 }],
      ['onPenPageChange', { pageAddress: '1536.792.55.12' }],
      dot(10000, 20000, 64, 2008),
      dot(10002, 19998, 65, 2012),
      dot(10001, 19999, 66, 2016),
      ['onPenUp', { coordMode: 1 }],
    ]);
    expect(pen.expectPackageIndex).toBe(5);
  });

  it('the sample packet counts 8, 8, 8, 16 and 8 bytes of stored data', () => {
    const { pen, named } = penWithRecordedWrites();
    pen.totalOfflineDataSize = pen.resetOfflineDataSize = 1000;
    pen.pParseArrayBuffer(bytes(SAMPLE));
    // A record counts as 8 stored bytes whatever its length in the packet, so the two relative
    // dots that share one header add 16.
    expect(named('onReceivedPenOfflineData').map((p) => (p as { receiveSize: number }).receiveSize)).toEqual([8, 16, 24, 40, 48]);
  });

  // In the first item 00 06 gives 0x600 or 1536, 18 03 gives 0x318 or 792, and 0C 70 03 holds two
  // 12-bit numbers, 0x037 or 55 and 0x00C or 12. The upper half of the last byte is ignored, so F6
  // reads like 06.
  it.each([
    ['0C 70 03 18 03 00 06', '1536.792.55.12'],
    ['0C 70 03 18 03 00 F6', '1536.792.55.12'],
    ['FF FF FF FF FF FF FF', '4095.65535.4095.4095'],
    ['00 00 00 00 00 00 00', null],
  ])('page-address item %s reads %s', (item, text) => {
    expect(pageAddressText(decodePageAddress(bytes(item), 0))).toBe(text);
  });

  it('an all-zero address keeps the current one and still reports it', () => {
    const { pen, named } = penWithRecordedWrites();
    pen.strPage = '1536.792.55.12';
    pen.pParseArrayBuffer(packet(0, 3, [0, 0, 0, 0, 0, 0, 0]));
    expect(named('onPenPageChange')).toEqual([{ pageAddress: '1536.792.55.12' }]);
  });

  it('a dot before any address reports "0" until an address comes', () => {
    const { pen, named } = penWithRecordedWrites();
    pen.pParseArrayBuffer(packet(0, 4, [0x40, 0x00, 0x10, 0x00, 0x20, 0x00, 0x0e, 0x40, 0x00, 0x01, 0x01]));
    expect(dotsOf(named).map((d) => (d as { pageAddress: string }).pageAddress)).toEqual(['0', '0']);
    expect(pen.strPage).toBe('0');
  });

  it('takes the time from the pen down and adds 4 ms per step', () => {
    const { pen, named } = penWithRecordedWrites();
    // The dot's time byte 0x0b is 11 but adds 8 ms, two whole steps of 4; its lower two bits do
    // not count towards the time.
    pen.pParseArrayBuffer(packet(0, 1, [...PEN_DOWN_1S_250Q, 0x0c, 0x40, 0x0b, 0x10, 0x27, 0x20, 0x4e]));
    expect(pen.timestamp).toBe(PEN_TIME_BASE + 2008);
    expect(dotsOf(named)).toMatchObject([{ time: PEN_TIME_BASE + 2008 }]);
  });

  it('moves a relative dot by signed bytes, also across packets', () => {
    const { pen, named } = penWithRecordedWrites();
    pen.pParseArrayBuffer(packet(0, 4, [0x40, 0x00, 0x10, 0x27, 0x20, 0x4e]));
    // 0xff is -1 and 0x80 is -128, so x goes from 10000 to 9999 to 9871. Each packet starts from
    // the position the one before it left.
    pen.pParseArrayBuffer(packet(1, 6, [0x40, 0x00, 0xff, 0x01]));
    pen.pParseArrayBuffer(packet(2, 6, [0x40, 0x00, 0x80, 0x7f]));
    expect(dotsOf(named)).toMatchObject([
      { coordX: 10000, coordY: 20000 },
      { coordX: 9999, coordY: 20001 },
      { coordX: 9871, coordY: 20128 },
    ]);
  });

  it.each([
    ['an unknown record type', [0x0d, 0x0c, 0x70, 0x03, 0x18, 0x03, 0x00, 0x06]],
    ['a record longer than the packet', [0x13, 0x0c, 0x70, 0x03, 0x18, 0x03, 0x00, 0x06]],
    ['a record cut short', [0x0b, 0x0c, 0x70, 0x03]],
  ])('%s after the first record ends the packet', (_name, rest) => {
    const { pen, calls } = penWithRecordedWrites();
    pen.pParseArrayBuffer(packet(0, 1, [...PEN_DOWN_1S_250Q, ...rest]));
    expect(calls.map((c) => c[0])).toEqual(['onPenDown']);
    // A packet with a bad record still counts as handed on: the records before the bad one have
    // taken effect, and the index moves from -1 to 0.
    expect(pen.expectPackageIndex).toBe(0);
  });

  it('counts stored data down and finishes once, receiveSize passing totalSize at the end', () => {
    const { pen, calls } = penWithRecordedWrites();
    pen.totalOfflineDataSize = pen.resetOfflineDataSize = 20;
    // 20 is no multiple of 8, so the third packet brings the count to 24, which ends the upload
    // and sets both sizes to 0. The fourth therefore raises just its pen up.
    for (let i = 0; i < 4; i++) pen.pParseArrayBuffer(packet(i, 7, [0, 0, 0, 0, 0]));
    expect(calls).toEqual([
      ['onPenUp', { coordMode: undefined }],
      ['onReceivedPenOfflineData', { totalSize: 20, receiveSize: 8 }],
      ['onPenUp', { coordMode: undefined }],
      ['onReceivedPenOfflineData', { totalSize: 20, receiveSize: 16 }],
      ['onPenUp', { coordMode: undefined }],
      ['onReceivedPenOfflineData', { totalSize: 20, receiveSize: 24 }],
      ['onFinishReceivePenOfflineData'],
      ['onPenUp', { coordMode: undefined }],
    ]);
    expect([pen.totalOfflineDataSize, pen.resetOfflineDataSize]).toEqual([0, 0]);
  });
});

describe('packet order and acks', () => {
  const penUp = (index: number, ack = false) => packet(index, 7, [0, 0, 0, 0, 0], ack);
  /** A pen-up packet whose pen-up callbacks are tagged with the packet index through coordmode. */
  function ordered() {
    const setup = penWithRecordedWrites();
    const parsed: number[] = [];
    const parse = setup.pen.parseStrokeRecords.bind(setup.pen);
    // Wraps the parser on this one instance and notes the index, the upper five bits of byte 3,
    // before the real parser runs. Held packets pass through here on their release, so parsed
    // shows the order of handing on, not of arrival.
    setup.pen.parseStrokeRecords = (p: Uint8Array) => {
      parsed.push(p[3] >> 3);
      parse(p);
    };
    return { ...setup, parsed };
  }

  it('parses packets 0, 1, 2 without the ack bit once each, in order, writing nothing', () => {
    const { pen, parsed, writes } = ordered();
    [0, 1, 2].forEach((i) => pen.pParseArrayBuffer(penUp(i)));
    expect([parsed, writes]).toEqual([[0, 1, 2], []]);
  });

  it('takes any index as the first after a reset', () => {
    const { pen, parsed } = ordered();
    pen.pParseArrayBuffer(penUp(17));
    expect(parsed).toEqual([17]);
    expect(pen.expectPackageIndex).toBe(17);
  });

  it('holds a packet after a gap, acks with the missing indices and hands on in order', () => {
    const { pen, parsed, writes } = ordered();
    pen.expectPackageIndex = 5;
    pen.pParseArrayBuffer(penUp(8, true));
    // The byte after the length is the index of the packet being acked plus one, 09 for packet 8;
    // the missing indices 6 and 7 follow it.
    expect(writes).toEqual(['02 1F 03 09 06 07 6E']);
    expect(parsed).toEqual([]);
    pen.pParseArrayBuffer(penUp(6));
    expect(parsed).toEqual([6]);
    expect(pen.lostPackages).toEqual([7]);
    pen.pParseArrayBuffer(penUp(7, true));
    expect(parsed).toEqual([6, 7, 8]);
    expect(writes.at(-1)).toBe('02 1F 01 08 B1');
    expect(pen.lostPackages).toEqual([]);
  });

  it('acks the packet handed on last again without parsing it', () => {
    const { pen, parsed, writes } = ordered();
    pen.expectPackageIndex = 8;
    pen.pParseArrayBuffer(penUp(8, true));
    expect([parsed, writes]).toEqual([[], ['02 1F 01 09 B6']]);
  });

  it('treats an index a few behind the expected one as a repeat, not a wrap', () => {
    const { pen, parsed, writes } = ordered();
    // Index 7 lies 3 behind 10, or 29 ahead across the wrap. Taking it as ahead would list 28
    // packets as missing.
    pen.expectPackageIndex = 10;
    pen.pParseArrayBuffer(penUp(7, true));
    expect([parsed, pen.lostPackages, pen.receivedPackages.size]).toEqual([[], [], 0]);
    expect(writes).toHaveLength(1);
  });

  it('lists 31 and 0 as missing when 1 follows 30, and hands on across the wrap', () => {
    const { pen, parsed } = ordered();
    pen.expectPackageIndex = 30;
    pen.pParseArrayBuffer(penUp(1));
    expect(pen.lostPackages).toEqual([31, 0]);
    pen.pParseArrayBuffer(penUp(0));
    expect(pen.lostPackages).toEqual([31]);
    pen.pParseArrayBuffer(penUp(31));
    expect(parsed).toEqual([31, 0, 1]);
  });

  it('takes an index off the missing list as soon as its packet is held', () => {
    const { pen, writes } = ordered();
    pen.expectPackageIndex = 5;
    pen.pParseArrayBuffer(penUp(9));
    pen.pParseArrayBuffer(penUp(8, true));
    expect(pen.lostPackages).toEqual([6, 7]);
    expect(writes).toEqual(['02 1F 03 09 06 07 6E']);
  });

  it('forgets the old sequence at every reset', async () => {
    const { pen, parsed } = ordered();
    pen.expectPackageIndex = 5;
    pen.pParseArrayBuffer(penUp(8));
    await pen.receiveRealtimeMode();
    expect([pen.expectPackageIndex, pen.lostPackages, pen.receivedPackages.size]).toEqual([-1, [], 0]);
    pen.pParseArrayBuffer(penUp(6));
    pen.pParseArrayBuffer(penUp(7));
    pen.pParseArrayBuffer(penUp(8));
    expect(parsed).toEqual([6, 7, 8]);
  });

  it('counts a corrupted packet as lost, so that the next ack asks for it', () => {
    const { pen, parsed, writes } = ordered();
    pen.expectPackageIndex = 2;
    const damaged = penUp(3, true);
    // Byte 5 is payload, behind the length and the header byte, so the frame keeps its size and
    // fails on the checksum. The dropped frame gets no ack of its own; index 3 turns up as missing
    // when packet 4 shows the gap.
    damaged[5] ^= 0x10;
    pen.pParseArrayBuffer(damaged);
    expect(pen.frameDrops.crc).toBe(1);
    pen.pParseArrayBuffer(penUp(4, true));
    expect(writes).toEqual(['02 1F 02 05 03 BA']);
    pen.pParseArrayBuffer(penUp(3, true));
    expect(parsed).toEqual([3, 4]);
  });
});
