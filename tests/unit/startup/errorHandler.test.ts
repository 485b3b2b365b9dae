/*
 * Feeds thrown values to the global error handler and compares the log lines it writes. The
 * captured sink strips the caller's position from each line, so the table can state the exact
 * text. The last test reaches the same handler through a page's load hook and through Vue's
 * app.config.errorHandler, once installErrorHandler has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { globalErrorHandler } from '@/common/startup/errorHandler';
import { installErrorHandler } from '@/common/startup/pageServices';
import { useLogSink } from '@/platform/logger';
import { navigateTo, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';

let lines: string[];

beforeEach(() => {
  lines = [];
  // The logger appends the caller's position; only the text matters here.
  useLogSink({ write: (_level, line) => void lines.push(line.replace(/ at \S+$/, '')) });
});

afterEach(() => useLogSink(null));

/**
 * Replaces the engine's own stack with a fixed text, so the cases do not depend on where the tests
 * run.
 */
const withStack = (stack: string) => Object.assign(new Error('boom'), { stack });

describe('global error handler', () => {
  it.each([
    ['an engine that writes name@file:line:column', withStack('render@http://app/assets/index.js:10:5\nmount@http://app/a.js:1:1'), ['http://app/assets/index.js', '10', '5'], 'render@'],
    ['the first line with a position', withStack('Error: boom\n    at f (http://app/a.js:1:2)\n    at http://app/b.js:8:9'), ['http://app/b.js', '8', '9'], '    at '],
    ['a position with one number only', withStack('Error: boom\n    at http://app/a.js:12'), null, ''],
    ['a stack without positions', withStack('Error: boom\n    at <anonymous>'), null, ''],
    ['an error without a stack', Object.assign(new Error('boom'), { stack: undefined }), null, ''],
    ['a thrown text', 'boom', null, ''],
    ['a thrown null', null, null, ''],
  ])('%s', (_name, error, position, prefix) => {
    globalErrorHandler(error);
    // A null position means that nothing at all may be logged, and the call above must have
    // returned without throwing, even for a thrown null.
    if (!position) {
      expect(lines).toEqual([]);
      return;
    }
    const [file, line, column] = position;
    expect(lines).toEqual([`error file: ${prefix}${file}`, `error line: ${line}`, `error column: ${column}`]);
  });

  it('receives the errors of page hooks and of components', async () => {
    installMemoryPageStack({
      'pages/note_page/page': (page) => page.on('load', () => {
        throw withStack('load@http://app/page.js:3:4');
      }),
    });
    const app = createApp({ render: () => null });
    installErrorHandler(app);
    await reLaunch({ url: '/pages/note_index/index' });
    // The awaited navigation must settle normally although the page's load hook throws.
    await navigateTo({ url: '/pages/note_page/page' });
    expect(lines).toContain('error file: load@http://app/page.js');

    app.config.errorHandler?.(withStack('setup@http://app/c.js:5:6'), null, 'setup function');
    expect(lines).toContain('error file: setup@http://app/c.js');
  });
});
