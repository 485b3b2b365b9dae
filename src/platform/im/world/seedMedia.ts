// The media the seeded conversations point at: files the stand-in's IM media
// server serves under "/im-media/fixtures/" (server/features/imMedia.ts), so
// the views fetch them over http as they would from the IM platform's
// server. Their sizes are the served files' (a test holds the two together).

/** File name to byte size of each served fixture. */
export const SEED_MEDIA = {
  'photo.png': 62103,
  'tall.png': 36944,
  'thumb.png': 10668,
  'voice.wav': 48044,
  'clip.webm': 9745,
  'a.PDF': 592,
  'pattern-pages.pdf': 588,
  'b.tar.gz': 111,
  README: 59,
} as const;

export type SeedMediaName = keyof typeof SEED_MEDIA;

/** Where the page is served from; the stand-in's own address in Node. */
const origin = () => (typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8787');

export function seedMediaAddress(name: SeedMediaName): string {
  return `${origin()}/im-media/fixtures/${encodeURIComponent(name)}`;
}
