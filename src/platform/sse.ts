// The platform's server-sent-events client: a POST with headers and a JSON
// body whose reply is read as an event stream. One client per screen; it runs
// one stream at a time.
//
// Guarantees: message events come in arrival order, each with the data text
// of one event; a character split across network chunks arrives whole; a
// last event without its blank line is still delivered. Every stream ends in
// exactly one finish, and an error is always followed by it. After `stop`
// nothing more is emitted, and `start` stops the stream that runs.

import { createParser } from 'eventsource-parser';
import { logger } from './logger';

export type SseFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Why a stream failed: a reply that is not an event stream, or (status 0) no reply at all. */
export interface SseError {
  status: number;
  /** The reply parsed from JSON, or its text; null without a reply. */
  body: unknown;
}

export interface SseHandlers {
  open?(): void;
  message?(data: string): void;
  error?(error: SseError): void;
  finish?(): void;
}

export interface SseClient {
  start(url: string, headers: Record<string, string>, method: 'post', body: unknown): void;
  stop(): void;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const defaultFetch: SseFetch = (url, init) => globalThis.fetch(url, init);

interface Run {
  abort: AbortController;
  live: boolean;
  reader?: ReadableStreamDefaultReader<Uint8Array>;
}

export function createSseClient(handlers: SseHandlers, fetchFn: SseFetch = defaultFetch): SseClient {
  let current: Run | null = null;

  /** Calls a handler of a run that still counts; a throwing handler does not end the stream. */
  function emit<K extends keyof SseHandlers>(run: Run, name: K, ...args: Parameters<NonNullable<SseHandlers[K]>>): void {
    if (!run.live) return;
    try {
      (handlers[name] as ((...a: typeof args) => void) | undefined)?.(...args);
    } catch (error) {
      logger.error(`SSE ${name} handler failed`, error instanceof Error ? error.name : typeof error);
    }
  }

  function end(run: Run, error?: SseError): void {
    if (error) emit(run, 'error', error);
    emit(run, 'finish');
    run.live = false;
    if (current === run) current = null;
  }

  async function pump(run: Run, url: string, headers: Record<string, string>, body: unknown): Promise<void> {
    try {
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...headers },
        body: JSON.stringify(body),
        signal: run.abort.signal,
      });
      if (!run.live) return;
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.includes('text/event-stream') || !response.body) {
        const text = await response.text().catch(() => '');
        end(run, { status: response.status, body: parseBody(text) });
        return;
      }
      emit(run, 'open');
      const parser = createParser({ onEvent: (event) => emit(run, 'message', event.data) });
      const decoder = new TextDecoder('utf-8');
      const reader = response.body.getReader();
      run.reader = reader;
      for (;;) {
        const { done, value } = await reader.read();
        if (!run.live) return;
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
      // The rest of a split character, then a blank line for a last event that lacks one.
      parser.feed(`${decoder.decode()}\n\n`);
      end(run);
    } catch {
      if (run.live) end(run, { status: 0, body: null });
    }
  }

  function stop(): void {
    if (!current) return;
    current.live = false;
    current.abort.abort();
    // Also frees a body that the fetch in use does not tie to the abort.
    current.reader?.cancel().catch(() => {});
    current = null;
  }

  return {
    start(url, headers, _method, body) {
      stop();
      const run: Run = { abort: new AbortController(), live: true };
      current = run;
      void pump(run, url, headers, body);
    },
    stop,
  };
}
