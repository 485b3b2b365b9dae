// Thin wrappers over single pen library commands; each logs its outcome and
// never rejects.

import type { KoviraDigitalPen } from '@/libs/smartpen/kovira-digital-pen';
import { logger } from '@/platform/logger';
import { penApi } from './penApi';

function command(name: string, send: (pen: KoviraDigitalPen) => Promise<unknown>): Promise<void> {
  const pen = penApi.pen;
  if (!pen) {
    logger.warn(`${name}: the pen API is not initialised`);
    return Promise.resolve();
  }
  return send(pen).then(
    (result) => logger.log(`${name} ok`, result),
    (error: unknown) => logger.warn(`${name} failed`, error),
  );
}

/** The answer comes back as `onReceivePenBatteryInfo`. */
export const getPenBatteryInfo = () => command('getPenBatteryInfo', (pen) => pen.getPenBatteryInfo());
/** Stored strokes first, then live ones. */
export const startReceiveStroke = () => command('startReceiveStroke', (pen) => pen.startReceiveStroke());
export const stopReceiveStroke = () => command('stopReceiveStroke', (pen) => pen.stopReceiveStroke());
export const receiveRealtimeMode = () => command('receiveRealtimeMode', (pen) => pen.receiveRealtimeMode());
export const receiveStorageMode = () => command('receiveStorageMode', (pen) => pen.receiveStorageMode());
/** Sets the pen's clock to now, in whole seconds. */
export const setPenRTC = () => command('setPenRTC', (pen) => pen.setPenRTC(Math.floor(Date.now() / 1000) * 1000));
export const closeBluetoothAdapter = () => command('closeBluetoothAdapter', (pen) => pen.closeBluetoothAdapter());
