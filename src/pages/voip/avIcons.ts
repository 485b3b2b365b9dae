// The call pages' pictures (under "/static/image/av/") by their app path.
// Only the call pages load these addresses, so the first screens do not.

const icons = import.meta.glob<string>('../../static/image/av/*.png', { eager: true, query: '?url', import: 'default' });

/** The address to load a call page's picture from; any other path as it stands. */
export function avIconUrl(path: string): string {
  return icons[`../..${path}`] ?? path;
}
