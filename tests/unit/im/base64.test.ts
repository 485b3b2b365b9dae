/*
 * Checks the conversion between UTF-8 text and base64, which must be exact both ways and refuse
 * malformed input, and the URL-safe spelling without padding.
 */
import { describe, expect, it } from 'vitest';
import { b64_to_utf8, fromUrlSafeBase64, toUrlSafeBase64, utf8_to_b64 } from '@/im/util/base64';

describe('base64 of UTF-8 text', () => {
  it.each([
    ['', ''],
    ['hello', 'aGVsbG8='],
    ['你好', '5L2g5aW9'],
    ['😀 ok', '8J+YgCBvaw=='],
  ])('%j is %s both ways', (text, b64) => {
    expect([utf8_to_b64(text), b64_to_utf8(b64)]).toEqual([b64, text]);
  });

  it('carries a long text', () => {
    // Each of these characters takes three bytes, so 300,000 bytes go through, too many to count
    // on passing as the arguments of a single call.
    const text = '字'.repeat(100_000);
    expect(b64_to_utf8(utf8_to_b64(text))).toBe(text);
  });

  it.each(['\uD800', 'a\uDC00b', '\uDC00\uD800'])('refuses a text with a lone surrogate %j', (text) => {
    expect(() => utf8_to_b64(text)).toThrow();
  });

  it.each([
    ['not base64 characters', 'a*b='],
    ['missing padding', 'aGVsbG8'],
    ['white space', 'aGVs bG8='],
    ['non-zero unused bits', 'aGVsbG9='],
    ['bytes that are no UTF-8', '/w=='],
    ['a cut-off UTF-8 sequence', '5L0='],
  ])('refuses %s', (_, b64) => {
    expect(() => b64_to_utf8(b64)).toThrow();
  });

  it.each([
    ['ab+/cd==', 'ab-_cd'],
    ['w6k=', 'w6k'],
    ['aGVsbG8gd29ybGQ=', 'aGVsbG8gd29ybGQ'],
    ['', ''],
  ])('%s is %s in the URL-safe spelling, and back', (b64, urlSafe) => {
    expect([toUrlSafeBase64(b64), fromUrlSafeBase64(urlSafe)]).toEqual([urlSafe, b64]);
  });

  // Padding fills the length up to a multiple of four, so 5 characters get three signs, although
  // no valid base64 ends that way. The conversion does not check its input.
  it.each([
    [4, ''],
    [7, '='],
    [6, '=='],
    [5, '==='],
  ])('a URL-safe text of length %i gets %j as padding', (length, padding) => {
    expect(fromUrlSafeBase64('A'.repeat(length))).toBe('A'.repeat(length) + padding);
  });
});

