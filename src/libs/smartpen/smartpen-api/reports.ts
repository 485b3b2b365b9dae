// The pen's reports that are not about dots: battery, warnings, and the
// answers to MAC, clock and power-off requests that other code sends while
// the pen API is the delegate.

import dayjs from 'dayjs';
import { logger } from '@/platform/logger';
import { ui } from '@/platform/ui';
import util from '@/utils/util';
import { text } from './penApi';

export const BATTERY_TOAST_MS = 3000;
/**
 * The limit is inclusive: a report of 20 brings the low-battery toast, one of 21 does not.
 */
export const LOW_BATTERY_PERCENT = 20;
const LOW_BATTERY_WARNING = 4;

/**
 * The modal's promise is dropped, so callers return at once and cannot tell when or how the box
 * was closed.
 */
function showModal(title: string, content: string): void {
  void ui.modal({ title, content });
}

function lowBatteryToast(): void {
  util.Tips({ title: text('page.battery_low'), endtime: BATTERY_TOAST_MS });
}

/**
 * The level toast is requested on every report. At 20 percent or below the low-battery toast is
 * requested right after it, without waiting for the first one's 3000 ms to pass.
 */
export function onReceivePenBatteryInfo({ battery }: { battery: number }): void {
  util.Tips({ title: `${text('page.Connected')} ${text('page.Connected_level')} ${battery}%.`, endtime: BATTERY_TOAST_MS });
  if (battery <= LOW_BATTERY_PERCENT) lowBatteryToast();
}

/**
 * Both numbers are logged, but only `type` decides on the toast; `reason` changes nothing the user
 * sees.
 */
export function onReceivePenEventWarning({ type, reason }: { type: number; reason: number }): void {
  logger.log('pen warning', type, reason);
  if (type === LOW_BATTERY_WARNING) lowBatteryToast();
}

export function onReceivePenMACAddress({ MAC }: { MAC: string }): void {
  showModal('MAC地址', MAC);
}

/**
 * dayjs reads a number as milliseconds since the epoch and formats it in the device's local time
 * zone, so the text depends on the phone's settings too.
 */
export function onReceivePenRTC({ timestamp }: { timestamp: number }): void {
  showModal('笔的时间', dayjs(timestamp).format('YYYY-MM-DD HH:mm:ss'));
}

export function onReceivePenPowerOffTime({ time }: { time: number }): void {
  showModal('笔的关机时间', `${time}分钟`);
}

export function onReceivePenInfo(info: { PEN_ID: string; SWVar: string; hversion: string }): void {
  logger.log('pen info', info);
}

export function onPenPageChange({ pageAddress }: { pageAddress: string }): void {
  logger.log('pen page', pageAddress);
}
