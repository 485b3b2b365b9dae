/*
 * Checks the language picker's list and the bounds of the current month. Both depend on outside
 * state: the list on the locale of the service set before each test, the month on the clock, which
 * the second group replaces with a fixed time. Real timers come back after each test so that the
 * fixed clock does not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '@/languages';
import { getLanguageList, getMonthTimes } from '@/languages/languageList';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';

let i18n: LanguageService;

beforeEach(() => {
  i18n = createLanguageService({ locale: 'en', messages });
  setLanguageService(i18n);
});

afterEach(() => vi.useRealTimers());

describe('getLanguageList', () => {
  const values = ['zh-Hans', 'en', 'ko', 'jp', 'ru', 'sa', 'es', 'de', 'fr', 'it'];
  const titles = ['简体中文', 'English', '한국어', '日本語', 'Russo', 'بالعربية', 'Español', 'Deutsch', 'Français', 'Italiano'];

  it.each([
    ['en', 'Chinese Simplified'],
    ['zh-Hans', '简体中文'],
  ])('under %s names the first language %s; the own names stay', (locale, first) => {
    i18n.locale = locale;
    const list = getLanguageList();
    // The languages sit one level down: the outer array holds a single column, and its entries are
    // in `list[0]`.
    expect(list).toHaveLength(1);
    expect(list[0].map((e) => e.value)).toEqual(values);
    expect(list[0].map((e) => e.title)).toEqual(titles);
    expect(list[0][0].title1).toBe(first);
  });

  it('looks the names up anew at every call', () => {
    const before = getLanguageList();
    i18n.locale = 'zh-Hans';
    expect(getLanguageList()[0][1].title1).toBe(messages['zh-Hans'].index.English);
    // The earlier list keeps its English name, since its texts were fixed when it was built. A
    // caller must ask again after a change of locale.
    expect(before[0][1].title1).toBe('English');
  });
});

describe('getMonthTimes', () => {
  // Months count from 0, so 11 is December and `new Date(2024, 1, 29)` is 29 February. The rows
  // take the last day, the first instant and a month of 29 days.
  it.each([
    ['on 31 December', new Date(2024, 11, 31, 18, 30), new Date(2024, 11, 1), new Date(2024, 11, 31, 23, 59, 59, 999)],
    ['at 00:00:00.000 on the 1st', new Date(2025, 2, 1, 0, 0, 0, 0), new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59, 59, 999)],
    ['in a leap February', new Date(2024, 1, 15), new Date(2024, 1, 1), new Date(2024, 1, 29, 23, 59, 59, 999)],
  ])('%s', (_name, now, start, end) => {
    vi.useFakeTimers({ now });
    const [s, e] = getMonthTimes();
    expect(s.getTime()).toBe(start.getTime());
    expect(e.getTime()).toBe(end.getTime());
    // The end is one millisecond before the next month begins.
    expect(e.getTime() + 1).toBe(new Date(start.getFullYear(), start.getMonth() + 1, 1).getTime());
  });
});
