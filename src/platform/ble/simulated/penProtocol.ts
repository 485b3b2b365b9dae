// The pen's side of the frame format: frames, page addresses and the packing
// of written events into stroke packets. Written apart from the app's
// decoder (the CRC bit by bit) so that the two check each other.

export function penCrc8(bytes: ArrayLike<number>, length: number): number {
  let r = 0;
  for (let i = 0; i < length; i++) {
    r ^= bytes[i];
    for (let bit = 0; bit < 8; bit++) r = r & 0x80 ? ((r << 1) ^ 0x07) & 0xff : (r << 1) & 0xff;
  }
  return r ^ 0x55;
}

export function penFrame(command: number, payload: ArrayLike<number> = []): Uint8Array {
  const frame = new Uint8Array(payload.length + 4);
  frame.set([0x02, command, payload.length]);
  frame.set(payload, 3);
  frame[frame.length - 1] = penCrc8(frame, frame.length - 1);
  return frame;
}

/** A written event, as the pen keeps it until it has been delivered. */
export type PenEvent =
  | { type: 'down'; time: number }
  | { type: 'page'; address: string }
  | { type: 'dot'; x: number; y: number; force: number; step: number }
  | { type: 'up' };

/** "section.owner.book.page" as the 7-byte item. */
export function encodePageAddress(address: string): number[] {
  const [section, owner, book, page] = address.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return [
    page & 0xff,
    ((page >> 8) & 0x0f) | ((book & 0x0f) << 4),
    (book >> 4) & 0xff,
    owner & 0xff,
    (owner >> 8) & 0xff,
    section & 0xff,
    (section >> 8) & 0x0f,
  ];
}

const TYPE = { down: 1, page: 3, absolute: 4, relative: 6, up: 7 } as const;
type RecordType = (typeof TYPE)[keyof typeof TYPE];
const MAX_ITEMS = 31;

interface Item {
  type: RecordType;
  /** The record bytes after the header. */
  body: number[];
}

function itemOf(event: PenEvent, previous: { x: number; y: number } | null, timeBase: number): Item {
  switch (event.type) {
    case 'down': {
      const ms = Math.max(0, event.time - timeBase);
      const s = Math.floor(ms / 1000);
      return { type: TYPE.down, body: [0, 0, Math.floor((ms % 1000) / 4), s & 0xff, (s >>> 8) & 0xff, (s >>> 16) & 0xff, (s >>> 24) & 0xff] };
    }
    case 'page':
      return { type: TYPE.page, body: encodePageAddress(event.address) };
    case 'up':
      return { type: TYPE.up, body: [0, 0, 0, 0, 0] };
    case 'dot': {
      const timeByte = (event.step & 0x3f) << 2;
      if (previous) {
        const dx = event.x - previous.x;
        const dy = event.y - previous.y;
        if (dx >= -128 && dx <= 127 && dy >= -128 && dy <= 127) return { type: TYPE.relative, body: [event.force, timeByte, dx & 0xff, dy & 0xff] };
      }
      return { type: TYPE.absolute, body: [event.force, timeByte, event.x & 0xff, (event.x >> 8) & 0xff, event.y & 0xff, (event.y >> 8) & 0xff] };
    }
  }
}

/** Records of these types may hold several items after the first record. */
const GROUPS: ReadonlySet<RecordType> = new Set([TYPE.page, TYPE.absolute, TYPE.relative]);

/**
 * Packs events from the front of `events` into one stroke packet of at most
 * `maxPayload` payload bytes. The first record holds one item and carries the
 * packet index in its header; the first dot of a packet is absolute, so that
 * every packet places its dots by itself.
 */
export function packStrokePacket(
  index: number,
  askAck: boolean,
  events: readonly PenEvent[],
  maxPayload: number,
  timeBase: number,
): { bytes: Uint8Array; count: number } {
  const payload: number[] = [];
  let previous: { x: number; y: number } | null = null;
  let openHeader = -1;
  let openType = 0;
  let openCount = 0;
  let count = 0;
  for (const event of events) {
    const item = itemOf(event, previous, timeBase);
    if (count === 0) {
      payload.push((index << 3) | item.type, ...item.body);
    } else if (GROUPS.has(item.type) && item.type === openType && openCount < MAX_ITEMS) {
      if (payload.length + item.body.length > maxPayload) break;
      payload.push(...item.body);
      payload[openHeader] = (++openCount << 3) | item.type;
    } else {
      if (payload.length + 1 + item.body.length > maxPayload) break;
      openHeader = payload.length;
      openType = item.type;
      openCount = 1;
      payload.push((1 << 3) | item.type, ...item.body);
    }
    if (event.type === 'dot') previous = event;
    count++;
  }
  return { bytes: penFrame(askAck ? 0x5f : 0x1f, payload), count };
}
