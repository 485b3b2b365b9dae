// What each native video view shows: the call engine binds a view (by the id
// of its element) to the own camera or to one user's stream. In the browser
// the view element draws its binding; in Node the bindings are the record.

import type { VideoViewHandle } from './types';

export interface VideoBinding {
  callId: string;
  userId: string;
  /** The own camera (the fake camera of the stand-in), not a received stream. */
  local: boolean;
  screenSharing: boolean;
  /** The camera of that user is off. */
  videoMuted: boolean;
  /** Which camera the local view shows. */
  facing: 'front' | 'back';
}

type Watcher = (binding: VideoBinding | undefined) => void;

const bindings = new Map<VideoViewHandle, VideoBinding>();
const watchers = new Map<VideoViewHandle, Set<Watcher>>();

function tell(handle: VideoViewHandle): void {
  const binding = bindings.get(handle);
  watchers.get(handle)?.forEach((fn) => fn(binding));
}

export const videoViews = {
  /** Binds a view; a view shows one stream, so a later binding replaces the earlier one. */
  bind(handle: VideoViewHandle, binding: VideoBinding): void {
    bindings.set(handle, binding);
    tell(handle);
  },
  unbind(handle: VideoViewHandle): void {
    if (bindings.delete(handle)) tell(handle);
  },
  get(handle: VideoViewHandle): VideoBinding | undefined {
    return bindings.get(handle);
  },
  /** The views bound to a call, or to any call. */
  handles(callId?: string): VideoViewHandle[] {
    return [...bindings].filter(([, b]) => callId === undefined || b.callId === callId).map(([h]) => h);
  },
  /** Changes every binding that matches. */
  update(match: (binding: VideoBinding) => boolean, change: Partial<VideoBinding>): void {
    for (const [handle, binding] of bindings) {
      if (!match(binding)) continue;
      bindings.set(handle, { ...binding, ...change });
      tell(handle);
    }
  },
  /** Told of each change of the view's binding, at once with the present one. */
  watch(handle: VideoViewHandle, fn: Watcher): () => void {
    if (!watchers.has(handle)) watchers.set(handle, new Set());
    watchers.get(handle)!.add(fn);
    fn(bindings.get(handle));
    return () => watchers.get(handle)?.delete(fn);
  },
  clear(): void {
    for (const handle of [...bindings.keys()]) videoViews.unbind(handle);
  },
};
