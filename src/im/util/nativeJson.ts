// JSON text from the native messaging client. Its 64-bit ids and times may
// come as bare integers of up to 19 digits, which a floating-point number
// cannot hold: every integer outside the safe range is kept as its decimal
// text, every other number becomes a number.
//
// The platform's JSON.parse does the parsing. Text without a run of sixteen
// digits holds no unsafe integer and goes to it as it is (a list of thousands
// of users); otherwise each bare integer outside the safe range (found
// outside strings only) is put in quotes first. A conversation list of
// thousands of rows with 16- to 19-digit uids parses several times faster
// this way than with a parser written in script.

/**
 * Sixteen digits in a row: the shortest run that may spell an integer beyond
 * the safe range. Spelt out rather than as a count, which the regular
 * expression engine scans far faster over long texts full of short numbers.
 */
const LONG_DIGITS = new RegExp('\\d'.repeat(16));

/**
 * Everything up to the next bare integer of 16 digits or more: whole
 * strings, any other characters, shorter numbers and lone minus signs. One
 * match runs over thousands of strings without a step of script between them.
 */
const UP_TO_LONG_INTEGER = /(?:"[^"\\]*(?:\\.[^"\\]*)*"|[^"\d-]+|-?\d{1,15}(?!\d)|-(?!\d))*/y;
const INTEGER = /-?\d+/y;

/** Whether the character code may stand next to digits within one token: digits, letters, "_", ".", "+", "-". */
function joins(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 || code === 46 || code === 43 || code === 45
  );
}

/** The text with every bare integer outside the safe range quoted; strings are left as they are. */
function quoteUnsafeIntegers(text: string): string {
  let out = '';
  let copied = 0;
  let at = 0;
  for (;;) {
    UP_TO_LONG_INTEGER.lastIndex = at;
    UP_TO_LONG_INTEGER.exec(text);
    at = UP_TO_LONG_INTEGER.lastIndex;
    // The end, or a string that never ends: JSON.parse reports the latter.
    if (at >= text.length || text.charCodeAt(at) === 34) break;
    INTEGER.lastIndex = at;
    const digits = INTEGER.exec(text)?.[0] ?? text[at];
    // Part of a fraction or an exponent stays as it is; so does an integer that a double holds.
    const standsAlone = !joins(text.charCodeAt(at - 1)) && !joins(text.charCodeAt(at + digits.length));
    if (standsAlone && !Number.isSafeInteger(Number(digits))) {
      out += `${text.slice(copied, at)}"${digits}"`;
      copied = at + digits.length;
    }
    at += digits.length;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Parses native JSON text; malformed text raises a SyntaxError as JSON.parse does. */
export function parseNativeJson(text: string): unknown {
  return JSON.parse(LONG_DIGITS.test(text) ? quoteUnsafeIntegers(text) : text);
}
