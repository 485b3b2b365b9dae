// The handwriting-recognition service's batch call. It takes a request only
// with the application key and an HMAC-SHA512 of the body's exact bytes keyed
// with both keys (SCRIBORA_MYSCRIPT_APP_KEY, SCRIBORA_MYSCRIPT_HMAC_KEY; by
// default the keys the app sends when its own settings are not set), and
// answers with a plain text made from what it was sent: the language and the
// number of strokes and points. Accepted bodies are kept for the tests.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';

export const RECOGNITION_BATCH_PATH = '/recognition/api/v4.0/iink/batch';

const APP_KEY = process.env.SCRIBORA_MYSCRIPT_APP_KEY ?? '5f0d3b8e-2c41-4a9b-9e57-61c0a8d4f2b3';
const HMAC_KEY = process.env.SCRIBORA_MYSCRIPT_HMAC_KEY ?? 'a7e29c14-8b3f-4d06-b5e1-0c9f7d2a6e48';

interface BatchBody {
  configuration: { lang: string };
  strokeGroups: { penStyle: string; strokes: { x: number[]; y: number[] }[] }[];
}

export interface RecognitionState {
  /** The raw text of every accepted request, in order. */
  accepted: string[];
}

export function recognitionState(ctx: StandInContext): RecognitionState {
  return featureState(ctx, 'recognition', () => ({ accepted: [] as string[] }));
}

export function signatureOf(body: Uint8Array | string, appKey = APP_KEY, hmacKey = HMAC_KEY): string {
  return createHmac('sha512', appKey + hmacKey).update(body).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function isBatchBody(value: unknown): value is BatchBody {
  const body = value as BatchBody;
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof body.configuration?.lang === 'string' &&
    Array.isArray(body.strokeGroups) &&
    body.strokeGroups.every((g) => Array.isArray(g?.strokes) && g.strokes.every((s) => Array.isArray(s?.x) && Array.isArray(s?.y)))
  );
}

const refuse = (c: Context, status: 400 | 401, code: string, message: string) => c.json({ code, message }, status);

export function registerRecognition(app: Hono, ctx: StandInContext): void {
  app.post(RECOGNITION_BATCH_PATH, async (c) => {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (!sameText(c.req.header('applicationkey') ?? '', APP_KEY)) return refuse(c, 401, 'access.not.granted', 'Unknown application key');
    if (!sameText(c.req.header('hmac') ?? '', signatureOf(bytes))) return refuse(c, 401, 'access.not.granted', 'The HMAC does not match the body');
    const text = new TextDecoder().decode(bytes);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return refuse(c, 400, 'invalid.body', 'The body is not JSON');
    }
    if (!isBatchBody(body)) return refuse(c, 400, 'invalid.body', 'The body is not a batch request');
    recognitionState(ctx).accepted.push(text);
    const strokes = body.strokeGroups.reduce((n, g) => n + g.strokes.length, 0);
    const points = body.strokeGroups.reduce((n, g) => n + g.strokes.reduce((m, s) => m + s.x.length, 0), 0);
    return c.text(`Handwriting (${body.configuration.lang}): ${strokes} strokes, ${points} points`, 200);
  });
}
