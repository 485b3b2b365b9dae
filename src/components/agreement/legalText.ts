// The form the legal texts share: a heading and a body of paragraphs, bold
// section headings, list items on lines of their own and bold-led items; the
// operator's details that the texts name; and the language they open in.
// The texts are data, rendered as text nodes: nothing in them is markup.

import { shallowReactive } from 'vue';
import { settings } from '@/platform/settings';
import { system } from '@/platform/system';

export type LegalBlock =
  | { kind: 'p'; text: string }
  | { kind: 'h'; text: string }
  | { kind: 'li'; text: string }
  | { kind: 'b'; title: string; text: string };

export interface LegalText {
  heading: string;
  blocks: LegalBlock[];
}

/** Who issues the texts and how to reach them; deployment settings. */
export interface Operator {
  company: string;
  product: string;
  website: string;
  email: string;
}

export function operator(): Operator {
  return {
    company: settings.get('OPERATOR_COMPANY', 'Scribora Technology Ltd.'),
    product: settings.get('PRODUCT_NAME', 'Scribora'),
    website: settings.get('OPERATOR_WEBSITE', 'https://www.scribora.app'),
    email: settings.get('OPERATOR_EMAIL', 'support@scribora.app'),
  };
}

export const p = (text: string): LegalBlock => ({ kind: 'p', text });
export const h = (text: string): LegalBlock => ({ kind: 'h', text });
export const li = (text: string): LegalBlock => ({ kind: 'li', text });
export const b = (title: string, text: string): LegalBlock => ({ kind: 'b', title, text });

/** English unless the platform locale's part before the first "-" is exactly "zh". */
export function opensInEnglish(locale: string): boolean {
  return locale.split('-')[0] !== 'zh';
}

/**
 * `show` true shows the English text, false the Chinese; it is false until
 * the component mounts and reads the platform locale, not the app's language.
 */
export function createLegalTextModel() {
  const state = shallowReactive({ show: false });
  return {
    state,
    mounted(): void {
      state.show = opensInEnglish(system.getLocale());
    },
    toggle(): void {
      state.show = !state.show;
    },
  };
}
