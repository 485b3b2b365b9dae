// The app's logger. Every line ends with the source file and line of the
// call. Secrets never reach the output: values under secret-looking keys (in
// records, query strings and JSON text) and every value registered with
// `registerSecret` are replaced by "***" before anything is printed.

export type LogLevel = 'log' | 'info' | 'warn' | 'error';

export interface LogSink {
  write(level: LogLevel, line: string): void;
}

const SECRET_KEY = /^(authorization|access[-_]?token|refresh[-_]?token|token|authToken(-app)?|AIToken|password|pwd|newPassword|oldPassword|code|smsCode|key|secret|credential|access_token|id_token|deviceToken|cid)$/i;
const QUERY_SECRET = /([?&;](?:access[-_]?token|refresh[-_]?token|token|password|pwd|code|key|secret|access_token|id_token)=)[^&#\s"']*/gi;
const JSON_SECRET = /("(?:authorization|access[-_]?token|refresh[-_]?token|token|authToken(?:-app)?|AIToken|password|pwd|newPassword|oldPassword|code|smsCode|key|secret|access_token|id_token|deviceToken|cid)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;
const MASK = '***';

const secrets = new Set<string>();

/** Any later log line that contains `value` shows "***" in its place. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

function redactText(text: string): string {
  let out = text.replace(QUERY_SECRET, `$1${MASK}`).replace(JSON_SECRET, `$1"${MASK}"`).replace(BEARER, `$1${MASK}`);
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK);
  return out;
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? MASK : redactValue(v, seen);
  }
  return out;
}

/** The printable, redacted form of one log argument. */
export function redact(value: unknown): string {
  const clean = redactValue(value, new WeakSet());
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return String(clean);
  }
}

/** "file:line" of the caller: the frame below `emit` and the level function. */
function callSite(stack: string | undefined): string {
  if (!stack) return '';
  const frames = stack.split('\n').filter((f) => /:\d+:\d+\)?\s*$/.test(f)).slice(2);
  for (const frame of frames) {
    const m = /([^\s(]+?):(\d+):\d+\)?\s*$/.exec(frame.trim());
    if (m) {
      const file = m[1].replace(/^.*\/(src|server|tests|assets)\//, '$1/').replace(/\?.*$/, '');
      return `${file}:${m[2]}`;
    }
  }
  return '';
}

const consoleSink: LogSink = {
  write(level, line) {
    console[level](line);
  },
};

let sink: LogSink = consoleSink;

/** Tests capture the output; the app keeps the console. */
export function useLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function emit(level: LogLevel, args: unknown[]): void {
  const text = args.map(redact).join(' ');
  const at = callSite(new Error().stack);
  sink.write(level, at ? `${text} at ${at}` : text);
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};

export default logger;
