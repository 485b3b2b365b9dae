/*
 * Checks that 64-bit integers keep all their digits where a JavaScript number would round them.
 * The suites cover the Long type, the helpers that accept numbers, texts and Longs side by side,
 * and the two functions that edit raw JSON text. Those two work as a pair: one takes the quotes
 * off a value, and the other puts them back before JSON.parse sees the text.
 */
import { describe, expect, it } from 'vitest';
import { Long, _patchToJavaLong, _reverseToJsLongString, compare, eq, gt, longValue, numberValue, stringValue } from '@/im/util/longUtil';

describe('Long', () => {
  // The first two values are the limits of the signed 64-bit range.
  it.each(['9223372036854775807', '-9223372036854775808', '-1', '0', '1700000000123'])('%s round-trips through text and JSON', (text) => {
    const long = Long.fromString(text);
    // JSON.stringify turns a Long into a string, so the parsed value is text that `fromValue`
    // accepts again.
    expect([long.toString(), Long.fromValue(JSON.parse(JSON.stringify(long)) as string).toString()]).toEqual([text, text]);
  });

  it('wraps as a signed 64-bit integer and takes numbers by their integer part', () => {
    // 9223372036854775808 is 2^63, one above the maximum, and wraps to the minimum. 12.9 loses its
    // fraction.
    expect([Long.fromString('9223372036854775808').toString(), Long.fromValue(12.9).toString(), Long.fromValue(-3).toNumber(), Long.ZERO.toString()])
      .toEqual(['-9223372036854775808', '12', -3, '0']);
  });

  it.each(['', '12a', '1.5', '0x10', '1e3', '--1'])('refuses "%s" as decimal text', (text) => {
    expect(() => Long.fromString(text)).toThrow();
  });

  it('refuses numbers that are no integer value', () => {
    expect(() => Long.fromValue(Number.NaN)).toThrow();
    expect(() => Long.fromValue(Infinity)).toThrow();
  });

  it('writes decimal text inside a record', () => {
    // 9007199254740993 is 2^53 + 1. Written without quotes, it would come back from JSON.parse as
    // 9007199254740992.
    expect(JSON.stringify({ messageUid: Long.fromString('9007199254740993'), n: 1 })).toBe('{"messageUid":"9007199254740993","n":1}');
  });
});

describe('64-bit helpers', () => {
  const big = '9007199254740993'; // 2^53 + 1: a number cannot hold it

  it('convert numbers, texts and 64-bit values', () => {
    expect([stringValue(12), stringValue(big), stringValue(Long.fromString(big)), numberValue('42'), numberValue(Long.fromValue(7)), longValue(big).toString()])
      .toEqual(['12', big, big, 42, 7, big]);
  });

  // The first two rows would compare as equal if turned into numbers. In the last row the
  // difference overflows 64 bits, so a comparison by wrapped subtraction would get the sign wrong.
  it.each([
    [big, '9007199254740992', 1],
    ['9007199254740992', big, -1],
    [Long.fromString(big), big, 0],
    [5, '5', 0],
    [-2, Long.fromValue(1), -1],
    ['9223372036854775807', '-9223372036854775808', 1],
  ])('compare(%s, %s) is %i, and eq and gt agree', (a, b, order) => {
    expect([compare(a, b), eq(a, b), gt(a, b)]).toEqual([order, order === 0, order > 0]);
  });
});

describe('64-bit values in JSON text', () => {
  it('patch makes the first quoted value bare; reverse quotes every bare value again', () => {
    const json = '{"messageUid":"9223372036854775807","b":{"messageUid":"-12"}}';
    const patched = _patchToJavaLong(json, 'messageUid');
    expect(patched).toBe('{"messageUid":9223372036854775807,"b":{"messageUid":"-12"}}');
    // The first value is already bare, so a second pass reaches the nested one. Each call changes
    // one value.
    const both = _patchToJavaLong(patched, 'messageUid');
    expect(both).toBe('{"messageUid":9223372036854775807,"b":{"messageUid":-12}}');
    // Quoting has to come before JSON.parse, which would otherwise round the 19-digit value.
    const back = _reverseToJsLongString(both, 'messageUid');
    expect(back).toBe(json);
    expect((JSON.parse(back) as { messageUid: string }).messageUid).toBe('9223372036854775807');
  });

  it('leaves escaped look-alikes inside texts alone', () => {
    // Inside a JSON string the quotes carry backslashes, so neither the note nor the nested JSON
    // holds a real key.
    const text = JSON.stringify({ note: '"messageUid":"5"', nested: JSON.stringify({ messageUid: 6 }) });
    expect(_patchToJavaLong(text, 'messageUid')).toBe(text);
    expect(_reverseToJsLongString(text, 'messageUid')).toBe(text);
    // Cutting off the closing brace makes room for a real key after the look-alikes.
    const withUid = text.slice(0, -1) + ',"messageUid":"7"}';
    expect(_patchToJavaLong(withUid, 'messageUid')).toBe(text.slice(0, -1) + ',"messageUid":7}');
  });

  it('finds the key after a text that ends in a backslash', () => {
    // The text ends in an escaped backslash, so the quote after it does close the string. Taking
    // that quote as escaped would hide the key.
    const json = JSON.stringify({ a: 'x\\', messageUid: '8' });
    expect(_patchToJavaLong(json, 'messageUid')).toBe('{"a":"x\\\\","messageUid":8}');
  });

  it('leaves other keys, non-integer values and keys that only end alike', () => {
    // One key only ends alike, and the value of the matching key is not an integer, so nothing
    // changes.
    const json = '{"oldMessageUid":"1","messageUid":"x","m":2}';
    expect(_patchToJavaLong(json, 'messageUid')).toBe(json);
    expect(_reverseToJsLongString('{"messageUid":1.5,"xmessageUid":3}', 'messageUid')).toBe('{"messageUid":1.5,"xmessageUid":3}');
  });
});
