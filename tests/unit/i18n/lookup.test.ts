/*
 * Pins down how a text is found by its path and how values are put into it. Each case builds a
 * service over the real packs plus a small fixture pack and compares what `t` returns. A path that
 * leads to no text comes back unchanged, without falling back to English.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '@/languages';
import { createLanguageService, type LanguagePackData } from '@/languages/service';

/**
 * Holds texts whose braces, pipes and `@` signs other message formats would interpret. Here only
 * numbered braces are replaced, and a key that itself contains a dot cannot be reached by a path.
 */
const fixture: LanguagePackData = {
  g: {
    plain: 'Plain',
    two: '{0} and {1}',
    twice: '{0}{1}{0}',
    named: 'Hi {name}',
    pipes: 'one | two',
    linked: '@:g.plain and @.lower',
    'dotted.key': 'unreachable',
  },
};

const service = (locale: string) => createLanguageService({ locale, messages: { ...messages, fx: fixture } });

describe('text lookup', () => {
  // Columns are case name, locale, path, values and expected result. The rows with `constructor`
  // and `toString` matter because plain objects inherit those members, and a lookup that accepted
  // them would return a function instead of the path. The `g.twice` row needs all placeholders
  // filled in one pass: `{0}{1}{0}` with `{1}` and `x` gives `{1}x{1}`, whereas replacing one
  // number after the other would give `xxx`.
  it.each<[string, string, string, unknown[] | undefined, string]>([
    ['a found path', 'en', 'index.English', undefined, 'English'],
    ['a key missing from the pack, though English has it', 'fx', 'index.English', undefined, 'index.English'],
    ['a key missing from a group the pack has', 'fx', 'g.English', undefined, 'g.English'],
    ['a missing group', 'en', 'nogroup.English', undefined, 'nogroup.English'],
    ['an unknown locale', 'xx', 'index.English', undefined, 'index.English'],
    ['a dotted key inside a group', 'en', 'common.app.quit', undefined, 'common.app.quit'],
    ['a dotted key of the fixture', 'fx', 'g.dotted.key', undefined, 'g.dotted.key'],
    ['a path below a text', 'en', 'index.English.x', undefined, 'index.English.x'],
    ['an inherited member as group', 'en', 'constructor', undefined, 'constructor'],
    ['an inherited member as key', 'en', 'index.toString', undefined, 'index.toString'],
    ['an inherited member as locale', 'constructor', 'index.English', undefined, 'index.English'],
    ['an empty path', 'en', '', undefined, ''],
    ['a placeholder filled', 'en', 'conversation.select_conversation_desc', [3], 'You have selected 3 chats'],
    ['a placeholder kept without values', 'en', 'conversation.select_conversation_desc', undefined, 'You have selected {0} chats'],
    ['a value without a placeholder ignored', 'en', 'AI.prompt6', ['x'], messages.en.AI.prompt6],
    ['a placeholder without its value kept', 'fx', 'g.two', ['a'], 'a and {1}'],
    ['a value that looks like a placeholder left alone', 'fx', 'g.twice', ['{1}', 'x'], '{1}x{1}'],
    ['a named brace left alone', 'fx', 'g.named', ['Ann'], 'Hi {name}'],
    ['"@" in a text', 'zh-Hans', 'im.mentioned', undefined, '有人@我'],
    ['"|" in a text', 'fx', 'g.pipes', [1], 'one | two'],
    ['"@:" in a text', 'fx', 'g.linked', undefined, '@:g.plain and @.lower'],
  ])('%s', (_name, locale, path, values, expected) => {
    expect(service(locale).t(path, values)).toBe(expected);
  });

  // A path of one segment stops at the group, so `t` can return an object here and not a string.
  it('a bare group gives its whole table', () => {
    const i18n = service('en');
    expect(i18n.lookup('im')).toEqual(messages.en.im);
    expect(i18n.t('im')).toEqual(messages.en.im);
  });

  it('a change of locale takes effect on the next lookup', () => {
    const i18n = service('en');
    expect(i18n.t('bottom_menu.Home')).toBe('Home');
    i18n.locale = 'zh-Hans';
    expect(i18n.locale).toBe('zh-Hans');
    expect(i18n.t('bottom_menu.Home')).toBe(messages['zh-Hans'].bottom_menu.Home);
    // Guards the line above: it would prove nothing if both packs held the same text.
    expect(i18n.t('bottom_menu.Home')).not.toBe('Home');
  });
});
