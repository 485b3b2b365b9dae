import { readFileSync } from 'node:fs';
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { RECOGNITION_BATCH_PATH, recognitionState, signatureOf } from '@server/features/recognition';
import { computeHMAC, RECOGNITION_FAILED, recognitionBody, recognize } from '@/components/iink/iink';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { fetchHttp, HttpTransportError, scriptedHttp, useHttp } from '@/platform/http';
import { overrideSetting } from '@/platform/settings';
import { freshPhone } from '../session/env';

const INK = { color: '#000', width: 1 };
/**
 * A single point is sent as two, the second one unit to the right: x 10 becomes 10, 11. That is
 * why the answer below speaks of 2 points.
 */
const onePoint: Stroke[] = [{ style: INK, coordinates: [{ type: 'touchstart', x: 10, y: 20 }] }];
/**
 * Kept as raw text and not parsed, since spacing and member order count for the signature.
 */
const fixture = readFileSync(new URL('./onePoint.body.json', import.meta.url), 'utf8');

/**
 * The application key comes first, the signing key second. The signature uses both joined in this
 * order.
 */
const STAND_IN_KEYS = ['5f0d3b8e-2c41-4a9b-9e57-61c0a8d4f2b3', 'a7e29c14-8b3f-4d06-b5e1-0c9f7d2a6e48'];

let phone: ReturnType<typeof freshPhone>;
let server: ReturnType<typeof createStandIn>;
// A new server each time also starts with an empty `accepted` list, which the refusal test
// compares with.
beforeEach(() => {
  phone = freshPhone();
  server = createStandIn();
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
});
// Setting overrides outlast a test, so they are taken back here; otherwise a wrong key or another
// address would reach the next test.
afterEach(() => {
  for (const name of ['MYSCRIPT_BASE_URL', 'MYSCRIPT_APP_KEY', 'MYSCRIPT_HMAC_KEY']) overrideSetting(name, undefined);
});

const noKeyLogged = () => {
  for (const key of STAND_IN_KEYS) expect(phone.logs.join('\n')).not.toContain(key);
};

describe('the recognition body', () => {
  it('is the batch request with a one-point stroke drawn one unit to the right', () => {
    expect(recognitionBody(onePoint, 'en_US')).toBe(fixture);
  });

  it('writes every style member in its order and leaves out strokes and points without coordinates', () => {
    // The middle point of the first stroke has no coordinates, which leaves x 1, 3 and y 2, 4. The
    // other two strokes end up without points and must leave no empty group behind. Width stands
    // before colour in the style, and the pen style keeps that order.
    const strokes: Stroke[] = [
      { style: { width: 3, color: 'red' } as Stroke['style'], coordinates: [{ type: 'touchstart', x: 1, y: 2 }, { type: 'touchmove' }, { type: 'touchmove', x: 3, y: 4 }] },
      { style: INK, coordinates: [] },
      { style: INK, coordinates: [{ type: 'touchmove' }] },
    ];
    const body = JSON.parse(recognitionBody(strokes, 'fil_PH')) as { configuration: { lang: string }; strokeGroups: unknown[] };
    expect(body.configuration.lang).toBe('fil_PH');
    expect(body.strokeGroups).toEqual([{ penStyle: 'width: 3;color: red;', strokes: [{ x: [1, 3], y: [2, 4] }] }]);
  });
});

describe('the signature', () => {
  it('is the HMAC-SHA512 of the text in hexadecimal with both keys joined, and changes with the members order', async () => {
    const [app, hmac] = STAND_IN_KEYS;
    const signature = await computeHMAC(app, hmac, fixture);
    // SHA-512 gives 512 bits, which is 128 hexadecimal digits of 4 bits each.
    expect(signature).toMatch(/^[0-9a-f]{128}$/);
    // Node's own HMAC serves as an independent check of `computeHMAC`.
    expect(signature).toBe(createHmac('sha512', app + hmac).update(fixture).digest('hex'));
    // Moves `contentType` from before `strokeGroups` to before `conversionState`. The parsed
    // objects stay equal but the signature changes, so a body must not be parsed and written again
    // between signing and sending.
    const swapped = fixture.replace('"contentType":"Text","strokeGroups"', '"strokeGroups"').replace(',"conversionState"', ',"contentType":"Text","conversionState"');
    expect(JSON.parse(swapped)).toEqual(JSON.parse(fixture));
    expect(await computeHMAC(app, hmac, swapped)).not.toBe(signature);
  });
});

describe('a recognition against the stand-in', () => {
  it('is accepted with the text it sent signed, and answers the recognised text', async () => {
    const reply = await recognize(onePoint, 'en_US');
    expect(reply).toMatchObject({ statusCode: 200, data: 'Handwriting (en_US): 1 strokes, 2 points' });
    const [received] = recognitionState(server.ctx).accepted;
    expect(received).toBe(fixture);
    expect(phone.ui.toasts()).toEqual([]);
    noKeyLogged();
  });

  it('is refused with a changed byte or another key', async () => {
    // Sends directly to the server app, so body and headers can be mismatched in ways `recognize`
    // would not produce.
    const send = (body: string, headers: Record<string, string>) =>
      server.app.request(RECOGNITION_BATCH_PATH, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } });
    const signed = { applicationkey: STAND_IN_KEYS[0], hmac: signatureOf(fixture) };
    // The untouched request passes first, which ties each 401 below to the one thing changed: a
    // coordinate, the application key or the absent signature.
    expect((await send(fixture, signed)).status).toBe(200);
    expect((await send(fixture.replace('10,11', '10,12'), signed)).status).toBe(401);
    expect((await send(fixture, { ...signed, applicationkey: '00000000-0000-0000-0000-000000000000' })).status).toBe(401);
    expect((await send(fixture, { applicationkey: STAND_IN_KEYS[0] })).status).toBe(401);
  });

  it('toasts and rejects when the service refuses the keys, and its error body never becomes the text', async () => {
    // The application key stays right and only the signing key differs, so the refusal comes from
    // the signature.
    overrideSetting('MYSCRIPT_HMAC_KEY', 'ffffffff-0000-0000-0000-000000000000');
    await expect(recognize(onePoint, 'en_US')).rejects.toThrow('HTTP 401');
    expect(phone.ui.toasts()).toEqual([RECOGNITION_FAILED]);
    expect(recognitionState(server.ctx).accepted).toEqual([]);
    expect(phone.logs.join('\n')).not.toContain('ffffffff-0000-0000-0000-000000000000');
  });
});

describe('a recognition that fails', () => {
  // Covers both kinds of failure: a client that rejects because no reply came, and a reply that
  // arrives with an error status. Either way there is one toast and a rejection for the caller to
  // handle.
  it.each([
    ['without a reply', () => Promise.reject(new HttpTransportError('request:fail timeout'))],
    ['with status 500', () => Promise.resolve({ statusCode: 500, data: 'Internal error' })],
  ])('%s toasts and rejects', async (_, answer) => {
    const scripted = scriptedHttp(answer);
    useHttp(scripted);
    await expect(recognize(onePoint, 'en_US')).rejects.toBeDefined();
    expect(phone.ui.toasts()).toEqual([RECOGNITION_FAILED]);
    const [request] = scripted.requests;
    expect(request).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/recognition\/api\/v4\.0\/iink\/batch$/), rawBody: fixture, responseType: 'text' });
    // `toEqual` also rules out extra headers. The expected signature is computed over the fixture,
    // which ties it to the exact `rawBody` checked above.
    expect(request.headers).toEqual({
      Accept: 'application/json,text/plain,application/vnd.myscript.jiix',
      'Content-Type': 'application/json',
      applicationkey: STAND_IN_KEYS[0],
      hmac: createHmac('sha512', STAND_IN_KEYS.join('')).update(fixture).digest('hex'),
    });
    noKeyLogged();
  });

  it('sends nothing to a configured service without its keys', async () => {
    const scripted = scriptedHttp(() => ({ statusCode: 200, data: '' }));
    useHttp(scripted);
    overrideSetting('MYSCRIPT_BASE_URL', 'https://recognition.example');
    await expect(recognize(onePoint, 'en_US')).rejects.toThrow('keys missing');
    expect(scripted.requests).toEqual([]);
    expect(phone.ui.toasts()).toEqual([RECOGNITION_FAILED]);
  });
});
