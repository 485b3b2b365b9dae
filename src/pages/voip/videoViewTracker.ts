// Which native video views a call page has on screen, by handle: each view
// element reports itself through its template ref when it mounts and when
// it goes, so the page binds only views that exist.

export function videoViewTracker() {
  const shown = new Set<string>();
  const refs = new Map<string, (el: unknown) => void>();
  return {
    has: (handle: string): boolean => shown.has(handle),
    /** The template ref of the view with that handle (one function per handle, so Vue keeps it). */
    track(handle: string): (el: unknown) => void {
      let ref = refs.get(handle);
      if (!ref) {
        ref = (el) => (el ? shown.add(handle) : shown.delete(handle));
        refs.set(handle, ref);
      }
      return ref;
    },
  };
}
