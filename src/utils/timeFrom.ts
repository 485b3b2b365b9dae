// A time as the UI kit's relative format words it: "Just now" within five
// minutes, then minutes, hours and days ago, and the date after a month. The
// materials grid and the community cards show their times with it.

import dayjs from 'dayjs';
import { languageService, t } from '@/languages/plugin';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Languages that write the count and its unit without a space between. */
const CLOSE = ['zh-Hans', 'zh-Hant', 'jp', 'ko'];

/** `time` (milliseconds, or a date text) relative to `now`, in the chosen language; after a month the date in `pattern` (dayjs tokens). */
export function timeFrom(time: number | string, pattern = 'YYYY-MM-DD', now = Date.now()): string {
  const lang = languageService()?.locale ?? '';
  const at = dayjs(time);
  if (!at.isValid()) return '';
  const ago = Math.max(0, now - at.valueOf());
  const counted = (n: number, key: string) => `${n}${CLOSE.includes(lang) ? '' : ' '}${t(key)}`;
  if (ago < 5 * MINUTE) return t('common.justnow');
  if (ago < HOUR) return counted(Math.floor(ago / MINUTE), 'common.minuteago');
  if (ago < DAY) return counted(Math.floor(ago / HOUR), 'common.hourago');
  if (ago < 30 * DAY) return counted(Math.floor(ago / DAY), 'common.dayago');
  return at.format(pattern);
}
