// The 71 recognition languages in the recognition service's order, each by
// its own name (and its country's, in that language), and the choice of one
// for the app's language.

import { getItem } from '@/utils/storage';
import { system } from '@/platform/system';

export interface RecognitionLanguage {
  name: string;
  code: string;
}

export const langList: readonly RecognitionLanguage[] = [
  { name: 'العربية', code: 'ar_AE' },
  { name: 'Afrikaans - Suid-Afrika', code: 'af_ZA' },
  { name: 'shqip - Shqipëri', code: 'sq_AL' },
  { name: 'հայերեն - Հայաստան', code: 'hy_AM' },
  { name: 'azərbaycan - Azərbaycan', code: 'az_AZ' },
  { name: 'euskara - Espainia', code: 'eu_ES' },
  { name: 'беларуская - Беларусь', code: 'be_BY' },
  { name: 'bosanski - Bosna i Hercegovina', code: 'bs_BA' },
  { name: 'български - България', code: 'bg_BG' },
  { name: 'català - Espanya', code: 'ca_ES' },
  { name: 'Cebuano - Pilipinas', code: 'ceb_PH' },
  { name: '简体中文', code: 'zh_CN' },
  { name: '繁體中文', code: 'zh_HK' },
  { name: 'hrvatski - Hrvatska', code: 'hr_HR' },
  { name: 'čeština - Česko', code: 'cs_CZ' },
  { name: 'dansk - Danmark', code: 'da_DK' },
  { name: 'Nederlands - België', code: 'nl_BE' },
  { name: 'Nederlands - Nederland', code: 'nl_NL' },
  { name: 'English - Canada', code: 'en_CA' },
  { name: 'English - Philippines', code: 'en_PH' },
  { name: 'English - South Africa', code: 'en_ZA' },
  { name: 'English - United Kingdom', code: 'en_GB' },
  { name: 'American English', code: 'en_US' },
  { name: 'eesti - Eesti', code: 'et_EE' },
  { name: 'فارسی - ایران', code: 'fa_IR' },
  { name: 'Filipino - Pilipinas', code: 'fil_PH' },
  { name: 'suomi - Suomi', code: 'fi_FI' },
  { name: 'français - Canada', code: 'fr_CA' },
  { name: 'français - France', code: 'fr_FR' },
  { name: 'Gaeilge - Éire', code: 'ga_IE' },
  { name: 'galego - España', code: 'gl_ES' },
  { name: 'ქართული - საქართველო', code: 'ka_GE' },
  { name: 'Deutsch - Österreich', code: 'de_AT' },
  { name: 'Deutsch - Deutschland', code: 'de_DE' },
  { name: 'Ελληνικά - Ελλάδα', code: 'el_GR' },
  { name: 'עברית - ישראל', code: 'he_IL' },
  { name: 'हिन्दी - भारत', code: 'hi_IN' },
  { name: 'magyar - Magyarország', code: 'hu_HU' },
  { name: 'íslenska - Ísland', code: 'is_IS' },
  { name: 'Indonesia - Indonesia', code: 'id_ID' },
  { name: 'italiano - Italia', code: 'it_IT' },
  { name: '日本語 - 日本', code: 'ja_JP' },
  { name: 'қазақ тілі - Қазақстан', code: 'kk_KZ' },
  { name: '한국어 - 대한민국', code: 'ko_KR' },
  { name: 'latviešu - Latvija', code: 'lv_LV' },
  { name: 'lietuvių - Lietuva', code: 'lt_LT' },
  { name: 'македонски - Северна Македонија', code: 'mk_MK' },
  { name: 'Malagasy - Madagasikara', code: 'mg_MG' },
  { name: 'Melayu - Malaysia', code: 'ms_MY' },
  { name: 'монгол - Монгол', code: 'mn_MN' },
  { name: 'norsk - Norge', code: 'no_NO' },
  { name: 'polski - Polska', code: 'pl_PL' },
  { name: 'português - Brasil', code: 'pt_BR' },
  { name: 'português - Portugal', code: 'pt_PT' },
  { name: 'română - România', code: 'ro_RO' },
  { name: 'русский - Россия', code: 'ru_RU' },
  { name: 'српски (ћирилица) - Србија', code: 'sr_RS' },
  { name: 'српски (латиница) - Србија', code: 'sr_RS' },
  { name: 'slovenčina - Slovensko', code: 'sk_SK' },
  { name: 'slovenščina - Slovenija', code: 'sl_SI' },
  { name: 'español - Colombia', code: 'es_CO' },
  { name: 'español - México', code: 'es_MX' },
  { name: 'español - España', code: 'es_ES' },
  { name: 'Kiswahili - Tanzania', code: 'sw_TZ' },
  { name: 'svenska - Sverige', code: 'sv_SE' },
  { name: 'татар - Россия', code: 'tt_RU' },
  { name: 'ไทย - ไทย', code: 'th_TH' },
  { name: 'Türkçe - Türkiye', code: 'tr_TR' },
  { name: 'українська - Україна', code: 'uk_UA' },
  { name: 'اردو - پاکستان', code: 'ur_PK' },
  { name: 'Tiếng Việt - Việt Nam', code: 'vi_VN' },
];

/** The language asked for when none is chosen. */
export const DEFAULT_LANG_CODE = 'en_US';

/** App languages whose entry is fixed rather than found by the code's language part. */
const FIXED_ENTRIES: Record<string, number> = { 'zh-Hans': 11, 'zh-Hant': 12, en: 22 };

/** The app's language as the phone gives it: Chinese by the platform locale, Korean as is, anything else English. */
function phoneLanguage(): string {
  const base = system.info().language.split('-')[0];
  if (base === 'zh') return system.getLocale();
  return base === 'ko' ? 'ko' : 'en';
}

/** The index in `langList` for the stored app language (else the phone's), -1 when none fits. */
export function initLang(): number {
  const lang = getItem('lang') || phoneLanguage();
  if (Object.hasOwn(FIXED_ENTRIES, lang)) return FIXED_ENTRIES[lang];
  return langList.findIndex((entry) => entry.code.split('_')[0] === lang);
}

/** The code a request asks for with the chosen entry. */
export function langCode(langIndex: number): string {
  return langList[langIndex]?.code ?? DEFAULT_LANG_CODE;
}
