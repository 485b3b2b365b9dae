/*
 * Checks how parseNativeJson reads JSON whose integers may be too large for a double. An integer
 * outside the safe range comes back as its decimal text, other numbers stay numbers, and digits
 * inside a quoted text are left as written. A table pairs each input with its expected value; the
 * tests after it cover a very long list and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { parseNativeJson } from '@/im/util/nativeJson';

describe('native JSON', () => {
  it.each([
    ['a 19-digit uid keeps every digit as text', '{"messageUid":1234567890123456789}', { messageUid: '1234567890123456789' }],
    ['a negative one too', '[-9223372036854775808]', ['-9223372036854775808']],
    ['the largest safe integer stays a number', '{"t":9007199254740991}', { t: 9007199254740991 }],
    ['one past it becomes text', '{"t":9007199254740993}', { t: '9007199254740993' }],
    ['fractions and exponents stay numbers', '[1.5,-0.25,1e3,0]', [1.5, -0.25, 1000, 0]],
    ['quoted numbers stay texts', '{"serverTime":"1700000000000"}', { serverTime: '1700000000000' }],
    ['nested lists and records', '{"a":[{"b":true,"c":null,"d":"x"}]}', { a: [{ b: true, c: null, d: 'x' }] }],
    ['a long digit run inside a text does not change the numbers beside it', '{"m":"+491510000000000000","t":1700000000000}', { m: '+491510000000000000', t: 1700000000000 }],
    ['an unsafe integer beside short ones', '{"a":12,"uid":9223372036854775807}', { a: 12, uid: '9223372036854775807' }],
    ['digits inside a text stay as written', '{"t":"id 1234567890123456789, \\"9007199254740993\\""}', { t: 'id 1234567890123456789, "9007199254740993"' }],
    [
      'a text ending in a backslash ends there',
      '["a\\\\",1234567890123456789,"\\"",9007199254740993]',
      ['a\\', '1234567890123456789', '"', '9007199254740993'],
    ],
    ['long fractions and exponents stay numbers', '[0.12345678901234567890,1e-12345678901234567,12345678901234567890.5]', [0.12345678901234568, 0, 12345678901234567000]],
  ])('%s', (_name, text, expected) => {
    // toEqual tells the text '12' from the number 12, so each row checks the type of a value as
    // well as its digits.
    expect(parseNativeJson(text)).toEqual(expected);
  });

  it('a list of 100,000 texts before a uid is read in one pass', () => {
    // Each row holds quotes and ends in a backslash, which JSON.stringify escapes. Losing track of
    // one escape would misplace the end of a text and so misread the uid after it.
    const texts = Array.from({ length: 100_000 }, (_, i) => `row ${i} with "quotes" and \\`);
    const parsed = parseNativeJson(`[${texts.map((t) => JSON.stringify(t)).join(',')},1234567890123456789]`) as unknown[];
    expect(parsed.slice(-2)).toEqual([texts[texts.length - 1], '1234567890123456789']);
  });

  it('refuses malformed text', () => {
    // The digits here lie inside a text that never closes, so they must not be taken for a number
    // on the way to the error.
    expect(() => parseNativeJson('["unterminated,1234567890123456789]')).toThrow(SyntaxError);
    expect(() => parseNativeJson('{"a":')).toThrow(SyntaxError);
    expect(() => parseNativeJson('')).toThrow();
  });
});
