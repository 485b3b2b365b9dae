// The app server's infra services: client error logs, kept per server with
// the reporting user taken from the token (never from the record), and the
// dictionary data by type.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { signedInUserId } from './auth';

export interface ClientErrorLog {
  id: number;
  userId: number | null;
  record: Record<string, unknown>;
}

// The newest logs are kept; a client in an error loop cannot fill the server.
const MAX_LOGS = 1000;

const DICTS: Record<string, { value: string; label: string }[]> = {
  user_sex: [
    { value: '1', label: 'Male' },
    { value: '2', label: 'Female' },
  ],
};

export function errorLogs(ctx: StandInContext): ClientErrorLog[] {
  return featureState(ctx, 'infra.logs', () => [] as ClientErrorLog[]);
}

async function record(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function registerInfra(app: Hono, ctx: StandInContext): void {
  let nextId = 1;

  app.post('/app-api/infra/client-error-log/create', async (c) => {
    const body = await record(c);
    if (!body) return refuse(c, 400, 'The log record must be a JSON object');
    const logs = errorLogs(ctx);
    const entry: ClientErrorLog = { id: nextId++, userId: signedInUserId(ctx, c), record: body };
    logs.push(entry);
    if (logs.length > MAX_LOGS) logs.splice(0, logs.length - MAX_LOGS);
    return ok(c, entry.id);
  });

  app.get('/app-api/system/dict-data/type', (c) => {
    if (signedInUserId(ctx, c) === null) return refuse(c, 401, 'The login has expired');
    const type = c.req.query('type') ?? '';
    const entries = Object.hasOwn(DICTS, type) ? DICTS[type] : [];
    return ok(c, entries.map((e) => ({ dictType: type, ...e })));
  });
}
