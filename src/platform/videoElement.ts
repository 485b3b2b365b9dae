// A video element of the page, found by its id, that plays a source far
// enough to learn its size and duration and to take its current frame. The
// page may hold the element itself; without one a hidden, muted element is
// made. One element serves every caller: a second play before the first has
// settled takes its place.

import { browserPicture, type Picture, type RecordedPicture } from './canvas';

export interface PlayingVideo {
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  /** The frame on screen now, for a picture surface to draw. */
  frame: Picture;
}

export interface VideoElementFacility {
  /** Gives the element `src` and plays it; settles once it plays, rejects when it cannot. */
  play(id: string, src: string): Promise<PlayingVideo>;
  /** Stops the element and clears its source. */
  clear(id: string): void;
}

function pageVideo(id: string): HTMLVideoElement {
  const found = document.getElementById(id);
  if (found instanceof HTMLVideoElement) return found;
  const video = document.createElement('video');
  video.id = id;
  video.hidden = true;
  video.muted = true;
  video.playsInline = true;
  document.body.append(video);
  return video;
}

export function browserVideoElement(): VideoElementFacility {
  return {
    play(id, src) {
      const video = pageVideo(id);
      return new Promise((resolve, reject) => {
        video.onplaying = () =>
          resolve({
            width: video.videoWidth,
            height: video.videoHeight,
            duration: video.duration,
            frame: browserPicture(video, video.videoWidth, video.videoHeight),
          });
        video.onerror = () => reject(new Error('the video could not be played'));
        video.crossOrigin = 'anonymous';
        video.src = src;
        video.play().catch(reject);
      });
    },
    clear(id) {
      const video = document.getElementById(id);
      if (!(video instanceof HTMLVideoElement)) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}

export interface SimulatedVideoElement extends VideoElementFacility {
  /** The videos that play, by address. */
  videos: Map<string, { width: number; height: number; duration: number }>;
  /** The source each element holds now ("" once cleared), by id. */
  sources: Map<string, string>;
}

/** Node: videos known by address play; any other address fails as a broken file would. */
export function simulatedVideoElement(): SimulatedVideoElement {
  const videos: SimulatedVideoElement['videos'] = new Map();
  const sources = new Map<string, string>();
  return {
    videos,
    sources,
    async play(id, src) {
      sources.set(id, src);
      const video = videos.get(src);
      if (!video) throw new Error('the video could not be played');
      const frame: RecordedPicture = { src: `${src}#frame`, width: video.width, height: video.height };
      return { ...video, frame };
    },
    clear(id) {
      sources.set(id, '');
    },
  };
}

let impl: VideoElementFacility = typeof document !== 'undefined' ? browserVideoElement() : simulatedVideoElement();

export function useVideoElement(next: VideoElementFacility): void {
  impl = next;
}

export const videoElement: VideoElementFacility = {
  play: (id, src) => impl.play(id, src),
  clear: (id) => impl.clear(id),
};
