/*
 * Pins the page table and the platform's own texts to fixed expected values, so a change to a
 * route, a tab, a window detail or a translation has to be made here as well. Totals and exact
 * lists guard the table. The text tests go through windowTitle and platformText under several
 * locales, unknown ones included, to check the fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, pageTable, tabList } from '@/pageTable';
import { messages } from '@/languages';
import { platformText, windowTitle, type PlatformTextKey } from '@/platformTexts';

const count = (pred: (p: (typeof pageTable)[number]) => boolean) => pageTable.filter(pred).length;

describe('page table', () => {
  it('registers 61 unique routes, the sign-in page first', () => {
    expect(pageTable).toHaveLength(61);
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(61);
    expect(ENTRY_PAGE).toBe('pages/note_login/login');
    expect(pageTable.every((p) => p.path.startsWith('pages/'))).toBe(true);
  });

  it('has the totals of tabs, quit pages, native pages and title bars', () => {
    expect(count((p) => p.tabIndex !== undefined)).toBe(5);
    expect(count((p) => !!p.quit)).toBe(6);
    expect(count((p) => !!p.native)).toBe(5);
    // The two notebook pages show the platform bar over their own header row; the two search pages, the user search and
    // the saved groups show it too.
    expect(count((p) => p.bar === 'system')).toBe(27);
    expect(count((p) => p.bar === 'custom')).toBe(12);
    // 27, 12 and 22 add up to the 61 routes, so every page has one of the three bar kinds.
    expect(count((p) => p.bar === 'none')).toBe(22);
    const withBar = [
      'pages/note_createNode/createNode', 'pages/note_editNode/editNode', 'pages/search/SearchPortalPage', 'pages/search/SearchConversationMessagePage',
      'pages/contact/SearchUserPage', 'pages/contact/GroupListPage',
    ];
    // A route missing from the table yields undefined here and fails the comparison, instead of
    // being passed over.
    expect(withBar.map((r) => pageTable.find((p) => p.path === r)?.bar)).toEqual(withBar.map(() => 'system'));
  });

  it('lists the tab pages in tab order 0 to 4, and they are the quit pages with the entry page', () => {
    expect(tabList.map((t) => t.path)).toEqual([
      'pages/note_index/index',
      'pages/note_apply/apply',
      'pages/note_square/square',
      'pages/conversationList/ConversationListPage',
      'pages/note_user/note_user',
    ]);
    expect(tabList.map((t) => t.glyph)).toEqual(['\ue606', '\ue608', '\ue607', '\ue60a', '\ue655']);
    const quit = pageTable.filter((p) => p.quit).map((p) => p.path).sort();
    // Both sides are sorted, so the position of a quit page in the table does not matter. The five
    // tabs and the entry page make up the total of 6.
    expect(quit).toEqual([ENTRY_PAGE, ...tabList.map((t) => t.path)].sort());
  });

  it('keeps the window details that differ from the defaults', () => {
    // Pages are numbered from 1 here, so at(32) reads index 31. Inserting a route in the middle of
    // the table shifts the numbers after it in this test.
    const at = (n: number) => pageTable[n - 1];
    expect(at(32).titleButtons).toEqual([{ text: '+', fontSize: '28px' }]);
    expect(at(32)).toMatchObject({ disableScroll: true, adjustResize: true });
    expect(at(39).titleButtons?.map((b) => [b.text, b.fontSize])).toEqual([['\ue657', '28px']]);
    expect(at(44).titleButtons?.map((b) => [b.text, b.fontSize])).toEqual([['\ue657', '28px'], ['\ue636', '26px']]);
    expect(pageTable.filter((p) => p.lightStatusBar).map((p) => pageTable.indexOf(p) + 1)).toEqual([3, 4, 5, 13, 57, 58]);
    expect(pageTable.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['pages/note_square/square']);
    expect(at(28).bounce).toBe('top');
    const noBounce = pageTable.flatMap((p, i) => (p.bounce === 'none' ? [i + 1] : []));
    // Covers pages 1 to 27, then 29, 31, 32, 33 and 45; page 28 is left out because its bounce is
    // 'top'.
    expect(noBounce).toEqual([...Array.from({ length: 27 }, (_, i) => i + 1), 29, 31, 32, 33, 45]);
    expect(at(39).title).toBe(' 频道列表');
    expect(at(49).title).toBe(' 工作台');
  });
});

describe('platform-level texts', () => {
  // Of these locales zh-Hans alone has its own titles; zh-Hant gets the English ones, just like
  // the unknown xx.
  it.each([
    ['de', 'Apply', 'Discover'],
    ['zh-Hant', 'Apply', 'Discover'],
    ['zh-Hans', '应用', '广场'],
    ['en', 'Apply', 'Discover'],
    ['xx', 'Apply', 'Discover'],
  ])('titles the Apply and Discover pages under locale %s', (locale, apply, discover) => {
    expect(windowTitle('%bottom_menu.Apply%', locale)).toBe(apply);
    expect(windowTitle('%bottom_menu.Square%', locale)).toBe(discover);
  });

  it('serves missing keys and unknown locales from "en", and literal titles as they are', () => {
    expect(platformText('privacy_title', 'fr')).toBe('Service Agreement and Privacy Policy');
    expect(platformText('quit', 'nowhere')).toBe('Double Tap to Exit App');
    expect(platformText('quit', 'zh-Hans')).toBe('再按一次退出应用');
    // Without percent signs around it a title is no key and comes back unchanged.
    expect(windowTitle('登录', 'en')).toBe('登录');
  });
});

describe('platform dialog texts of the other locales', () => {
  // Pairs the key of platformText with the key of the same text in a language pack; just the first
  // two differ, by the app. prefix.
  const dialogKeys: [PlatformTextKey, string][] = [
    ['quit', 'app.quit'], ['serverTimeout', 'app.serverTimeout'], ['modal.cancel', 'modal.cancel'], ['modal.confirm', 'modal.confirm'],
    ['chooseImage.album', 'chooseImage.album'], ['chooseVideo.camera', 'chooseVideo.camera'], ['previewImage.saveFail', 'previewImage.saveFail'],
  ];
  it.each([
    ...['de', 'es', 'fr', 'it', 'jp', 'ko', 'ru', 'sa'].map((locale) => [locale, []]),
    ['zh-Hant', ['quit', 'serverTimeout']],
  ] as [string, PlatformTextKey[]][])('are the texts of the "%s" pack, the English ones where its table lacks %j', (locale, lacking) => {
    for (const [key, packKey] of dialogKeys) {
      const text = lacking.includes(key) ? platformText(key, 'en') : messages[locale].common[packKey];
      // Without this check a key absent on both sides would compare undefined with undefined and
      // pass.
      expect(text, `${locale} ${packKey}`).toBeTruthy();
      expect(platformText(key, locale), `${locale} ${key}`).toBe(text);
    }
    expect(platformText('privacy_title', locale)).toBe('Service Agreement and Privacy Policy');
  });
});
