/*
 * Checks that text placed in a generated script call comes out unchanged when a JavaScript engine
 * runs the script. Each script is run in a new vm context that offers only the receiving function,
 * and the received text is compared with the input.
 */
import { describe, expect, it } from 'vitest';
import { createContext, runInContext } from 'node:vm';
import { nativeShellWebView, pageFunctionCall } from '@/platform/webview/pageCall';

/** Runs the script in a fresh sandbox whose receiver keeps what it got. */
function runInPage(script: string): unknown[] {
  const received: unknown[] = [];
  runInContext(script, createContext({ __messageFromUni: (text: unknown) => received.push(text) }));
  return received;
}

describe('page function call literal', () => {
  it.each([
    ['a quote', 'Ann "the pen" Lee'],
    ['a backslash', 'C:\\pens\\'],
    ['a line break', 'two\nlines\r\n'],
    ['U+2028', 'line\u2028separator'],
    ['U+2029', 'para\u2029separator'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
  ])('hands back the exact JSON for a user name holding %s', (_case, name) => {
    const json = JSON.stringify({ type: 'im-op-response', args: { code: 0, data: [{ uid: 'u1', _displayName: name }] } });
    const script = pageFunctionCall('__messageFromUni', json);
    // The line separators and the less-than sign must not appear raw in the script, yet running it
    // must still give back the same JSON, so they have to be escaped rather than removed.
    expect(script).not.toMatch(/[\u2028\u2029<]/);
    expect(runInPage(script)).toEqual([json]);
  });

  it('refuses a function name that is not a plain identifier', () => {
    // The name goes into the script as code, where quoting cannot protect it, so it is refused.
    expect(() => pageFunctionCall('alert(1);x', '')).toThrow();
  });

  it('is what a native shell\'s web view runs for a page call', () => {
    const scripts: string[] = [];
    nativeShellWebView((js) => scripts.push(js)).callPageFunction('__messageFromUni', '{"a":"<b>"}');
    expect(runInPage(scripts[0])).toEqual(['{"a":"<b>"}']);
  });
});
