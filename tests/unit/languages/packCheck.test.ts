import { describe, expect, it } from 'vitest';
import { lostPlaceholders, missingPaths, needsNoTranslation, untranslatedPaths } from './packCheck';

describe('needsNoTranslation', () => {
  it.each([
    ['Scribora', true],
    ['PDF', true],
    ['{0}', true],
    ['Mac', true],
    ['1200 dpi', false],
    ['https://example.org/terms', true],
    ['/static/images/image_tip_en.png', true],
    ["background-image: url('/static/images/banner_en.png');", true],
    ['AI recognition', false],
    ['PDF Share', false],
    ['Plagiarism/copying', false],
    ['Tips: Max 10 minutes.', false],
    ['IMAGE', false],
  ])('%j -> %s', (text, expected) => {
    expect(needsNoTranslation(text)).toBe(expected);
  });
});

describe('pack comparison', () => {
  const en = { a: { x: 'Hello {0}', y: 'Save', z: 'PDF' }, b: { w: 'Home' } };

  it('finds missing paths, lost placeholders and English copies', () => {
    const pack = { a: { x: 'Hallo', y: 'save ', z: 'PDF' } };
    expect(missingPaths(pack, en)).toEqual(['b.w']);
    expect(lostPlaceholders(pack, en)).toEqual(['a.x']);
    expect(untranslatedPaths(pack, en)).toEqual(['a.y']);
  });

  it('leaves exempt groups alone', () => {
    expect(untranslatedPaths({ b: { w: 'Home' } }, en, ['b'])).toEqual([]);
    expect(untranslatedPaths({ b: { w: 'Home' } }, en)).toEqual(['b.w']);
  });
});
