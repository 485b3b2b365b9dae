// The platform's HTTP request: method, URL, headers, JSON body and time-out in;
// the status, the response headers and the parsed body out, or a transport error. The browser (and
// Node) send it with fetch; tests may script the replies instead.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON text; GET requests send none. */
  body?: unknown;
  /** Sent exactly as it stands, in place of `body`: for a body whose bytes are signed. */
  rawBody?: string;
  /** "text" keeps the reply's body as its text, JSON or not. */
  responseType?: 'json' | 'text';
  /** Milliseconds; the app-wide network time-out when not given. */
  timeoutMs?: number;
  /** "omit" sends no cookies or other credentials, also to the app's own origin: for addresses a peer gave. */
  credentials?: 'omit';
}

export interface HttpResponse {
  statusCode: number;
  /** The body parsed from JSON, or its text when it is not JSON. */
  data: unknown;
  /** The response headers the platform lets the app read; fetch names them in lower case. */
  headers?: Record<string, string>;
}

/** The request never got a reply: no connection, aborted, or timed out. */
export class HttpTransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'HttpTransportError';
  }
}

export interface HttpFacility {
  /** Resolves with any HTTP status; rejects with `HttpTransportError` only. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The platform's default network time-out. */
export const DEFAULT_TIMEOUT_MS = 60000;

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export function fetchHttp(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)): HttpFacility {
  return {
    async request({ method, url, headers = {}, body, rawBody, responseType = 'json', timeoutMs = DEFAULT_TIMEOUT_MS, credentials }) {
      const abort = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
      try {
        const response = await fetchFn(url, {
          method,
          headers,
          body: method === 'GET' ? undefined : (rawBody ?? (body === undefined ? undefined : JSON.stringify(body))),
          signal: abort.signal,
          credentials,
        });
        const text = await response.text();
        return { statusCode: response.status, data: responseType === 'text' ? text : parseBody(text), headers: Object.fromEntries(response.headers) };
      } catch (error) {
        throw new HttpTransportError(timedOut ? 'request:fail timeout' : `request:fail ${(error as Error).message}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export interface ScriptedHttp extends HttpFacility {
  /** Every request in the order it was made. */
  requests: HttpRequest[];
}

/** Replies from a test's script; throw `HttpTransportError` to fail the transport. */
export function scriptedHttp(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>): ScriptedHttp {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(request) {
      requests.push(request);
      return answer(request);
    },
  };
}

let impl: HttpFacility = fetchHttp();

export function useHttp(next: HttpFacility): void {
  impl = next;
}

export const http: HttpFacility = {
  request: (request) => impl.request(request),
};
