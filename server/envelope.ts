// The app server's reply envelope {code, msg, data}.
import type { Context } from 'hono';

export const ok = (c: Context, data: unknown) => c.json({ code: 0, msg: '', data });
export const refuse = (c: Context, code: number, msg: string) => c.json({ code, msg, data: null });
