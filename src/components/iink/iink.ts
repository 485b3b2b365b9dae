// Handwriting recognition by the cloud recognition service: one batch request
// per page, its body serialised once and that very text both signed (an
// HMAC-SHA512 keyed with the application key and the HMAC key) and sent. The
// reply's body is the page's recognised text. The two keys are settings; they
// are never logged and their joined form exists only inside one call.

import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { http, HttpTransportError, type HttpResponse } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { settings } from '@/platform/settings';
import util from '@/utils/util';

export const BATCH_PATH = '/api/v4.0/iink/batch';
export const RECOGNITION_FAILED = 'The text failed to be recognized.';

/** The stand-in recognition server takes these keys; a build for the real service sets its own. */
const STAND_IN_APP_KEY = '5f0d3b8e-2c41-4a9b-9e57-61c0a8d4f2b3';
const STAND_IN_HMAC_KEY = 'a7e29c14-8b3f-4d06-b5e1-0c9f7d2a6e48';

const ACCEPT = 'application/json,text/plain,application/vnd.myscript.jiix';

interface RecognitionKeys {
  applicationKey: string;
  hmacKey: string;
}

/** The keys are the stand-in's only while the app talks to the stand-in. */
function recognitionKeys(): RecognitionKeys {
  const standIn = !settings.isSet('MYSCRIPT_BASE_URL');
  return {
    applicationKey: settings.get('MYSCRIPT_APP_KEY', standIn ? STAND_IN_APP_KEY : ''),
    hmacKey: settings.get('MYSCRIPT_HMAC_KEY', standIn ? STAND_IN_HMAC_KEY : ''),
  };
}

interface StrokeGroup {
  penStyle: string;
  strokes: { x: number[]; y: number[] }[];
}

/** "name: value;" for every member of the style, in its order. */
export function penStyle(style: Stroke['style']): string {
  return Object.entries(style)
    .map(([name, value]) => `${name}: ${String(value)};`)
    .join('');
}

/** A stroke's points with both coordinates; one point gets a second one unit to its right. */
function strokePoints({ coordinates }: Stroke): { x: number[]; y: number[] } | null {
  const x: number[] = [];
  const y: number[] = [];
  for (const point of coordinates) {
    if (typeof point.x !== 'number' || typeof point.y !== 'number') continue;
    x.push(point.x);
    y.push(point.y);
  }
  if (x.length === 0) return null;
  if (x.length === 1) {
    x.push(x[0] + 1);
    y.push(y[0]);
  }
  return { x, y };
}

/** The request body as the text that is signed and sent. A stroke without points is left out. */
export function recognitionBody(strokes: readonly Stroke[], lang: string): string {
  const strokeGroups: StrokeGroup[] = [];
  for (const stroke of strokes) {
    const points = strokePoints(stroke);
    if (points) strokeGroups.push({ penStyle: penStyle(stroke.style), strokes: [points] });
  }
  return JSON.stringify({
    configuration: {
      text: { mimeTypes: ['text/plain'] },
      lang,
      export: { 'image-resolution': 300, jiix: { 'bounding-box': false, strokes: false, text: { chars: false, words: true } } },
      'raw-content': { recognition: { text: true, shape: true } },
    },
    contentType: 'Text',
    strokeGroups,
    conversionState: 'DIGITAL_EDIT',
  });
}

const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** HMAC-SHA512 of the text's UTF-8 bytes, keyed with both keys joined, in lower-case hexadecimal. */
export async function computeHMAC(applicationKey: string, hmacKey: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(applicationKey + hmacKey), { name: 'HMAC', hash: 'SHA-512' }, false, ['sign']);
  return hex(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
}

function fail(reason: unknown): never {
  util.Tips({ title: RECOGNITION_FAILED });
  throw reason;
}

/**
 * Recognises one page's strokes (canvas units) in the language `lang`
 * (such as "en_US"). Resolves with the service's reply, whose `data` is the
 * recognised text; a request without a reply, or with an error status,
 * shows the failure and rejects, so that an error text never becomes a
 * page's recognised text.
 */
export async function recognize(strokes: readonly Stroke[], lang: string): Promise<HttpResponse> {
  const { applicationKey, hmacKey } = recognitionKeys();
  if (!applicationKey || !hmacKey) {
    logger.warn('no recognition keys are set for this recognition server (VITE_MYSCRIPT_APP_KEY, VITE_MYSCRIPT_HMAC_KEY): nothing sent');
    fail(new Error('recognition keys missing'));
  }
  registerSecret(applicationKey);
  registerSecret(hmacKey);
  const text = recognitionBody(strokes, lang);
  let reply: HttpResponse;
  try {
    reply = await http.request({
      method: 'POST',
      url: `${settings.recognitionServer}${BATCH_PATH}`,
      headers: { Accept: ACCEPT, 'Content-Type': 'application/json', applicationkey: applicationKey, hmac: await computeHMAC(applicationKey, hmacKey, text) },
      rawBody: text,
      responseType: 'text',
    });
  } catch (error) {
    logger.warn('recognition request failed', error instanceof HttpTransportError ? error.errMsg : error);
    fail(error);
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) {
    logger.warn('recognition refused with HTTP', reply.statusCode);
    fail(new Error(`recognition failed with HTTP ${reply.statusCode}`));
  }
  return reply;
}
