// Playing audio from an address, once or looped until stopped (a ring tone).
// The browser plays through an HTMLAudioElement; Node tests get a player
// whose clock the test moves, and the facility keeps every player it made.

export type AudioEvent = 'play' | 'pause' | 'ended' | 'timeupdate' | 'canplay' | 'error';

export interface AudioPlayer {
  src: string;
  readonly paused: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Playback speed; 1 is normal. */
  rate: number;
  /** Starts again from the beginning at the end instead of ending. */
  loop: boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Stops and lets go of the audio; the player is not used again. */
  destroy(): void;
  on(event: AudioEvent, fn: () => void): () => void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}

export function browserAudio(): AudioFacility {
  return {
    createPlayer() {
      const audio = new Audio();
      audio.preload = 'metadata';
      return {
        get src() {
          return audio.src;
        },
        set src(value: string) {
          audio.src = value;
        },
        get paused() {
          return audio.paused;
        },
        get currentTime() {
          return audio.currentTime;
        },
        get duration() {
          return Number.isFinite(audio.duration) ? audio.duration : 0;
        },
        get rate() {
          return audio.playbackRate;
        },
        set rate(value: number) {
          // A new source starts at the default rate, so the chosen speed is kept for the next one too.
          audio.defaultPlaybackRate = value;
          audio.playbackRate = value;
        },
        get loop() {
          return audio.loop;
        },
        set loop(value: boolean) {
          audio.loop = value;
        },
        play() {
          // A refused start (no user gesture, a bad address) comes as the "error" or "pause" event.
          void audio.play().catch(() => undefined);
        },
        pause: () => audio.pause(),
        seek(seconds) {
          audio.currentTime = seconds;
        },
        destroy() {
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        },
        on(event, fn) {
          const name = event === 'canplay' ? 'loadedmetadata' : event;
          audio.addEventListener(name, fn);
          return () => audio.removeEventListener(name, fn);
        },
      };
    },
  };
}

export interface MemoryAudioPlayer extends AudioPlayer {
  destroyed: boolean;
  /** Plays `seconds` of wall time on (times the rate): time updates, and "ended" at the end. */
  advance(seconds: number): void;
  /** Makes the address known with this length. */
  load(duration: number): void;
}

export interface MemoryAudio extends AudioFacility {
  players: MemoryAudioPlayer[];
}

export function memoryAudio(): MemoryAudio {
  const players: MemoryAudioPlayer[] = [];
  return {
    players,
    createPlayer() {
      const listeners = new Map<AudioEvent, Set<() => void>>();
      const emit = (event: AudioEvent) => listeners.get(event)?.forEach((fn) => fn());
      let paused = true;
      let time = 0;
      let length = 0;
      let src = '';
      let rate = 1;
      let loop = false;
      const player: MemoryAudioPlayer = {
        destroyed: false,
        get src() {
          return src;
        },
        set src(value: string) {
          src = value;
          time = 0;
          length = 0;
        },
        get paused() {
          return paused;
        },
        get currentTime() {
          return time;
        },
        get duration() {
          return length;
        },
        get rate() {
          return rate;
        },
        set rate(value: number) {
          rate = value;
        },
        get loop() {
          return loop;
        },
        set loop(value: boolean) {
          loop = value;
        },
        play() {
          if (!src || !paused) return;
          paused = false;
          emit('play');
        },
        pause() {
          if (paused) return;
          paused = true;
          emit('pause');
        },
        seek(seconds) {
          time = Math.max(0, Math.min(seconds, length));
          emit('timeupdate');
        },
        destroy() {
          paused = true;
          player.destroyed = true;
          listeners.clear();
        },
        on(event, fn) {
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(fn);
          return () => listeners.get(event)?.delete(fn);
        },
        advance(seconds) {
          if (paused) return;
          if (loop) {
            if (length > 0) time = (time + seconds * rate) % length;
            emit('timeupdate');
            return;
          }
          time = Math.min(time + seconds * rate, length);
          emit('timeupdate');
          if (time >= length) {
            paused = true;
            emit('ended');
          }
        },
        load(duration) {
          length = duration;
          emit('canplay');
        },
      };
      players.push(player);
      return player;
    },
  };
}

let impl: AudioFacility = typeof Audio !== 'undefined' ? browserAudio() : memoryAudio();

export function useAudio(next: AudioFacility): void {
  impl = next;
}

export const audio: AudioFacility = {
  createPlayer: () => impl.createPlayer(),
};
