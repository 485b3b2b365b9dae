// The simulated Bluetooth world: a central, one pen in range, and the driver
// that writes with it.

import { createPenDriver, type PenDriver } from './driver';
import { SimulatedCentral } from './simulatedCentral';
import { SimulatedPen, type SimulatedPenOptions } from './simulatedPen';

export { SimulatedCentral } from './simulatedCentral';
export { SimulatedPen, PEN_GATT, DEFAULT_PEN_MAC, DEFAULT_PEN_NAME } from './simulatedPen';
export type { ConnectionBehaviour, PacketFaults, PenStatus, SimulatedPenOptions, SimulatedService } from './simulatedPen';
export { createPenDriver } from './driver';
export type { DotInput, PenDriver } from './driver';
export type { LoaderFaults } from './firmwareLoader';
export { seededRandom } from './random';

/**
 * All three parts refer to one and the same pen: ink put in through `driver` leaves through
 * whatever connection `central` holds to `pen`.
 */
export interface SimulatedWorld {
  central: SimulatedCentral;
  pen: SimulatedPen;
  driver: PenDriver;
}

/**
 * The pen is registered before any scan can start, so the first discovery reports it. With no
 * options it accepts connections, damages no packets and draws its random numbers from seed 1.
 */
export function createSimulatedWorld(options: SimulatedPenOptions = {}): SimulatedWorld {
  const pen = new SimulatedPen(options);
  const central = new SimulatedCentral([pen]);
  return { central, pen, driver: createPenDriver(pen, central) };
}
