/*
 * Checks the SSE client with an injected fetch function, so no network is involved. Most tests
 * feed hand-built byte streams through a `Response` and compare the order of the open, message,
 * error and finish events. `recorder` collects these and offers a promise that resolves at finish;
 * the tests about stopping and restarting build their own client, because a stopped stream never
 * reaches finish and waiting for it would hang.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../session/env';
import { createSseClient, type SseError, type SseFetch } from '@/platform/sse';

type Seen = ['open'] | ['message', string] | ['error', SseError] | ['finish'];

/** A client whose events land in `seen`; `done` resolves at finish. */
function recorder(fetchFn: SseFetch) {
  const seen: Seen[] = [];
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the client is created.
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  const client = createSseClient({
    open: () => seen.push(['open']),
    message: (data) => seen.push(['message', data]),
    error: (error) => seen.push(['error', error]),
    // The event is pushed before the promise resolves, so `seen` already holds its finish entry
    // when a test continues after `await done`.
    finish: () => (seen.push(['finish']), finished()),
  }, fetchFn);
  return { seen, done, client, messages: () => seen.filter((e) => e[0] === 'message').map((e) => e[1]) };
}

function eventStream(chunks: Uint8Array[], init: { status?: number; type?: string } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each chunk is enqueued separately and so reaches the reader as its own piece; joining them
      // would defeat the tests that cut the stream.
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status: init.status ?? 200, headers: { 'Content-Type': init.type ?? 'text/event-stream' } });
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** The stream cut into pieces at the given byte offsets. */
function cut(all: Uint8Array, offsets: number[]): Uint8Array[] {
  // For 10 bytes and offsets `[3]` the points are 0, 3, 10. After `slice(1)` the index `i` names
  // the start of the piece that ends at `end`, which gives 0–3 and 3–10.
  const points = [0, ...offsets, all.length];
  return points.slice(1).map((end, i) => all.slice(points[i], end));
}

async function run(chunks: Uint8Array[]) {
  const r = recorder(async () => eventStream(chunks));
  r.client.start('http://ai.test/chat', {}, 'post', {});
  await r.done;
  return r;
}

describe('SSE client', () => {
  // Packs several parsing rules into one stream: two `data:` lines join with a newline into one
  // message, the comment line yields nothing, and a named event is delivered like an unnamed one.
  // The Chinese characters take three bytes each in UTF-8.
  const wire = 'data: {"content":"你好"}\n\ndata: line one\ndata: line two\n\n: a comment\nevent: x\ndata: 第三\n\n';
  const expected = ['{"content":"你好"}', 'line one\nline two', '第三'];

  it('delivers the same events whatever byte offset the stream is cut at, open first and one finish last', async () => {
    const all = bytes(wire);
    // Offsets run from 1 to length - 1, so both pieces hold at least one byte. Some cuts fall
    // inside a character and some between the two newlines that end an event, so the client must
    // carry both bytes and text over to the next chunk.
    for (let offset = 1; offset < all.length; offset++) {
      const { seen, messages } = await run(cut(all, [offset]));
      expect(messages(), `cut at ${offset}`).toEqual(expected);
      expect(seen[0]).toEqual(['open']);
      expect(seen.filter((e) => e[0] === 'finish')).toHaveLength(1);
      expect(seen.at(-1)).toEqual(['finish']);
    }
  });

  it('keeps Chinese characters whole when every byte arrives alone', async () => {
    const all = bytes(wire);
    const { messages } = await run(cut(all, Array.from({ length: all.length - 1 }, (_, i) => i + 1)));
    expect(messages()).toEqual(expected);
  });

  // An event normally ends at a blank line. When the stream closes first, the text still pending
  // must be delivered before finish, or the end of an answer would be lost.
  it.each([
    ['no blank line', 'data: a\n\ndata: last'],
    ['one newline', 'data: a\n\ndata: last\n'],
    ['CRLF without blank line', 'data: a\r\n\r\ndata: last\r\n'],
  ])('delivers a last event with %s', async (_name, text) => {
    const { messages, seen } = await run([bytes(text)]);
    expect(messages()).toEqual(['a', 'last']);
    expect(seen.at(-1)).toEqual(['finish']);
  });

  it('posts the body as JSON with the given headers', async () => {
    const calls: [string, RequestInit][] = [];
    // The comma expression records the call and then returns an empty stream, which still finishes
    // and so lets `done` resolve.
    const r = recorder(async (url, init) => (calls.push([url, init]), eventStream([])));
    r.client.start('http://ai.test/chat', { Authorization: 'tok' }, 'post', { dialogueId: 7, content: '问' });
    await r.done;
    const [url, init] = calls[0];
    expect(url).toBe('http://ai.test/chat');
    // The method is passed in lower case and must reach fetch in upper case.
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ Authorization: 'tok', 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({ dialogueId: 7, content: '问' });
  });

  // The first row has status 200, so only its content type tells it from a stream; the third has
  // the right content type, so only its status does. JSON bodies arrive parsed and others as text.
  // Status 0 with a `null` body means that no response came at all.
  it.each<[string, () => Promise<Response>, SseError]>([
    ['a JSON refusal', async () => new Response('{"code":401,"msg":"expired"}', { headers: { 'Content-Type': 'application/json' } }), { status: 200, body: { code: 401, msg: 'expired' } }],
    ['an HTTP error', async () => new Response('bad gateway', { status: 502 }), { status: 502, body: 'bad gateway' }],
    ['an error status with an event stream', async () => eventStream([bytes('data: x\n\n')], { status: 500 }), { status: 500, body: 'data: x\n\n' }],
    ['a transport failure', async () => { throw new TypeError('fetch failed'); }, { status: 0, body: null }],
  ])('reports %s as one error, then finish, with no message', async (_name, reply, error) => {
    const r = recorder(reply);
    r.client.start('http://ai.test/chat', {}, 'post', {});
    await r.done;
    // Comparing the whole list also rules out an `open` event: a refused request never counts as
    // opened.
    expect(r.seen).toEqual([['error', error], ['finish']]);
  });

  it('emits nothing after stop, not even for events already in the same chunk', async () => {
    let push: (text: string) => void = () => {};
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // `start` runs while the stream is being constructed, so `push` is usable before the
        // client begins to read.
        push = (text) => controller.enqueue(bytes(text));
      },
      cancel() {
        cancelled = true;
      },
    });
    const seen: string[] = [];
    const client = createSseClient({
      open: () => seen.push('open'),
      message: (data) => {
        seen.push(data);
        // Stops from inside a handler, while the next event of the same chunk is still waiting to
        // be delivered.
        if (data === 'stop here') client.stop();
      },
      error: () => seen.push('error'),
      finish: () => seen.push('finish'),
    }, async () => new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }));
    client.start('http://ai.test/chat', {}, 'post', {});
    // Waiting for each step keeps the chunks apart, so that only the last push holds two events.
    await expect.poll(() => seen).toEqual(['open']);
    push('data: one\n\n');
    await expect.poll(() => seen).toEqual(['open', 'one']);
    push('data: stop here\n\ndata: too late\n\n');
    // Stopping must also cancel the body; otherwise the connection would stay open with nobody
    // reading it.
    await expect.poll(() => cancelled).toBe(true);
    // An event that does not come cannot be polled for, so a short wait gives a late one the
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A stop by the caller gives neither `finish` nor `error`, so cleanup that depends on finish
    // has to be done by whoever stops.
    expect(seen).toEqual(['open', 'one', 'stop here']);
  });

  it('stops the running stream when started again; only the new stream reports', async () => {
    const seen: string[] = [];
    let first = true;
    const client = createSseClient({
      message: (data) => seen.push(data),
      error: () => seen.push('error'),
      finish: () => seen.push('finish'),
    }, async (_url, init) => {
      if (!first) return eventStream([bytes('data: second\n\n')]);
      first = false;
      // A stream that never ends on its own, failing once aborted.
      return new Response(new ReadableStream({
        start(controller) {
          controller.enqueue(bytes('data: first\n\n'));
          // Behaves like a real fetch body: aborting the request makes the pending read fail. That
          // failure belongs to the replaced stream and must not surface as `error` or as a second
          // `finish`.
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      }), { headers: { 'Content-Type': 'text/event-stream' } });
    });
    client.start('u', {}, 'post', {});
    await expect.poll(() => seen).toEqual(['first']);
    client.start('u', {}, 'post', {});
    await expect.poll(() => seen).toEqual(['first', 'second', 'finish']);
  });

  it('a throwing handler does not end the stream', async () => {
    const logs = captureLogs();
    const seen: string[] = [];
    let done: () => void = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    const client = createSseClient({
      message: (data) => {
        seen.push(data);
        throw new Error('handler bug');
      },
      error: () => seen.push('error'),
      finish: () => done(),
    }, async () => eventStream([bytes('data: a\n\ndata: b\n\n')]));
    client.start('u', {}, 'post', {});
    await finished;
    expect(seen).toEqual(['a', 'b']);
    // Two messages, two throws, two log lines: the handler's exception is logged each time instead
    // of being swallowed or ending the stream.
    expect(logs).toHaveLength(2);
  });
});
