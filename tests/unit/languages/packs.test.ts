import { describe, expect, it } from 'vitest';
import { messages, packCodes } from '@/languages';
import type { LanguagePack } from '@/languages';
import { lostPlaceholders, missingPaths, textPaths, untranslatedPaths } from './packCheck';

// Groups of the English pack in pack order, with their key counts.
const GROUP_COUNTS: [string, number][] = [
  ['bottom_menu', 5], ['vip', 5], ['login', 33], ['register', 24], ['tag', 5], ['index', 160],
  ['report', 10], ['reportContent', 9], ['reportSteps', 7], ['page', 81], ['message_vexo', 24],
  ['contact', 4], ['friend_request', 7], ['group', 3], ['message', 11], ['conversation', 16],
  ['fav', 8], ['voip', 4], ['pick', 2], ['search', 4], ['file_record', 2], ['setting', 12],
  ['common', 55], ['misc', 4], ['im', 125], ['ErrorCode', 19], ['AI', 21], ['permission', 3],
];

const en = messages.en;
const isFilled = (pack: LanguagePack) => Object.keys(pack).length > 0;
const filledCodes = packCodes.filter((code) => isFilled(messages[code]));
const otherFilledCodes = filledCodes.filter((code) => code !== 'en');

// Packs that keep the English tab names on purpose.
const ENGLISH_TAB_PACKS = ['ko', 'ru', 'es', 'sa', 'fr', 'jp', 'it'];

describe('pack registry', () => {
  it('registers the eleven packs in order, each under its code', () => {
    expect(packCodes).toEqual(['zh-Hans', 'zh-Hant', 'en', 'ko', 'ru', 'es', 'sa', 'fr', 'de', 'jp', 'it']);
    expect(Object.keys(messages)).toEqual(packCodes);
  });

  it('has no pack left empty', () => {
    const empty = packCodes.filter((code) => !isFilled(messages[code]));
    expect(empty, `packs still empty: ${empty.join(', ')}`).toEqual([]);
  });
});

describe('English pack', () => {
  it('holds 663 keys in 28 groups with the per-group counts, in pack order', () => {
    expect(Object.entries(en).map(([group, keys]) => [group, Object.keys(keys).length])).toEqual(GROUP_COUNTS);
    expect(textPaths(en).size).toBe(663);
  });

  it('holds "{0}" in exactly the seven texts that take a value or carry one', () => {
    const withPlaceholder = [...textPaths(en)].filter(([, text]) => text.includes('{0}')).map(([path]) => path);
    expect(withPlaceholder.sort()).toEqual(
      [
        'AI.prompt1', 'AI.prompt4', 'AI.prompt5', 'conversation.user_message_records',
        'conversation.select_conversation_desc', 'friend_request.send_request_tip', 'group.name',
      ].sort(),
    );
  });
});

describe.each(filledCodes)('pack "%s"', (code) => {
  const pack = messages[code];

  it('is a two-level table of non-empty texts under well-formed keys', () => {
    for (const [group, keys] of Object.entries(pack)) {
      expect(keys, group).toBeTypeOf('object');
      expect(Array.isArray(keys), group).toBe(false);
      for (const [key, text] of Object.entries(keys)) {
        const path = `${group}.${key}`;
        expect(typeof text, path).toBe('string');
        expect(text.trim(), path).not.toBe('');
        // Only the platform's own texts in `common` carry dots in their names.
        expect(key, path).toMatch(group === 'common' ? /^\w+(\.\w+)*$/ : /^\w+$/);
      }
    }
    for (const group of ['reportContent', 'reportSteps']) {
      for (const key of Object.keys(pack[group] ?? {})) expect(key).toMatch(/^_\d+$/);
    }
  });

  it('holds every key of the English pack', () => {
    expect(missingPaths(pack, en)).toEqual([]);
  });

  it('keeps the groups in the order of the English pack', () => {
    expect(Object.keys(pack).filter((group) => group in en)).toEqual(Object.keys(en));
  });

  it('keeps "{0}" wherever the English text holds it', () => {
    expect(lostPlaceholders(pack, en)).toEqual([]);
  });
});

describe.each(otherFilledCodes)('pack "%s" against English', (code) => {
  it('translates every text that needs translating', () => {
    const exempt = ENGLISH_TAB_PACKS.includes(code) ? ['bottom_menu'] : [];
    expect(untranslatedPaths(messages[code], en, exempt)).toEqual([]);
  });
});
