// The pen's Bluetooth LE protocol library. `KoviraDigitalPen.getInstance()`
// gives the one instance; the pen API initialises it with `{ ble, files }`
// and is its delegate.

import { KoviraDigitalPen } from './KoviraDigitalPen';

export { KoviraDigitalPen };
export type { PenDelegate, PenDevice, PenDot, PenPlatform, PenUpgradeState } from './types';

export default { KoviraDigitalPen };
