/*
 * Runs the page side of the bridge in a sandboxed page and checks both directions. Calls leave as
 * posted messages. Records come back as JSON text through __messageFromUni, where a response finds
 * its callback by request id and an event finds its listener by name. The last block starts one
 * step earlier, with window messages that must pass a filter before they reach that function.
 */
import { describe, expect, it } from 'vitest';
import { pageSandbox, postedRequests, type PageSandbox } from './pageSandbox';

type Callback = (args: unknown) => void;

function bridge(page: PageSandbox) {
  return page.window.__im_bridge_ as {
    call(name: string, args: unknown, cb?: Callback): void;
    register(name: string, fn: Callback): void;
  };
}
/**
 * Text goes through unchanged so that a test can send broken JSON, while other values are
 * stringified first.
 */
const receive = (page: PageSandbox, record: unknown) =>
  (page.window.__messageFromUni as (t: string) => void)(typeof record === 'string' ? record : JSON.stringify(record));
/**
 * The handler name is fixed, yet the response with id 1 below still reaches the chooseContacts
 * callback, since the id alone decides.
 */
const response = (requestId: number, args: unknown) => ({ type: 'im-op-response', handlerName: 'getAuthCode', appUrl: 'x', requestId, args });

describe('bridge client requests', () => {
  it('posts each request as {data: {obj: JSON}} with the page address, numbering only calls that wait', () => {
    const page = pageSandbox('https://work.example/app/index.html?x=1');
    const b = bridge(page);
    b.call('toast', 'hi');
    b.call('getAuthCode', { appId: 'a', appType: 1 }, () => {});
    b.call('chooseContacts', null, () => {});
    b.call('close', undefined);
    expect(page.posted.at(-1)).toEqual({ data: { obj: expect.any(String) } });
    const sent = postedRequests(page.posted);
    // Numbering starts at 0 with the first call that has a callback, and calls without one carry 0
    // too. Id 0 is therefore ambiguous in a request: here toast, getAuthCode and close all have
    // it, and chooseContacts has 1.
    expect(sent.map((r) => [r.handlerName, r.requestId])).toEqual([
      ['toast', 0],
      ['getAuthCode', 0],
      ['chooseContacts', 1],
      ['close', 0],
    ]);
    // Object.keys follows insertion order, so this fixes the order of the fields and not just
    // their presence.
    expect(Object.keys(sent[1])).toEqual(['type', 'requestId', 'appUrl', 'handlerName', 'args']);
    expect(sent[1]).toMatchObject({ type: 'im-op-request', appUrl: 'https://work.example/app/index.html?x=1', args: { appId: 'a', appType: 1 } });
  });
});

describe('bridge client answers', () => {
  it('hands a response to the callback under its id once; id 0 reaches the first waiting call; unknown ids change nothing', () => {
    const page = pageSandbox();
    const b = bridge(page);
    const got: Array<[string, unknown]> = [];
    b.call('toast', 'no callback');
    b.call('getAuthCode', {}, (a) => got.push(['first', a]));
    b.call('chooseContacts', null, (a) => got.push(['second', a]));

    // Two calls are waiting, under ids 0 and 1, so 7 belongs to neither.
    receive(page, response(7, { code: 0 }));
    expect(got).toEqual([]);
    receive(page, response(0, { code: 0, data: 'auth-1' }));
    // The callback for id 0 was used up by the line before, so 'again' must not show up in the
    // result.
    receive(page, response(0, { code: 0, data: 'again' }));
    receive(page, response(1, { code: 0, data: [] }));
    expect(got).toEqual([
      ['first', { code: 0, data: 'auth-1' }],
      ['second', { code: 0, data: [] }],
    ]);
  });

  it('gives an event to the one listener of its name; a second register replaces the first', () => {
    const page = pageSandbox();
    const b = bridge(page);
    const got: string[] = [];
    b.register('ready', () => got.push('old ready'));
    b.register('ready', () => got.push('new ready'));
    b.register('error', (e) => got.push(`error ${String(e)}`));
    receive(page, { type: 'im-op-event', handlerName: 'ready', appUrl: 'x' });
    receive(page, { type: 'im-op-event', handlerName: 'error', appUrl: 'x', args: -3 });
    // Plain objects inherit a function named constructor. A listener lookup that accepted
    // inherited names would find it, although none was registered.
    receive(page, { type: 'im-op-event', handlerName: 'constructor', appUrl: 'x' });
    expect(got).toEqual(['new ready', 'error -3']);
  });

  it('drops text that is not JSON with a console error, and records of other types', () => {
    const page = pageSandbox();
    const got: unknown[] = [];
    bridge(page).call('getAuthCode', {}, (a) => got.push(a));
    receive(page, '{not json');
    // This is valid JSON but has no type to read, so it must be dropped without an exception. The
    // single console error counted below is for '{not json'.
    receive(page, 'null');
    // A call is waiting under id 0, so only the record's type keeps it from being answered.
    receive(page, { type: 'im-op-request', requestId: 0, args: {} });
    expect(page.consoleErrors).toHaveLength(1);
    expect(got).toEqual([]);
  });
});

describe('web-view messaging script', () => {
  it('routes only the app window\'s __invoke of __messageFromUni, with a text argument', () => {
    const page = pageSandbox();
    const got: unknown[] = [];
    // The ready event has no args, so the listener receives nothing and the fallback text is
    // recorded.
    bridge(page).register('ready', (a) => got.push(a ?? 'ready'));
    const ready = JSON.stringify({ type: 'im-op-event', handlerName: 'ready', appUrl: 'x' });
    page.window.evil = () => got.push('evil ran');
    page.deliver({ type: '__invoke', fn: 'evil', arg: ready });
    page.deliver({ type: '__invoke', fn: '__messageFromUni', arg: { not: 'text' } });
    // The message equals the accepted one below except for its second argument, a sender other
    // than the app window.
    page.deliver({ type: '__invoke', fn: '__messageFromUni', arg: ready }, { other: 'window' });
    page.deliver({ type: 'eval', code: 'evil()' });
    expect(got).toEqual([]);
    // Without this accepted delivery, the empty list above could also mean that nothing is ever
    // routed.
    page.deliver({ type: '__invoke', fn: '__messageFromUni', arg: ready });
    expect(got).toEqual(['ready']);
  });

  it('posts the document title at once and on each change', () => {
    const page = pageSandbox();
    page.setTitle('Portal');
    page.setTitle('Second');
    // Title messages have their type at the top level, whereas requests are wrapped in data.obj.
    expect(page.posted).toEqual([
      { type: '__title', title: 'Portal' },
      { type: '__title', title: 'Second' },
    ]);
  });
});
