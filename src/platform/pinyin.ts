// The pinyin converter: a text as a list of pieces, the pinyin of each
// Chinese character one by one and every other run of characters as it
// stands. Contact lists convert the same names again and again (each patch,
// each filter), so answers are kept per text.

import { pinyin } from 'pinyin-pro';

/** Plain letters without tone marks. */
export const PINYIN_STYLE_NORMAL = 0;
/** The first letter of each syllable. */
export const PINYIN_STYLE_FIRST_LETTER = 4;

export type PinyinStyle = typeof PINYIN_STYLE_NORMAL | typeof PINYIN_STYLE_FIRST_LETTER;

export interface PinyinConverter {
  /** The pieces of `text` in `style`; an empty text has none. The list is shared: callers read it, never change it. */
  pieces(text: string, style: PinyinStyle): readonly string[];
}

/** Kept answers per text and style; past this many texts the memo starts afresh, so it cannot grow without end. */
const MEMO_LIMIT = 20_000;

function convert(text: string, style: PinyinStyle): string[] {
  return pinyin(text, {
    toneType: 'none',
    type: 'array',
    pattern: style === PINYIN_STYLE_FIRST_LETTER ? 'first' : 'pinyin',
    nonZh: 'consecutive',
  });
}

/** The converter over the dictionary the app carries (no device service needed). */
export function dictionaryPinyin(): PinyinConverter {
  const memo = [new Map<string, string[]>(), new Map<string, string[]>()];
  return {
    pieces(text, style) {
      const kept = memo[style === PINYIN_STYLE_FIRST_LETTER ? 1 : 0];
      let answer = kept.get(text);
      if (!answer) {
        if (kept.size >= MEMO_LIMIT) kept.clear();
        answer = text ? convert(text, style) : [];
        kept.set(text, answer);
      }
      return answer;
    },
  };
}

let impl: PinyinConverter = dictionaryPinyin();

/** Replaces the converter (tests measure a cold memo with a fresh one). */
export function usePinyin(next: PinyinConverter): void {
  impl = next;
}

export const pinyinConverter: PinyinConverter = {
  pieces: (text, style) => impl.pieces(text, style),
};

/** The pieces joined, trimmed and lower-cased: how names are compared and sorted. */
export function joinedPinyin(text: string | null | undefined, style: PinyinStyle = PINYIN_STYLE_NORMAL): string {
  return pinyinConverter.pieces(text ?? '', style).join('').trim().toLowerCase();
}
