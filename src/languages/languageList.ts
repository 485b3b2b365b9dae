// The languages offered in the language menu, and the current month's span.

import { t } from './plugin';

export interface LanguageEntry {
  /** The language's name in the current language, looked up at each call. */
  title1: string;
  /** The language's own name. */
  title: string;
  /** The pack code. */
  value: string;
}

const offered: ReadonlyArray<{ path: string; title: string; value: string }> = [
  { path: 'index.Chinese_Simplified', title: '简体中文', value: 'zh-Hans' },
  { path: 'index.English', title: 'English', value: 'en' },
  { path: 'index.Korean', title: '한국어', value: 'ko' },
  { path: 'index.Japan', title: '日本語', value: 'jp' },
  { path: 'index.Russian_Federation', title: 'Russo', value: 'ru' },
  { path: 'index.Saudi_Arabia', title: 'بالعربية', value: 'sa' },
  { path: 'index.Spain', title: 'Español', value: 'es' },
  { path: 'index.German', title: 'Deutsch', value: 'de' },
  { path: 'index.France', title: 'Français', value: 'fr' },
  { path: 'index.Italy', title: 'Italiano', value: 'it' },
];

/** One picker column of the ten offered languages, built anew at each call. */
export function getLanguageList(): LanguageEntry[][] {
  return [offered.map(({ path, title, value }) => ({ title1: t(path), title, value }))];
}

/** [start, end] of the current month in local time: its first and its last millisecond. */
export function getMonthTimes(): [Date, Date] {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  end.setMilliseconds(-1);
  return [start, end];
}
