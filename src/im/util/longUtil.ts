// 64-bit integers of the IM client. Message uids and times travel as decimal
// text or bare JSON integers of up to 19 digits; a floating-point number
// loses digits above 2^53, so a 64-bit value is never read through one.

const DECIMAL = /^-?\d+$/;

/** A signed 64-bit integer. As JSON it is its decimal text. */
export class Long {
  static readonly ZERO = new Long(0n);

  readonly value: bigint;

  constructor(value: bigint) {
    this.value = BigInt.asIntN(64, value);
  }

  /** From a number (its integer part) or decimal text; a Long is kept. */
  static fromValue(value: number | string | bigint | Long): Long {
    if (value instanceof Long) return value;
    if (typeof value === 'string') return Long.fromString(value);
    if (typeof value === 'bigint') return new Long(value);
    if (!Number.isFinite(value)) throw new RangeError(`no 64-bit integer: ${value}`);
    return new Long(BigInt(Math.trunc(value)));
  }

  /** From decimal text, optionally signed; anything else raises. */
  static fromString(text: string): Long {
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) throw new SyntaxError(`no decimal integer: "${text}"`);
    return new Long(BigInt(trimmed));
  }

  toNumber(): number {
    return Number(this.value);
  }

  toString(): string {
    return this.value.toString();
  }

  toJSON(): string {
    return this.toString();
  }
}

export type LongLike = number | string | Long;

/** The 64-bit value of a number or decimal text. */
export function longValue(value: LongLike): Long {
  return Long.fromValue(value);
}

/** Decimal text of a number, a text or a 64-bit value. */
export function stringValue(value: LongLike): string {
  return typeof value === 'string' ? value : Long.fromValue(value).toString();
}

/** A plain number; digits beyond 2^53 are lost, so only for display and arithmetic on times. */
export function numberValue(value: LongLike): number {
  return typeof value === 'number' ? value : Long.fromValue(value).toNumber();
}

/** A time in milliseconds from a number or decimal text; an absent or empty one is 0. */
export function timeValue(value: LongLike | null | undefined): number {
  return value == null || value === '' ? 0 : Long.fromValue(value).toNumber();
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: LongLike, b: LongLike): number {
  const x = Long.fromValue(a).value;
  const y = Long.fromValue(b).value;
  return x < y ? -1 : x > y ? 1 : 0;
}

export function eq(a: LongLike, b: LongLike): boolean {
  return compare(a, b) === 0;
}

export function gt(a: LongLike, b: LongLike): boolean {
  return compare(a, b) > 0;
}

// `"key":` where the opening quote is not escaped: an even number of
// backslashes (or none) stands before it, so look-alikes inside texts stay.
function keyPattern(key: string, value: string, flags: string): RegExp {
  const name = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<!(?:^|[^\\\\])(?:\\\\\\\\)*\\\\)("${name}"\\s*:\\s*)${value}`, flags);
}

/** JSON text with the first quoted decimal value of the key made a bare integer, as the native client reads it. */
export function _patchToJavaLong(json: string, key: string): string {
  return json.replace(keyPattern(key, '"(-?\\d+)"', ''), '$1$2');
}

/** JSON text with every bare integer value of the key put in quotes, so that parsing loses no digit. */
export function _reverseToJsLongString(json: string, key: string): string {
  return json.replace(keyPattern(key, '(-?\\d+)(?=\\s*[,}\\]])', 'g'), '$1"$2"');
}
