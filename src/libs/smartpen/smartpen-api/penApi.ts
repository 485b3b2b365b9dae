// The one pen API object ($smartpen): the paper state, extended with the
// connection fields. Every module of the pen API works on this very object
// and index.ts adds the operations to it, so pages that read or set a field
// on $smartpen see the live value. The object is also the pen library's
// delegate: the library calls whichever delegate operations it holds.

import type { KoviraDigitalPen, PenDelegate, PenDevice } from '@/libs/smartpen/kovira-digital-pen';
import { penState } from './state';

/** The text lookup handed to `init` (the language service). */
export interface TextLookup {
  t(path: string): string;
}

/** A pen as the pen API hands it on: `mac` always holds the device id. */
export type PenRecord = PenDevice & { mac: string };

export interface PenScanOptions {
  /** Called for every listed pen at every poll. */
  addPen(device: PenRecord): void;
  /** Accepted and never called. */
  autoConnectCallBack?: unknown;
  complete?: unknown;
}

/** Hooks that pages set; either may be missing or null. */
export interface PenListener {
  /** Set by the note page: the pen is connected and its stroke output started. */
  connected?: ((device: PenRecord | null) => void) | null;
  onOfflineDataReceiveProgress?: ((percent: number) => void) | null;
}

export interface ConnectionFields {
  pen: KoviraDigitalPen | null;
  hasLoad: boolean;
  _i18n: TextLookup | null;
  /** The pens listed by the last poll. */
  devices: PenRecord[];
  /** The handlers of the running scan; null while none runs. */
  penScanOptions: PenScanOptions | null;
  connected: boolean;
  /** The connected pen, or the pen last asked to connect; "" after a disconnection. */
  connectedDeviceId: string;
  /** The record last handed to `connectPen`; kept after a disconnection. */
  connectedDevice: PenRecord | null;
  adapterAvailable: boolean;
  discovering: boolean;
  listener: PenListener;
  /** Offline dots are being routed to the note page; every connection-state event clears it. */
  isOfflinePage: boolean;
}

const connectionFields: ConnectionFields = {
  pen: null,
  hasLoad: false,
  _i18n: null,
  devices: [],
  penScanOptions: null,
  connected: false,
  connectedDeviceId: '',
  connectedDevice: null,
  adapterAvailable: false,
  discovering: false,
  listener: {},
  isOfflinePage: false,
};

export type PenApiObject = typeof penState & ConnectionFields & PenDelegate;

export const penApi: PenApiObject = Object.assign(penState, connectionFields);

/** The text of `path` in the language chosen at `init`. */
export function text(path: string): string {
  return penApi._i18n ? penApi._i18n.t(path) : path;
}
