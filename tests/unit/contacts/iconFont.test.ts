// The messaging client's icon font as a font reader sees it: the title-bar
// glyphs are mapped and drawn within the em, and nothing else is mapped.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fontkit from '@pdf-lib/fontkit';

const font = fontkit.create(readFileSync('src/static/iconfonts/wx_iconfont.ttf'));

describe('the icon font', () => {
  it.each([[0xe657, 'add'], [0xe636, 'search']])('U+%s (%s) has an outline inside the em', (code) => {
    const glyph = font.glyphForCodePoint(code);
    expect(glyph.id).toBeGreaterThan(0);
    expect(glyph.path.toSVG()).toMatch(/^M.*Q.*Z/);
    const { minX, minY, maxX, maxY } = glyph.bbox;
    expect([minX >= 0, maxX <= font.unitsPerEm, minY >= font.descent, maxY <= font.ascent]).toEqual([true, true, true, true]);
  });

  it('maps no other character', () => {
    // 0xFFFF closes the character map by rule and maps to the empty glyph.
    expect(font.characterSet.filter((c: number) => c !== 0xffff).sort()).toEqual([0xe636, 0xe657]);
    expect(font.glyphForCodePoint(0x41).id).toBe(0);
  });
});
