// Writing with the simulated pen: what a test, a browser test or the demo
// does with the pen in hand.

import type { SimulatedCentral } from './simulatedCentral';
import type { LoaderFaults } from './firmwareLoader';
import type { ConnectionBehaviour, PacketFaults, PenStatus, SimulatedPen } from './simulatedPen';

export interface DotInput {
  /** Pen units, 0-65535. */
  x: number;
  y: number;
  /** Pressure 0-255; 128 when not given. */
  force?: number;
  /** Milliseconds since the previous dot, in steps of 4 ms up to 252; 8 when not given. */
  dt?: number;
}

export interface PenDriver {
  /** Pen down on the page of this address ("section.owner.book.page"). */
  penDown(pageAddress: string): void;
  moveTo(points: DotInput | DotInput[]): void;
  penUp(): void;
  /** Pen down on `pageAddress`, through `points`, pen up. */
  writeStroke(pageAddress: string, points: DotInput[]): void;
  /** The pen drops the connection. */
  disconnect(): void;
  /** Damage to stroke packets from now on; see `PacketFaults`. */
  setFaults(faults: Partial<PacketFaults>): void;
  /** Whether the pen accepts, refuses or never answers the next connection attempts. */
  setConnectionBehaviour(behaviour: ConnectionBehaviour): void;
  setBattery(percent: number): void;
  /** The pen reports a warning; type 4 is a low battery. */
  warn(type: number, reason: number): void;
  /** The user switches the phone's Bluetooth on or off. */
  setBluetoothAvailable(available: boolean): void;
  onCommand(listener: (frame: Uint8Array) => void): () => void;
  status(): PenStatus;
  /** How the upgrade loader misbehaves at the next upgrade. */
  setLoaderFaults(faults: Partial<LoaderFaults>): void;
  /** The next `count` writes to the pen are refused. */
  refuseWrites(count: number): void;
  /** The header and body the last finished upgrade wrote, if any. */
  installedFirmware(): { header: Uint8Array; body: Uint8Array } | undefined;
}

const dot = ({ x, y, force = 128, dt = 8 }: DotInput) => ({
  type: 'dot' as const,
  x: Math.round(x) & 0xffff,
  y: Math.round(y) & 0xffff,
  force: Math.max(0, Math.min(255, Math.round(force))),
  step: Math.max(0, Math.min(63, Math.round(dt / 4))),
});

export function createPenDriver(pen: SimulatedPen, central: SimulatedCentral): PenDriver {
  /** Where the pen's clock stands at the end of the ink written so far: a stroke given at once still takes its time. */
  let inkEnd = 0;
  const driver: PenDriver = {
    penDown(pageAddress) {
      // A hand cannot start a stroke before the one before it has ended.
      inkEnd = Math.max(pen.now(), inkEnd);
      pen.write([{ type: 'down', time: inkEnd }, { type: 'page', address: pageAddress }]);
    },
    moveTo(points) {
      const dots = (Array.isArray(points) ? points : [points]).map(dot);
      inkEnd += dots.reduce((sum, d) => sum + d.step * 4, 0);
      pen.write(dots);
    },
    penUp: () => pen.write([{ type: 'up' }]),
    writeStroke(pageAddress, points) {
      driver.penDown(pageAddress);
      driver.moveTo(points);
      driver.penUp();
    },
    disconnect: () => pen.dropConnection(),
    setFaults: (faults) => pen.setFaults(faults),
    setConnectionBehaviour: (behaviour) => void (pen.connection = behaviour),
    setBattery: (percent) => void (pen.battery = Math.max(0, Math.min(100, Math.round(percent)))),
    warn: (type, reason) => pen.warn(type, reason),
    setBluetoothAvailable: (available) => central.setAvailable(available),
    onCommand: (listener) => pen.onCommand(listener),
    status: () => pen.status(),
    setLoaderFaults: (faults) => pen.setLoaderFaults(faults),
    refuseWrites: (count) => pen.refuseWrites(count),
    installedFirmware: () => pen.installed,
  };
  return driver;
}
