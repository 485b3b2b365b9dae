// The audio list player: plays a list of entries {fileUrl} from the first,
// one after the other, on one platform player. It owns the position in the
// list, the playback speed and what the controls show; starting by itself
// is the caller's choice. A move to another entry is reported.

import { shallowReactive } from 'vue';
import type { AudioPlayer } from '@/platform/audioPlayer';

export interface AudioEntry {
  fileUrl: string;
}

/** "m:ss" of a number of seconds. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The speeds the speed control steps through. */
export const SPEEDS = [1, 1.25, 1.5, 2, 0.5] as const;

export function createAudioList(player: AudioPlayer, onChange?: (entry: AudioEntry, index: number) => void) {
  const state = shallowReactive({ entries: [] as AudioEntry[], index: 0, playing: false, current: 0, duration: 0, rate: 1 });

  const sync = () => {
    state.playing = !player.paused;
    state.current = player.currentTime;
    state.duration = player.duration;
  };
  (['play', 'pause', 'timeupdate', 'canplay', 'error'] as const).forEach((event) => player.on(event, sync));
  player.on('ended', () => {
    if (state.index < state.entries.length - 1) move(state.index + 1, true);
    else sync();
  });

  function select(index: number, play: boolean): boolean {
    const entry = state.entries[index];
    if (!entry) return false;
    state.index = index;
    player.src = entry.fileUrl;
    sync();
    if (play) player.play();
    return true;
  }

  function move(index: number, play: boolean): void {
    if (select(index, play)) onChange?.(state.entries[index], index);
  }

  return {
    state,
    setList(entries: AudioEntry[], autoplay = false): void {
      player.pause();
      state.entries = entries;
      if (entries.length > 0) select(0, autoplay);
      else {
        player.src = '';
        sync();
      }
    },
    toggle(): void {
      if (player.paused) player.play();
      else player.pause();
    },
    seek(seconds: number): void {
      player.seek(seconds);
    },
    next(): void {
      move(state.index + 1, state.playing);
    },
    previous(): void {
      move(state.index - 1, state.playing);
    },
    /** The next speed of `SPEEDS`. */
    nextRate(): void {
      const at = SPEEDS.indexOf(state.rate as (typeof SPEEDS)[number]);
      state.rate = SPEEDS[(at + 1) % SPEEDS.length];
      player.rate = state.rate;
    },
    destroy(): void {
      player.destroy();
    },
  };
}

export type AudioList = ReturnType<typeof createAudioList>;
