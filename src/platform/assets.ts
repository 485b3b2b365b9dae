// The app's own pictures by their app path. Notes and pages name pictures as
// "/static/..." paths (the server stores a note's background that way); the
// build serves those files under hashed addresses, so a path is looked up
// here before a picture is loaded. Only the addresses are bundled, not the
// pictures.

const bundled = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' });

const STATIC_PREFIX = /^\/?static\//;

/** The address to load `path` from: a bundled picture's own address, anything else as it stands. */
export function assetUrl(path: string): string {
  if (!STATIC_PREFIX.test(path)) return path;
  return bundled[`../${path.replace(/^\//, '')}`] ?? path;
}
