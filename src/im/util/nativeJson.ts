// JSON text from the native messaging client. Its 64-bit ids and times may
// come as bare integers of up to 19 digits, which a floating-point number
// cannot hold: every integer outside the safe range is kept as its decimal
// text, every other number becomes a number.

import { isInteger, isSafeNumber, parse } from 'lossless-json';

const keepDigits = (digits: string): number | string => (isInteger(digits) && !isSafeNumber(digits) ? digits : Number(digits));

/** Parses native JSON text; malformed text raises a SyntaxError as JSON.parse does. */
export function parseNativeJson(text: string): unknown {
  return parse(text, null, keepDigits);
}
