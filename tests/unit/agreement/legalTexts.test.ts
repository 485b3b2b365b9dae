/*
 * Checks the service terms and the privacy policy in both languages: which language opens first,
 * how sections and lettered items are numbered, and whether the operator's details reach the text.
 * `operator()` gathers those details, each text function turns them into blocks, and the helpers
 * flatten the blocks into lines, headings or letters to compare. Settings have to be overridden
 * before `operator()` is called, since the texts are built from what it returns. The overrides
 * outlive a test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLegalTextModel, operator, type LegalText } from '@/components/agreement/legalText';
import { serviceTermsEn, serviceTermsZh } from '@/components/agreement/serviceTerms';
import { privacyPolicyEn, privacyPolicyZh } from '@/components/agreement2/privacyPolicy';
import { overrideSetting } from '@/platform/settings';
import { memorySystem, useSystem } from '@/platform/system';

afterEach(() => {
  for (const name of ['OPERATOR_COMPANY', 'PRODUCT_NAME', 'OPERATOR_WEBSITE', 'OPERATOR_EMAIL']) overrideSetting(name, undefined);
});

/**
 * A block of kind `b` keeps its title apart from its text; joining them lets a search or a leading
 * letter be found in either.
 */
const lines = (text: LegalText) => text.blocks.map((block) => (block.kind === 'b' ? block.title + block.text : block.text));
const headings = (text: LegalText) => text.blocks.flatMap((block) => (block.kind === 'h' ? [block.text] : []));
/** The lettered items "(a)", "(b)", ... in the order they appear. */
const letters = (text: LegalText) => lines(text).flatMap((line) => /^\(([a-z])\)/.exec(line)?.[1] ?? []);

describe('legal texts', () => {
  // The match is on the form of the locale: `zh_CN` with an underscore opens in English, unlike
  // `zh` and the hyphenated forms.
  it.each([
    ['zh-Hans', false],
    ['zh-Hant', false],
    ['zh', false],
    ['zh_CN', true],
    ['en', true],
    ['ko', true],
    ['jp', true],
  ])('platform locale %s opens in English: %s, and two toggles bring it back', (locale, english) => {
    useSystem(memorySystem({ locale }));
    const model = createLegalTextModel();
    // Creating the model does not read the locale into the state; that happens in `mounted`.
    expect(model.state.show).toBe(false);
    model.mounted();
    expect(model.state.show).toBe(english);
    model.toggle();
    expect(model.state.show).toBe(!english);
    model.toggle();
    expect(model.state.show).toBe(english);
  });

  it('follows the platform locale, not the app language', () => {
    useSystem(memorySystem({ language: 'en-US', locale: 'en' }));
    const model = createLegalTextModel();
    model.mounted();
    expect(model.state.show).toBe(true);
  });

  it('lists the prohibited activities (a) to (k) in English and (a) to (l) in Chinese, and the Chinese terms keep what survives termination', () => {
    const o = operator();
    // Comparing the whole sequence catches a missing, repeated or misplaced letter.
    expect(letters(serviceTermsEn(o))).toEqual([...'abcdefghijk']);
    expect(letters(serviceTermsZh(o))).toEqual([...'abcdefghijkl']);
    expect(headings(serviceTermsEn(o))).toHaveLength(17);
    expect(headings(serviceTermsZh(o))).toHaveLength(17);
    expect(lines(serviceTermsZh(o)).some((line) => line.includes('终止后') && line.includes('继续有效'))).toBe(true);
  });

  it('has fifteen numbered sections in the English policy and seven parts in the Chinese', () => {
    const o = operator();
    expect(headings(privacyPolicyEn(o)).map((heading) => Number(heading.split('.')[0]))).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(headings(privacyPolicyZh(o)).map((heading) => heading.split('、')[0])).toEqual([...'一二三四五六七']);
  });

  it("names the operator's company, product, web address and e-mail from the settings in every text", () => {
    overrideSetting('OPERATOR_COMPANY', 'Inkwell Labs GmbH');
    overrideSetting('PRODUCT_NAME', 'Inkwell');
    overrideSetting('OPERATOR_WEBSITE', 'https://inkwell.example');
    overrideSetting('OPERATOR_EMAIL', 'help@inkwell.example');
    const o = operator();
    for (const text of [serviceTermsEn(o), serviceTermsZh(o), privacyPolicyEn(o), privacyPolicyZh(o)]) {
      const all = lines(text).join('\n');
      for (const value of ['Inkwell Labs GmbH', 'https://inkwell.example', 'help@inkwell.example']) expect(all).toContain(value);
      // The new product name is also part of the company name, so finding it would prove little.
      // The absence of the usual name is checked instead.
      expect(all).not.toContain('Scribora');
    }
  });
});
