// The emoji parser: the emoji of the input bar's panel, in markup that is
// already escaped, become pictures of the app's own set
// (static/image/emoji/<code point>.svg). Nothing else of the markup changes,
// and nothing is unescaped: the parser only adds its own picture elements.

import { assetUrl } from '@/platform/assets';

const RANGES: [number, number][] = [
  [0x1f601, 0x1f606], [0x1f609, 0x1f60d], [0x1f60f, 0x1f60f], [0x1f612, 0x1f614], [0x1f616, 0x1f616],
  [0x1f618, 0x1f618], [0x1f61a, 0x1f61a], [0x1f61c, 0x1f61e], [0x1f620, 0x1f625], [0x1f628, 0x1f62b],
  [0x1f62d, 0x1f62d], [0x1f630, 0x1f633], [0x1f635, 0x1f635], [0x1f637, 0x1f640], [0x1f645, 0x1f64f],
];

/** The 58 emoji of the panel, in its order, each one code point. */
export const EMOJI_CODE_POINTS: readonly number[] = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

const KNOWN = new Set(EMOJI_CODE_POINTS);

/** The picture of one emoji of the set. */
export function emojiPicture(codePoint: number): string {
  return assetUrl(`/static/image/emoji/${codePoint.toString(16)}.svg`);
}

// Emoji of the Unicode block, with the variation selector that may follow one.
const EMOJI = /[\u{1F600}-\u{1F64F}]\u{FE0F}?/gu;

/** The markup with each emoji of the set replaced by its picture. */
export function parser(markup: string): string {
  return markup.replace(EMOJI, (match) => {
    const codePoint = match.codePointAt(0)!;
    if (!KNOWN.has(codePoint)) return match;
    return `<img class="emoji" src="${emojiPicture(codePoint)}" alt="${String.fromCodePoint(codePoint)}" draggable="false">`;
  });
}

export default parser;
