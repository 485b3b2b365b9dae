// Connection management: initialisation with the auto-connect scan,
// connecting and disconnecting, the start of stroke output after a
// connection, and the connection and adapter events of the pen library.

import { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import { ble } from '@/platform/ble';
import { files } from '@/platform/files';
import { logger } from '@/platform/logger';
import { getCurrentPages } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import util from '@/utils/util';
import type { AdapterState, ConnectionState } from '@/platform/ble/types';
import { getPenBatteryInfo, startReceiveStroke } from './commands';
import { registerGoEdit } from './goEdit';
import { penApi, text, type PenRecord, type TextLookup } from './penApi';
import { endTransferOnDisconnect } from './pipeline';
import { penScanStart, penScanStop } from './scan';
import { consts } from './state';

export const BATTERY_QUERY_DELAY_MS = 500;
export const STROKE_START_DELAY_MS = 2000;
const NOTE_PAGE = 'pages/note_page/page';

/** Result of `connectPen`, given before the link is up. */
export interface ConnectAnswer {
  code: 1;
  msg: 1;
}

/** Devices whose connection the library is still making. */
const pending = new Set<string>();

/** Once per app run; a later call changes nothing. */
export function init(options: { _i18n: TextLookup }): void {
  if (penApi.hasLoad) return;
  let pen: KoviraDigitalPen;
  try {
    pen = KoviraDigitalPen.getInstance();
    pen.init({ ble, files });
  } catch (error) {
    // Nothing is set, so that a later call tries again.
    logger.error('the pen library cannot be used', error);
    return;
  }
  penApi.pen = pen;
  penApi.hasLoad = true;
  penApi._i18n = options._i18n;
  pen.delegate = penApi;
  try {
    initConnectPen();
  } catch (error) {
    logger.error('auto-connect set-up failed', error);
  }
  registerGoEdit();
}

/** The scan that connects the pen used last at the first poll that lists it. */
export function initConnectPen(): void {
  penScanStart(
    {
      addPen(device) {
        const stored = platformStorage.get(consts.DEVICE_ID);
        if (stored && stored === device.deviceId) connectPen(device);
      },
    },
    true,
  );
}

/** Starts connecting and answers at once; `connected` is set by the connection-state event. */
export function connectPen(device: PenRecord): ConnectAnswer {
  const { deviceId } = device;
  penApi.connectedDeviceId = deviceId;
  penApi.connectedDevice = device;
  const pen = penApi.pen;
  // A poll lists the pen again while it is still connecting: asking twice
  // would query the battery and start the strokes twice.
  if (pen && !pending.has(deviceId)) {
    pending.add(deviceId);
    pen
      .connectPen({ deviceId })
      .then(
        () => {
          logger.info('pen connected', deviceId);
          setTimeout(() => void getPenBatteryInfo(), BATTERY_QUERY_DELAY_MS);
          setTimeout(setConnectPenModal, STROKE_START_DELAY_MS);
          pen.stopSearchPens().catch((error: unknown) => logger.warn('stopping the pen search failed', error));
        },
        (error: unknown) => logger.warn('pen connection failed', deviceId, error),
      )
      .finally(() => pending.delete(deviceId));
  } else if (!pen) {
    logger.warn('pen connection asked before the pen API was initialised');
  }
  return { code: 1, msg: 1 };
}

export function disConnect(): void {
  if (!penApi.connected || !penApi.pen) return;
  penApi.connected = false;
  penApi.pen.disconnectPen().then(
    (result) => logger.log('pen disconnected', result),
    (error: unknown) => logger.warn('pen disconnection failed', error),
  );
}

export function isConnected(): boolean {
  return penApi.connected;
}

export function getConnectedPen(): PenRecord | null {
  return penApi.connectedDevice;
}

/** 2000 ms after a connection: the pen's stroke output, stored strokes first. */
export function setConnectPenModal(): void {
  penApi.isOfflinePage = false;
  void startReceiveStroke();
  const top = getCurrentPages().at(-1);
  if (top?.route.includes(NOTE_PAGE)) {
    penApi.listener.connected?.(penApi.connectedDevice);
    ui.hideLoading();
  }
}

export function onPenConnectionStateChange({ deviceId, connected }: ConnectionState): void {
  penApi.isOfflinePage = false;
  penApi.connected = connected;
  penApi.connectedDeviceId = connected ? deviceId : '';
  if (connected) {
    platformStorage.set(consts.DEVICE_ID, deviceId);
    penScanStop();
    return;
  }
  endTransferOnDisconnect();
  // Keep discovering, but only the user connects a pen again.
  penScanStart({ addPen: () => undefined }, true);
  util.Tips({ title: text('page.Smart_disconnected') });
}

export function onPenBluetoothAdapterStateChange({ available, discovering }: AdapterState): void {
  penApi.adapterAvailable = available;
  penApi.discovering = available && discovering;
  if (available) return;
  endTransferOnDisconnect();
  penApi.devices = [];
  penApi.connectedDeviceId = '';
  penApi.connected = false;
}
