// Putting stroke packets back in index order (five-bit indices, 0-31) and
// finding the ones to ask the pen for again.

/** Indices this far ahead of the expected one are new; those behind it are repeats. */
const AHEAD_WINDOW = 16;

export interface PacketOrderState {
  /** Index of the last packet handed on in order; -1 when none since the last reset. */
  expectPackageIndex: number;
  /** Indices found missing, oldest first. */
  lostPackages: number[];
  /** Packets received and waiting for an earlier one. */
  receivedPackages: Map<number, Uint8Array>;
}

export interface PacketReceiver extends PacketOrderState {
  sendAck(index: number): void;
  parseStrokeRecords(packet: Uint8Array): void;
}

/** Starts a new sequence: nothing of the old one is waited for or handed on. */
export function resetPackageOrder(state: PacketOrderState): void {
  state.expectPackageIndex = -1;
  state.lostPackages.length = 0;
  state.receivedPackages.clear();
}

function unlist(lost: number[], index: number): void {
  const at = lost.indexOf(index);
  if (at >= 0) lost.splice(at, 1);
}

/** Orders, acks and hands on one checked stroke packet. */
export function handleStrokePacket(pen: PacketReceiver, packet: Uint8Array, ackRequested: boolean): void {
  const index = packet[3] >> 3;
  if (pen.expectPackageIndex === -1) pen.expectPackageIndex = index - 1;
  let next = (pen.expectPackageIndex + 1) & 31;
  const ahead = (index - next) & 31;

  if (ahead >= AHEAD_WINDOW) {
    // Handed on already: the pen sent it again.
    if (ackRequested) pen.sendAck(index);
    return;
  }
  const lost = pen.lostPackages;
  for (let i = 0; i < ahead; i++) {
    const missing = (next + i) & 31;
    if (!pen.receivedPackages.has(missing) && !lost.includes(missing)) lost.push(missing);
  }
  unlist(lost, index);
  if (ackRequested) pen.sendAck(index);
  pen.receivedPackages.set(index, packet);

  for (let waiting = pen.receivedPackages.get(next); waiting; waiting = pen.receivedPackages.get(next)) {
    pen.receivedPackages.delete(next);
    pen.expectPackageIndex = next;
    next = (next + 1) & 31;
    pen.parseStrokeRecords(waiting);
  }
}
