// One recognition request's body for a page of 100,000 points (500 strokes of
// 200), built, serialised and signed as the app sends it.
import { bench, describe } from 'vitest';
import { computeHMAC, recognitionBody } from '@/components/iink/iink';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';

const strokes: Stroke[] = Array.from({ length: 500 }, (_, s) => ({
  style: { color: '#000', width: 1 },
  coordinates: Array.from({ length: 200 }, (_, i) => ({ type: i === 0 ? 'touchstart' : 'touchmove', x: 12.5 + i * 1.75, y: 30.25 + s * 0.8 + (i % 7) })),
}));

describe('recognition request', () => {
  bench('build and sign the body of a 100,000-point page', async () => {
    const text = recognitionBody(strokes, 'en_US');
    await computeHMAC('5f0d3b8e-2c41-4a9b-9e57-61c0a8d4f2b3', 'a7e29c14-8b3f-4d06-b5e1-0c9f7d2a6e48', text);
  });
});
