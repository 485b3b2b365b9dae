// A change of language waits for its pack: no key path shows while it loads.
import { describe, expect, it } from 'vitest';
import { createLanguageService, type LanguagePackData } from '@/languages/service';

/**
 * The three texts differ, so the text shown tells which pack is in use.
 */
const packs: Record<string, LanguagePackData> = {
  en: { bottom_menu: { Home: 'Home' } },
  ko: { bottom_menu: { Home: '홈' } },
  de: { bottom_menu: { Home: 'Start' } },
};

/** A service over the English pack whose other packs arrive when `arrive` is called. */
function lazyService() {
  // The service starts with English alone and shares this object with `arrive`, which adds a pack
  // to it later.
  const messages: Record<string, LanguagePackData> = { en: packs.en };
  const waiting = new Map<string, { arrive: () => void; fail: () => void }>();
  const requested: string[] = [];
  const loadPack = (code: string) =>
    new Promise<void>((resolve, reject) => {
      requested.push(code);
      // Keyed by language code, so a second request for the same code replaces the first pair.
      // After a failure `pack('ko')` thus settles the new attempt, not the old one.
      waiting.set(code, {
        // The pack is stored before the promise resolves, so the service finds its texts as soon
        // as it goes on.
        arrive: () => ((messages[code] = packs[code]), resolve()),
        fail: () => reject(new Error('network lost')),
      });
    });
  const i18n = createLanguageService({ locale: 'en', messages, loadPack });
  // `pack` may only be called for a code already requested; before that there is no entry.
  return { i18n, requested, pack: (code: string) => waiting.get(code)! };
}

/**
 * Assigning `locale` returns no promise to wait for. A timer of 0 ms fires after the promise
 * callbacks already queued, so the switch has happened by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('switching language', () => {
  it('keeps the old texts until the new pack has loaded, then shows the new ones', async () => {
    const { i18n, requested, pack } = lazyService();
    i18n.locale = 'ko';
    expect(requested).toEqual(['ko']);
    expect([i18n.locale, i18n.t('bottom_menu.Home')]).toEqual(['en', 'Home']);
    pack('ko').arrive();
    await flush();
    expect([i18n.locale, i18n.t('bottom_menu.Home')]).toEqual(['ko', '홈']);
  });

  it('switches at once to a pack already loaded, without asking for it again', async () => {
    const { i18n, requested, pack } = lazyService();
    const switching = i18n.setLocale('ko');
    pack('ko').arrive();
    await switching;
    i18n.locale = 'en';
    expect(i18n.t('bottom_menu.Home')).toBe('Home');
    await expect(i18n.setLocale('ko')).resolves.toBe(true);
    expect(requested).toEqual(['ko']);
  });

  // `de` is picked after `ko` but arrives first. When `ko` arrives at last it must not take over,
  // so the order of the picks decides, not that of the arrivals.
  it('ends in the language picked last when an earlier pack arrives later', async () => {
    const { i18n, pack } = lazyService();
    const first = i18n.setLocale('ko');
    const second = i18n.setLocale('de');
    pack('de').arrive();
    await second;
    pack('ko').arrive();
    await first;
    expect(i18n.locale).toBe('de');
  });

  // A failed load resolves to false instead of rejecting, so callers need no catch. The failure is
  // not remembered either: the second try requests `ko` again, hence two entries in `requested`.
  it('stays in its language when the pack fails to load, and loads it on the next try', async () => {
    const { i18n, requested, pack } = lazyService();
    const failed = i18n.setLocale('ko');
    pack('ko').fail();
    await expect(failed).resolves.toBe(false);
    expect(i18n.locale).toBe('en');
    const again = i18n.setLocale('ko');
    pack('ko').arrive();
    await expect(again).resolves.toBe(true);
    expect([requested, i18n.locale]).toEqual([['ko', 'ko'], 'ko']);
  });
});
