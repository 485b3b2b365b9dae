// The app's own pictures and sounds by their app path. Notes and pages name
// them as "/static/..." paths (the server stores a note's background that way); the
// build serves those files under hashed addresses, so a path is looked up
// here before a picture or sound is loaded. Only the addresses are bundled,
// not the files.

// The call pages' buttons are looked up by the call pages themselves, so their addresses stay out of the first load.
const bundled = import.meta.glob<string>(['../static/**/*.{png,jpg,jpeg,gif,svg,webp,mp3}', '!../static/image/av/**'], { eager: true, query: '?url', import: 'default' });

const STATIC_PREFIX = /^\/?static\//;

/** The address to load `path` from: a bundled file's own address, anything else as it stands. */
export function assetUrl(path: string): string {
  if (!STATIC_PREFIX.test(path)) return path;
  return bundled[`../${path.replace(/^\//, '')}`] ?? path;
}
