// The platform's own texts, apart from the language packs: the tab texts, the
// platform's dialog texts and the first-start privacy prompt, one table per
// platform locale. A key missing from a table, or a locale without a table,
// is served from "en".

import deCommon from '@/languages/de.json?group=common&dotted';
import esCommon from '@/languages/es.json?group=common&dotted';
import frCommon from '@/languages/fr.json?group=common&dotted';
import itCommon from '@/languages/it.json?group=common&dotted';
import jpCommon from '@/languages/jp.json?group=common&dotted';
import koCommon from '@/languages/ko.json?group=common&dotted';
import ruCommon from '@/languages/ru.json?group=common&dotted';
import saCommon from '@/languages/sa.json?group=common&dotted';
import zhHantCommon from '@/languages/zh-Hant.json?group=common&dotted';
import { settings } from '@/platform/settings';

/**
 * The keys are looked up verbatim, so the spelling here, `privacy_seconde_` included, has to match
 * the tables letter for letter. A new key also needs an entry in `en`, since that is the table
 * other locales fall back on.
 */
export type PlatformTextKey =
  | 'bottom_menu.Home' | 'bottom_menu.Apply' | 'bottom_menu.Square' | 'bottom_menu.Message' | 'bottom_menu.My'
  | 'quit' | 'serverTimeout' | 'modal.cancel' | 'modal.confirm'
  | 'chooseImage.cancel' | 'chooseImage.album' | 'chooseImage.camera'
  | 'chooseVideo.cancel' | 'chooseVideo.album' | 'chooseVideo.camera'
  | 'previewImage.cancel' | 'previewImage.save' | 'previewImage.saveSuccess' | 'previewImage.saveFail'
  | 'privacy_title' | 'privacy_buttonAccept' | 'privacy_buttonRefuse'
  | 'privacy_seconde_title' | 'privacy_seconde_buttonAccept' | 'privacy_seconde_buttonRefuse';

/**
 * `Partial` lets a locale leave keys out, and `platformText` then fills the gap. The price is that
 * the compiler reports a misspelt key in a table literal but not a forgotten one, not even in
 * `en`.
 */
type Table = Partial<Record<PlatformTextKey, string>>;

/**
 * Spread into `en` and into seven of the pack-based tables, so a change here shows in all of them.
 */
const englishTabs: Table = {
  'bottom_menu.Home': 'Home',
  'bottom_menu.Apply': 'Apply',
  'bottom_menu.Square': 'Discover',
  'bottom_menu.Message': 'Message',
  'bottom_menu.My': 'My',
};

/**
 * The fallback for every other table, and so the one that has to hold every `PlatformTextKey`: a
 * key absent here as well would appear on screen as its own name.
 */
const en: Table = {
  ...englishTabs,
  quit: 'Double Tap to Exit App',
  serverTimeout: 'Server Connection Timeout, Tap Screen to Retry',
  'modal.cancel': 'Cancel',
  'modal.confirm': 'Confirm',
  'chooseImage.cancel': 'Cancel',
  'chooseImage.album': 'Choose from Gallery',
  'chooseImage.camera': 'Take Photo',
  'chooseVideo.cancel': 'Cancel',
  'chooseVideo.album': 'Choose from Gallery',
  'chooseVideo.camera': 'Take Photo',
  'previewImage.cancel': 'Cancel',
  'previewImage.save': 'Save Image',
  'previewImage.saveSuccess': 'Image Saved to Gallery Successfully',
  'previewImage.saveFail': 'Failed to Save Image to Gallery',
  privacy_title: 'Service Agreement and Privacy Policy',
  privacy_buttonAccept: 'Agree and Accept',
  privacy_buttonRefuse: 'Temporarily disagree',
  privacy_seconde_title: 'Confirmation prompt',
  privacy_seconde_buttonAccept: 'Agree and Continue',
  privacy_seconde_buttonRefuse: 'Exit app',
};

/**
 * Written out in full because `commonGroups` has no entry for this locale. It is also the only
 * table besides `en` with its own privacy texts.
 */
const zhHans: Table = {
  'bottom_menu.Home': '首页',
  'bottom_menu.Apply': '应用',
  'bottom_menu.Square': '广场',
  'bottom_menu.Message': '消息',
  'bottom_menu.My': '我的',
  quit: '再按一次退出应用',
  serverTimeout: '连接服务器超时，点击屏幕重试',
  'modal.cancel': '取消',
  'modal.confirm': '确定',
  'chooseImage.cancel': '取消',
  'chooseImage.album': '从相册选择',
  'chooseImage.camera': '拍摄',
  'chooseVideo.cancel': '取消',
  'chooseVideo.album': '从相册选择',
  'chooseVideo.camera': '拍摄',
  'previewImage.cancel': '取消',
  'previewImage.save': '保存图像',
  'previewImage.saveSuccess': '保存图像到相册成功',
  'previewImage.saveFail': '保存图像到相册失败',
  privacy_title: '服务协议和隐私政策',
  privacy_buttonAccept: '同意并接受',
  privacy_buttonRefuse: '暂不同意',
  privacy_seconde_title: '确认提示',
  privacy_seconde_buttonAccept: '同意并继续',
  privacy_seconde_buttonRefuse: '退出应用',
};

/** The pack's `common` keys that hold the same platform dialog texts. */
const DIALOG_KEYS_IN_PACK: Partial<Record<PlatformTextKey, string>> = {
  quit: 'app.quit',
  serverTimeout: 'app.serverTimeout',
  'modal.cancel': 'modal.cancel',
  'modal.confirm': 'modal.confirm',
  'chooseImage.cancel': 'chooseImage.cancel',
  'chooseImage.album': 'chooseImage.album',
  'chooseImage.camera': 'chooseImage.camera',
  'chooseVideo.cancel': 'chooseVideo.cancel',
  'chooseVideo.album': 'chooseVideo.album',
  'chooseVideo.camera': 'chooseVideo.camera',
  'previewImage.cancel': 'previewImage.cancel',
  'previewImage.save': 'previewImage.save',
  'previewImage.saveSuccess': 'previewImage.saveSuccess',
  'previewImage.saveFail': 'previewImage.saveFail',
};

// Only the dotted keys of each pack's `common` group, which hold the dialog
// texts: the packs themselves load when their language is chosen.
const commonGroups: Record<string, Record<string, string>> = {
  de: deCommon, es: esCommon, fr: frCommon, it: itCommon, jp: jpCommon, ko: koCommon, ru: ruCommon, sa: saCommon, 'zh-Hant': zhHantCommon,
};

/** Dialog texts of a locale, taken from its language pack where it holds them. */
function dialogTextsFromPack(locale: string, without: PlatformTextKey[] = []): Table {
  // A locale without a pack gives an empty table rather than an error, and its lookups then end in
  // `en`.
  const common = commonGroups[locale] ?? {};
  const out: Table = {};
  // `Object.entries` widens the keys to `string`; the cast restores the key type so that
  // `out[key]` type-checks.
  for (const [key, packKey] of Object.entries(DIALOG_KEYS_IN_PACK) as [PlatformTextKey, string][]) {
    // A missing or empty pack text is left out instead of stored. An empty string in the table
    // would win over English, because `platformText` falls through only on null or undefined.
    if (common[packKey] && !without.includes(key)) out[key] = common[packKey];
  }
  return out;
}

/**
 * Built once, when the module loads, so `DIALOG_KEYS_IN_PACK` and `commonGroups` must stay above
 * it. The packs supply no tab or privacy texts: `de` and `zh-Hant` get their tabs through the
 * fallback to `en`, and every pack-based locale gets its privacy texts that way. `zh-Hant` can
 * hold at most 12 of the 14 dialog texts.
 */
const tables: Record<string, Table> = {
  en,
  'zh-Hans': zhHans,
  ...Object.fromEntries(['es', 'fr', 'it', 'jp', 'ko', 'ru', 'sa'].map((l) => [l, { ...englishTabs, ...dialogTextsFromPack(l) }])),
  de: dialogTextsFromPack('de'),
  // The platform's Traditional Chinese table has no quit hint and no time-out text.
  'zh-Hant': dialogTextsFromPack('zh-Hant', ['quit', 'serverTimeout']),
};

export function platformText(key: PlatformTextKey, locale: string): string {
  // For `quit` in `zh-Hant` the first lookup finds nothing and `en` answers "Double Tap to Exit
  // App". The key itself comes back only for a string outside the union, which `windowTitle` can
  // pass.
  return tables[locale]?.[key] ?? en[key] ?? key;
}

/** A window title: a literal, or a platform text key between percent signs. */
export function windowTitle(title: string, locale: string): string {
  // The whole title must be wrapped, with at least one character inside: "%quit%" yields the key
  // `quit`, while "50%" and "%%" stay literal.
  const m = /^%(.+)%$/.exec(title);
  // The cast is not checked at run time, so "%foo%" shows as "foo".
  return m ? platformText(m[1] as PlatformTextKey, locale) : title;
}

/**
 * The two shapes share no property, so a renderer can tell them apart by testing for `link`.
 */
export type RichSegment = { text: string } | { link: string; href: string };
/**
 * The outer array holds paragraphs, the inner one the segments of a paragraph in reading order.
 */
export type RichText = RichSegment[][];

/** The two messages of the privacy prompt, with their links. */
export function privacyMessages(locale: string): { first: RichText; second: RichText } {
  // Only the exact `zh-Hans` selects Chinese. `zh-Hant` gets English here, in step with the
  // prompt's title and buttons, which also come from `en` for it.
  const lang = locale === 'zh-Hans' ? 'zh' : 'en';
  const service = settings.legalPage('service', lang);
  const privacy = settings.legalPage('privacy', lang);
  // Two ideographic spaces, which HTML does not collapse as it does ordinary ones. They go into
  // the first segment of each paragraph.
  const indent = '\u3000\u3000';
  if (lang === 'zh') {
    return {
      first: [
        [{ text: `${indent}请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。` }],
        [{ text: `${indent}你可阅读` }, { link: '《服务协议》', href: service }, { text: '和' }, { link: '《隐私政策》', href: privacy }, { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' }],
      ],
      second: [
        [{ text: `${indent}进入应用前，你需先同意` }, { link: '《服务协议》', href: service }, { text: '和' }, { link: '《隐私政策》', href: privacy }, { text: '，否则将退出应用。' }],
      ],
    };
  }
  // Same shape as the Chinese result, two paragraphs and then one, with the same two addresses
  // linked in both messages.
  return {
    first: [
      [{ text: `${indent}Please be sure to carefully read and fully understand all terms in the Service Agreement and Privacy Policy, including but not limited to: In order to better provide you with services, we need to collect information such as your device identifiers and operation logs for the purposes of analyzing and optimizing application performance.` }],
      [{ text: `${indent}You can read` }, { link: 'Service Agreement', href: service }, { text: 'And' }, { link: 'Privacy Policy', href: privacy }, { text: 'For detailed information, please click to view. If you agree, please click the button below to start receiving our services.' }],
    ],
    second: [
      [{ text: `${indent}Before entering the app, you need to agree` }, { link: 'Service Agreement', href: service }, { text: 'And' }, { link: 'Privacy Policy', href: privacy }, { text: ',Otherwise, the application will exit.' }],
    ],
  };
}
