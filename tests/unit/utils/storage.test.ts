/*
 * Checks three ways into one key-value store: the plain storage functions, the JSON cache and
 * platformStorage itself. Each test starts on a new in-memory store, so no key survives from the
 * test before. The layers differ in what a missing key gives, null or an empty text, and the last
 * block writes through one layer and removes through another to show that they use the same keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage, platformStorage, useStorage } from '@/platform/storage';
import Cache from '@/utils/cache';
import { LOGIN_STATUS, USER_INFO } from '@/utils/cacheKeys';
import { clear, getItem, removeItem, setItem } from '@/utils/storage';

beforeEach(() => useStorage(memoryStorage()));

describe('storage functions', () => {
  it('give null for a key never written, and the text once written', () => {
    expect(getItem('userId')).toBeNull();
    setItem('userId', '42');
    // A second write replaces the first, so the read below gives '43'.
    setItem('userId', '43');
    expect(getItem('userId')).toBe('43');
    removeItem('userId');
    expect(getItem('userId')).toBeNull();
  });

  it('clear removes every value of every layer', () => {
    setItem('lang', 'en');
    // One value goes in through each layer before the single clear, and the key list of the lowest
    // layer shows whether any remained.
    Cache.set(USER_INFO, { id: 1 });
    platformStorage.set('refresh-token', 'r');
    clear();
    expect(platformStorage.keys()).toEqual([]);
  });
});

describe('JSON cache', () => {
  const user = { id: 7, nickname: 'Ann', email: 'ann@example.com', tags: ['a'] };

  it('keeps a record as its JSON text and parses it on request', () => {
    Cache.set(USER_INFO, user);
    expect(Cache.get(USER_INFO)).toBe(JSON.stringify(user));
    expect(Cache.get(USER_INFO, true)).toEqual(user);
  });

  // The last two columns are the stored text and the value read with parsing. The number 5 is
  // stored as '5' and comes back as 5, while 'tok.en-123' is stored bare and, not being JSON,
  // comes back as itself.
  it.each([
    ['a text, without added quotes', 'tok.en-123', 'tok.en-123', 'tok.en-123'],
    ['a number', 5, '5', 5],
    ['a list', [1, 'b'], '[1,"b"]', [1, 'b']],
  ])('keeps %s', (_name, value, stored, parsed) => {
    Cache.set(LOGIN_STATUS, value);
    expect(Cache.get(LOGIN_STATUS)).toBe(stored);
    expect(Cache.get(LOGIN_STATUS, true)).toEqual(parsed);
  });

  it('gives an empty value for a key never written, and after clear', () => {
    // A missing key is '' here, with or without parsing, unlike the null of getItem.
    expect(Cache.get(USER_INFO)).toBe('');
    expect(Cache.get(USER_INFO, true)).toBe('');
    Cache.set(USER_INFO, user);
    Cache.clear(USER_INFO);
    expect(Cache.get(USER_INFO)).toBe('');
  });

  it('removes the key when set to undefined rather than storing the text "undefined"', () => {
    Cache.set(USER_INFO, { id: 1 });
    Cache.set(USER_INFO, undefined);
    // Read from the platform layer because null shows that the key is gone, where Cache.get would
    // give ''.
    expect(platformStorage.get(USER_INFO)).toBeNull();
  });

  it('parses a plain text written by another layer as that text', () => {
    // The open brace makes this invalid JSON, so the parse error must be absorbed and the text
    // returned.
    setItem(LOGIN_STATUS, 'abc{');
    expect(Cache.get(LOGIN_STATUS, true)).toBe('abc{');
  });
});

describe('the three layers share their keys', () => {
  it.each([
    ['storage functions', 'platform', () => setItem('authCode', 'c'), () => platformStorage.remove('authCode')],
    ['storage functions', 'JSON cache', () => setItem('authCode', 'c'), () => Cache.clear('authCode')],
    ['JSON cache', 'storage functions', () => Cache.set('authCode', { c: 1 }), () => removeItem('authCode')],
    ['platform', 'JSON cache', () => platformStorage.set('authCode', 'c'), () => Cache.clear('authCode')],
  ])('written through the %s, removed through the %s', (_w, _r, write, remove) => {
    write();
    expect(getItem('authCode')).not.toBeNull();
    // The unparsed cache read equals the raw stored text. For the object row both sides are
    // '{"c":1}'.
    expect(Cache.get('authCode')).toBe(platformStorage.get('authCode'));
    remove();
    expect(getItem('authCode')).toBeNull();
    expect(Cache.get('authCode')).toBe('');
  });
});
