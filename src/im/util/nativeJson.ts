// JSON text from the native messaging client. Its 64-bit ids and times may
// come as bare integers of up to 19 digits, which a floating-point number
// cannot hold: every integer outside the safe range is kept as its decimal
// text, every other number becomes a number.

import { isInteger, isSafeNumber, parse } from 'lossless-json';

const keepDigits = (digits: string): number | string => (isInteger(digits) && !isSafeNumber(digits) ? digits : Number(digits));

/**
 * Sixteen digits in a row: the shortest run that may spell an integer beyond
 * the safe range. Spelt out rather than as a count, which the regular
 * expression engine scans far faster over long texts full of short numbers.
 */
const LONG_DIGITS = new RegExp('\\d'.repeat(16));

/**
 * Parses native JSON text; malformed text raises a SyntaxError as JSON.parse
 * does. Text without a run of sixteen digits holds no unsafe integer, and the
 * runtime's own parser reads it the same way, several times faster (a list of
 * thousands of users).
 */
export function parseNativeJson(text: string): unknown {
  return LONG_DIGITS.test(text) ? parse(text, null, keepDigits) : JSON.parse(text);
}
