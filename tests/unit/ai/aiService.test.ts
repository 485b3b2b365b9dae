/*
 * Runs the AI service client against a scripted HTTP transport. Each test installs a handler with
 * `useHttp`, calls `AiService`, then checks the resolved value, the recorded requests or the log
 * lines. The `methods` table is used twice: once for success and once crossed with `failures`, so
 * a service method added there gets both kinds of test. A fresh phone and a known token are set up
 * before each test, and the hook after it searches the collected logs for secrets, so a leak in
 * any test here fails that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AiService, { AiChatStatus, AiModelType, parseChatEvent } from '@/api/note/aiService';
import { HttpTransportError, scriptedHttp, useHttp, type HttpRequest, type HttpResponse } from '@/platform/http';
import { freshPhone } from '../session/env';

/**
 * Reassigned before each test, so the hook below reads only the lines of the test that just ran.
 */
let logs: string[];
beforeEach(() => {
  ({ logs } = freshPhone());
  AiService.setToken('ai-token-one');
});

// Whatever a test made the client log: no token, no sign-in key, no server address.
afterEach(() => {
  const text = logs.join('\n');
  for (const hidden of ['ai-token-one', 'ai-token-two', 'abc-token', AiService.LoginKey, AiService.AiUrl]) expect(text).not.toContain(hidden);
});

/**
 * The Chinese content and the numeric `modelType` and `status` must come back from the history
 * call unchanged.
 */
const message = { role: 'assistant', content: '答案', uuid: 'a1', modelType: 1, status: 0 };

/** Each method with the data of its success and the value it gives on it and on failure. */
const methods: [string, () => Promise<unknown>, unknown, unknown, unknown][] = [
  ['getHistoryMessage', () => AiService.getHistoryMessage(7), [message], [message], []],
  ['deleteMessage', () => AiService.deleteMessage('a1'), true, true, false],
  ['aiShare', () => AiService.aiShare('a1', 1, 1), { url: '/files/f.docx' }, `${AiService.AiUrl}/files/f.docx`, ''],
  ['stopStreaming', () => AiService.stopStreaming(7), true, true, false],
  ['speechRecognition', () => AiService.speechRecognition('http://files.test/r.mp3'), { text: '转写' }, { code: 200, msg: '', data: { text: '转写' } }, false],
];

/**
 * Answers are functions so that the transport failure throws when the request is made, not while
 * this table is being built. The HTTP 500 row carries code 200 in its body on purpose: a client
 * that looked only at the body's code would take it for a success.
 */
const failures: [string, () => HttpResponse][] = [
  ['another code', () => ({ statusCode: 200, data: { code: 500, msg: 'no' } })],
  ['the app server\'s success code 0', () => ({ statusCode: 200, data: { code: 0, data: {} } })],
  ['a reply that is not JSON', () => ({ statusCode: 200, data: '<html>oops</html>' })],
  ['HTTP 500', () => ({ statusCode: 500, data: { code: 200, data: {} } })],
  ['a transport failure', () => { throw new HttpTransportError('request:fail connection reset'); }],
];

describe('AiService methods', () => {
  it.each(methods)('%s gives its value on code 200', async (_name, callIt, data, success) => {
    // The transport has to be in place before `callIt` runs; the table holds functions for that
    // reason, as a direct call would fire at load time, before the token is set.
    useHttp(scriptedHttp(async () => ({ statusCode: 200, data: { code: 200, msg: '', data } })));
    await expect(callIt()).resolves.toEqual(success);
  });

  // Crosses the tables: 5 methods by 5 failures give 25 cases. The two holes in the destructuring
  // skip the success data and value, which a failure does not need.
  it.each(methods.flatMap(([name, callIt, , , failure]) => failures.map(([kind, answer]) => [name, kind, callIt, answer, failure] as const)))(
    '%s on %s gives its failure value without rejecting',
    async (_name, _kind, callIt, answer, failure) => {
      useHttp(scriptedHttp(async () => answer()));
      await expect(callIt()).resolves.toEqual(failure);
    },
  );

  it('history data that is not a list gives an empty list; a share without a url gives ""', async () => {
    // One handler serves both calls. The history URL contains `/list` and gets an object where an
    // array is expected; the share URL gets data without a `url`.
    useHttp(scriptedHttp(async (r) => ({ statusCode: 200, data: { code: 200, data: r.url.includes('/list') ? { list: [] } : {} } })));
    await expect(AiService.getHistoryMessage(1)).resolves.toEqual([]);
    await expect(AiService.aiShare('a', 1)).resolves.toBe('');
  });

  it('sends GETs with the token read at each call, none of the app server headers and no time-out', async () => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 200, data: true } }));
    useHttp(http);
    await AiService.deleteMessage('x');
    // Changing the token between two calls shows that it is not captured once: the second request
    // has to carry the new value.
    AiService.setToken('ai-token-two');
    await AiService.stopStreaming(3);
    // `toEqual` compares the whole header object, so one additional header would fail here, not
    // just a wrong token.
    expect(http.requests.map((r) => [r.method, r.headers])).toEqual([
      ['GET', { Authorization: 'ai-token-one' }],
      ['GET', { Authorization: 'ai-token-two' }],
    ]);
    expect(http.requests.every((r) => r.timeoutMs === undefined && r.body === undefined)).toBe(true);
  });

  it('builds every path and query on AiUrl, sending temp 0 when none is given', async () => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 200, data: [] } }));
    useHttp(http);
    await AiService.getHistoryMessage(12);
    // The space here and the `?` and `&` in the recording address below need encoding. Without it,
    // `&y=2` would be read as a separate parameter `y` and `fileUrl` would end at `x=1`.
    await AiService.deleteMessage('u 1');
    await AiService.aiShare('a,b', 2);
    await AiService.stopStreaming('12');
    await AiService.speechRecognition('http://f.test/r.mp3?x=1&y=2');
    // Parsing the URLs compares decoded values, so the test accepts either way of encoding a
    // space, `+` or `%20`.
    const urls = http.requests.map((r: HttpRequest) => new URL(r.url));
    // The names are in the order of the calls above, as `http.requests` is compared position by
    // position.
    expect(urls.map((u) => `${u.origin}${u.pathname}`)).toEqual(
      ['list', 'delete', 'aiShare', 'stopStreaming', 'speechRecognition'].map((p) => `${AiService.AiUrl}/tamsorai/chat/${p}`),
    );
    expect(urls.map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { dialogueId: '12' },
      { uuid: 'u 1' },
      { uuid: 'a,b', type: '2', temp: '0' },
      { dialogueId: '12' },
      { fileUrl: 'http://f.test/r.mp3?x=1&y=2' },
    ]);
    expect(AiService.chatUrl()).toBe(`${AiService.AiUrl}/tamsorai/chat/chat`);
  });

  it.each<[string, HttpResponse]>([
    ['code 401', { statusCode: 200, data: { code: 401, msg: 'expired' } }],
    ['HTTP 401', { statusCode: 401, data: '' }],
  ])('tells the caller of a refusal by %s and still gives the failure value', async (_name, answer) => {
    useHttp(scriptedHttp(async () => answer));
    const refusals: string[] = [];
    // The callback is an extra signal beside the result: the promise still resolves to the
    // method's failure value, so a caller that ignores refusals needs no special handling.
    await expect(AiService.getHistoryMessage(1, { onRefused: () => refusals.push('history') })).resolves.toEqual([]);
    // A callback that throws must not turn the result into a rejection; the share still gives "".
    await expect(AiService.aiShare('a', 1, 0, { onRefused: () => { throw new Error('caller bug'); } })).resolves.toBe('');
    await expect(AiService.deleteMessage('a')).resolves.toBe(false);
    // One entry proves that the first call reported its refusal once and that the later calls did
    // not reach its callback.
    expect(refusals).toEqual(['history']);
  });

  it('never tells a refusal for other failures', async () => {
    useHttp(scriptedHttp(async () => ({ statusCode: 200, data: { code: 500 } })));
    let told = false;
    await AiService.stopStreaming(1, { onRefused: () => (told = true) });
    expect(told).toBe(false);
  });

  it('logs the method and the code, never the URL, the token or a query value', async () => {
    useHttp(scriptedHttp(async () => ({ statusCode: 200, data: { code: 403, msg: 'denied' } })));
    await AiService.speechRecognition('http://files.test/secret-recording.mp3');
    // The error text itself holds the address and the query, so a client that logged the raw
    // message would fail the checks below.
    useHttp(scriptedHttp(async () => { throw new HttpTransportError(`request:fail ${AiService.AiUrl}/tamsorai/chat/list?dialogueId=99`); }));
    await AiService.getHistoryMessage(99);
    const text = logs.join('\n');
    expect(text).toContain('AI speech recognition failed');
    expect(text).toContain('403');
    for (const hidden of ['ai-token-one', 'secret-recording', AiService.AiUrl, 'dialogueId', 'tamsorai']) expect(text).not.toContain(hidden);
  });
});

describe('AI records', () => {
  it('names the model types and statuses', () => {
    // The numbers are pinned because they are exchanged with the server as plain numbers. They are
    // not consecutive, so reordering the members or dropping explicit values would change them.
    expect([AiModelType.Question, AiModelType.PageImage, AiModelType.Image, AiModelType.StoredImage]).toEqual([1, 2, 3, 6]);
    expect([AiChatStatus.Normal, AiChatStatus.InProgress, AiChatStatus.CannotAnswer, AiChatStatus.Busy]).toEqual([0, 1, 3, 99]);
  });

  // Being valid JSON is not enough: an array, `null` and a string all parse, yet give `null`,
  // because only an object counts as an event.
  it.each([
    ['{"content":"你"}', { content: '你' }],
    ['{"status":3}', { status: 3 }],
    ['not json', null],
    ['[1]', null],
    ['null', null],
    ['"text"', null],
  ])('parses the event %s', (data, event) => {
    expect(parseChatEvent(data)).toEqual(event);
  });

  it('keeps the token where the sign-in keeps it, "" before any', () => {
    // The hook before each test has already set a token, so a second fresh phone is needed to see
    // the empty state.
    freshPhone();
    expect(AiService.getToken()).toBe('');
    AiService.setToken('abc-token');
    expect(AiService.getToken()).toBe('abc-token');
  });
});
