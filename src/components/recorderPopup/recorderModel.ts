// The recorder popup's session: what the popup shows (recording or not, the
// seconds recorded, playing or not), the one-second display clock, and the
// page's player for the last recording of this visit. The page decides what
// becomes of a finished recording (`onRecorded`); this session only records,
// counts and plays. The clock counts from the recorder's real start; hidden,
// it stops, and shown again it takes up the real time, so what it shows and
// the length the recorder reports agree.

import { shallowReactive } from 'vue';
import { clock } from '@/components/audioList/audioListModel';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioRecorder, RecorderError, RecorderResult } from '@/platform/audioRecorder';

/** Minutes, ":" and two-digit seconds: 7 → "0:07", 65 → "1:05". */
export const formatTime = clock;

export const CLOCK_TICK_MS = 1000;

export interface RecorderSessionDeps {
  recorder: AudioRecorder;
  createPlayer(): AudioPlayer;
  /** The address the player loads a recorded file from. */
  mediaUrl(path: string): Promise<string>;
  /** The recorder stopped with a file. */
  onRecorded(result: RecorderResult): void;
  /** The recording broke off or could not start. */
  onFailed?(error: RecorderError): void;
  now?(): number;
}

export function createRecorderSession(deps: RecorderSessionDeps) {
  const now = deps.now ?? (() => Date.now());
  const state = shallowReactive({
    /** A recording runs. */
    tape: false,
    /** The recorder popup is open. */
    show: false,
    /** Seconds since the recording started. */
    time: 0,
    /** The last recording of this visit. */
    voicePath: '',
    /** The player is playing. */
    isPlay: false,
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  /** When the running recording really started; null before its start report. */
  let startedAt: number | null = null;
  /** This session started the recording that runs. */
  let own = false;
  let player: AudioPlayer | null = null;

  function stopClock(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function startClock(): void {
    stopClock();
    timer = setInterval(() => (state.time += 1), CLOCK_TICK_MS);
  }

  function ended(): void {
    own = false;
    startedAt = null;
    state.tape = false;
    stopClock();
  }

  function initPlayer(): AudioPlayer {
    player?.destroy();
    const made = deps.createPlayer();
    player = made;
    state.isPlay = false;
    made.on('play', () => (state.isPlay = true));
    for (const event of ['pause', 'ended', 'error'] as const) made.on(event, () => (state.isPlay = false));
    return made;
  }

  const handlers = {
    onStart() {
      startedAt = now();
      state.time = 0;
      startClock();
    },
    onStop(result: RecorderResult) {
      ended();
      deps.onRecorded(result);
    },
    onError(error: RecorderError) {
      ended();
      deps.onFailed?.(error);
    },
  };

  return {
    state,

    /** Starts a recording; `duration` limits it (milliseconds). */
    start(duration?: number): void {
      state.tape = true;
      state.time = 0;
      own = true;
      deps.recorder.start({ duration }, handlers);
    },

    /** Stops the recording this session runs, and the clock. */
    stop(): void {
      stopClock();
      if (own) deps.recorder.stop();
      else state.tape = false;
    },

    /** Recording and showing agree: a recording that was not started here has no file to wait for. */
    get recording(): boolean {
      return own;
    },

    stopClock,

    /** The page shows again: a running recording's clock goes on from the real time. */
    resumeClock(): void {
      if (!own || startedAt === null || timer !== undefined) return;
      state.time = Math.floor((now() - startedAt) / CLOCK_TICK_MS);
      startClock();
    },

    /** Makes the page's player, letting go of one left over; it follows play and stop into `isPlay`. */
    initPlayer(): void {
      initPlayer();
    },

    destroyPlayer(): void {
      player?.pause();
      player?.destroy();
      player = null;
      state.isPlay = false;
    },

    /** Plays the last recording; false when there is none. */
    async play(): Promise<boolean> {
      const path = state.voicePath;
      if (!path) return false;
      const address = await deps.mediaUrl(path);
      const target = player ?? initPlayer();
      target.src = address;
      target.play();
      return true;
    },

    pause(): void {
      if (state.voicePath) player?.pause();
    },

    /** Stops playing and goes back to the start. */
    stopPlaying(): void {
      player?.pause();
      player?.seek(0);
    },
  };
}

export type RecorderSession = ReturnType<typeof createRecorderSession>;
