// The audio list player: plays a list of entries {fileUrl} from the first,
// one after the other, on one platform player. It owns the position in the
// list and what the controls show; starting by itself is the caller's choice.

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

export function createAudioList(player: AudioPlayer) {
  const state = shallowReactive({ entries: [] as AudioEntry[], index: 0, playing: false, current: 0, duration: 0 });

  const sync = () => {
    state.playing = !player.paused;
    state.current = player.currentTime;
    state.duration = player.duration;
  };
  (['play', 'pause', 'timeupdate', 'canplay', 'error'] as const).forEach((event) => player.on(event, sync));
  player.on('ended', () => {
    if (state.index < state.entries.length - 1) select(state.index + 1, true);
    else sync();
  });

  function select(index: number, play: boolean): void {
    const entry = state.entries[index];
    if (!entry) return;
    state.index = index;
    player.src = entry.fileUrl;
    sync();
    if (play) player.play();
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
      select(state.index + 1, state.playing);
    },
    previous(): void {
      select(state.index - 1, state.playing);
    },
    destroy(): void {
      player.destroy();
    },
  };
}

export type AudioList = ReturnType<typeof createAudioList>;
