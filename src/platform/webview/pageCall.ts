// The native shells' web view runs script text in the page (`runScript`).
// A call of a page function is built here as one literal: the text argument
// is embedded as a string literal that reads back as exactly that text,
// whatever it holds, and that cannot end a surrounding <script> element.

import type { WebView } from './types';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** `name(<text as a string literal>)`; JSON's escaping plus U+2028, U+2029 and "<". */
export function pageFunctionCall(name: string, text: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a page function name: ${name}`);
  const literal = JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
  return `${name}(${literal})`;
}

/** The web view of a native shell, over its script runner. */
export function nativeShellWebView(runScript: (js: string) => void): WebView {
  return { callPageFunction: (name, text) => runScript(pageFunctionCall(name, text)) };
}
