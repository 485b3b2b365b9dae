// The eleven language packs, registered under these codes in this order.
import zhHans from './zh-Hans.json';
import zhHant from './zh-Hant.json';
import en from './en.json';
import ko from './ko.json';
import ru from './ru.json';
import es from './es.json';
import sa from './sa.json';
import fr from './fr.json';
import de from './de.json';
import jp from './jp.json';
import it from './it.json';

/** Group name -> key -> text. */
export type LanguagePack = Record<string, Record<string, string>>;

export const packCodes = ['zh-Hans', 'zh-Hant', 'en', 'ko', 'ru', 'es', 'sa', 'fr', 'de', 'jp', 'it'];

/** Pack code -> pack. Keyed by any text: a locale without a pack simply finds none. */
export const messages: Record<string, LanguagePack> = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  en,
  ko,
  ru,
  es,
  sa,
  fr,
  de,
  jp,
  it,
};
