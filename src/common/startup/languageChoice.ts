// The language at start-up: a stored "lang" wins; otherwise Chinese phones
// take the platform locale, Korean phones "ko", every other phone "en".

import { logger } from '@/platform/logger';
import { system } from '@/platform/system';
import { getItem, setItem } from '@/utils/storage';

/** The language this phone's settings choose, without storing it. */
export function phoneLanguage(): string {
  const base = system.info().language.split('-')[0];
  return base === 'zh' ? system.getLocale() : base === 'ko' ? 'ko' : 'en';
}

/** The choice for this phone; stored as "lang" when nothing is stored yet. */
export function chooseLanguage(): string {
  const tag = system.info().language;
  const locale = system.getLocale();
  const choice = phoneLanguage();
  const stored = getItem('lang');
  if (!stored) setItem('lang', choice);
  logger.log('language: stored', stored, 'platform locale', locale, 'phone', tag, 'choice', choice);
  return choice;
}

/** The locale the language service starts with. */
export function startLocale(choice: string): string {
  return getItem('lang') || choice;
}
