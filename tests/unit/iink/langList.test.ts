/*
 * Checks the fixed list of recognition languages and how one is chosen from it. `initLang` turns
 * the stored app language, or failing that the phone's, into an index into `langList`, and
 * `langCode` turns that index into the code sent to the service. Because the result is a position,
 * the order of the list is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LANG_CODE, initLang, langCode, langList } from '@/components/iink/langList';
import { memorySystem, useSystem } from '@/platform/system';
import { freshPhone } from '../session/env';

describe('the recognition languages', () => {
  it('are 71 in the service order, Serbian twice, with the names of their own', () => {
    expect(langList).toHaveLength(71);
    expect(langList.map((l) => l.code).slice(0, 3)).toEqual(['ar_AE', 'af_ZA', 'sq_AL']);
    expect(langList.at(-1)?.code).toBe('vi_VN');
    // Entries 56 and 57 share the code `sr_RS` and differ only in script, so a code does not
    // identify an entry.
    expect([0, 11, 12, 22, 56, 57].map((i) => langList[i])).toEqual([
      { name: 'العربية', code: 'ar_AE' },
      { name: '简体中文', code: 'zh_CN' },
      { name: '繁體中文', code: 'zh_HK' },
      { name: 'American English', code: 'en_US' },
      { name: 'српски (ћирилица) - Србија', code: 'sr_RS' },
      { name: 'српски (латиница) - Србија', code: 'sr_RS' },
    ]);
    expect(langList.filter((_, i) => ![0, 11, 12, 22].includes(i)).every((l) => l.name.includes(' - '))).toBe(true);
    expect(langList.every((l) => /^[a-z]{2,3}_[A-Z]{2}$/.test(l.code))).toBe(true);
  });
});

describe('the language of a recognition', () => {
  // `jp` and `sa` match no entry: `initLang` gives -1 and `langCode` turns that into `en_US`.
  it.each([
    ['zh-Hans', 11, 'zh_CN'],
    ['zh-Hant', 12, 'zh_HK'],
    ['en', 22, 'en_US'],
    ['ko', 43, 'ko_KR'],
    ['ru', 55, 'ru_RU'],
    ['es', 60, 'es_CO'],
    ['de', 32, 'de_AT'],
    ['fr', 27, 'fr_CA'],
    ['it', 40, 'it_IT'],
    ['jp', -1, 'en_US'],
    ['sa', -1, 'en_US'],
  ])('for the stored app language %s is entry %i, %s', (lang, index, code) => {
    freshPhone({ lang });
    // The phone is set to Korean so that it would show if it won: `de` must give entry 32, not 43.
    useSystem(memorySystem({ language: 'ko-KR' }));
    expect(initLang()).toBe(index);
    expect(langCode(initLang())).toBe(code);
  });

  // A locale, where there is one, outranks the language: `zh-CN` with `zh-Hant` asks for `zh_HK`.
  // French on the phone ends at the default, although a stored `fr` gives `fr_CA`.
  it.each([
    ['ko-KR', undefined, 'ko_KR'],
    ['zh-CN', 'zh-Hant', 'zh_HK'],
    ['zh-TW', 'zh-Hans', 'zh_CN'],
    ['fr-FR', undefined, 'en_US'],
  ])('without a stored language follows the phone: %s under locale %s asks for %s', (language, locale, code) => {
    freshPhone();
    useSystem(memorySystem({ language, locale }));
    expect(langCode(initLang())).toBe(code);
  });

  it('is the default when no entry is chosen', () => {
    expect(langCode(-1)).toBe(DEFAULT_LANG_CODE);
  });
});
