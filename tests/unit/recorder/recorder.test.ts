/*
 * Covers three layers of sound handling: the in-process recorder, the recorder session that drives
 * the popup, and the audio list player. The recorder reports through handlers, and the session
 * turns those reports into its state and into the onRecorded and onFailed calls. Time is faked, so
 * durations are exact and a test moves the clock itself. Recordings go to in-memory files that are
 * renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioList } from '@/components/audioList/audioListModel';
import { createRecorderSession, formatTime } from '@/components/recorderPopup/recorderModel';
import { memoryAudio } from '@/platform/audioPlayer';
import { memoryRecorder, type RecorderError, type RecorderHandlers, type RecorderResult } from '@/platform/audioRecorder';
import { memoryFiles, useFiles, type MemoryFiles } from '@/platform/files';

let files: MemoryFiles;

// The fake clock must be in place before a recorder starts, or its timers would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  files = memoryFiles();
  useFiles(files);
});
afterEach(() => void vi.useRealTimers());

/**
 * Collects what one owner of a recording hears. The order goes into seen, while results and errors
 * are kept apart so that their contents can be checked.
 */
function reports() {
  const seen: string[] = [];
  const stops: RecorderResult[] = [];
  const errors: RecorderError[] = [];
  const handlers: RecorderHandlers = {
    onStart: () => void seen.push('start'),
    onStop: (result) => void (seen.push('stop'), stops.push(result)),
    onError: (error) => void (seen.push(`error:${error.kind}`), errors.push(error)),
  };
  return { seen, stops, errors, handlers };
}

describe('the in-process recorder', () => {
  it('starts a moment after the call and stops with a WAV file of the length recorded', async () => {
    const recorder = memoryRecorder();
    const r = reports();
    recorder.start({ duration: 600000 }, r.handlers);
    // start returns before onStart is called, so a caller can't take its return as proof that
    // recording runs.
    expect(r.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    recorder.stop();
    // Advancing by 0 ms runs what is already due, including promise callbacks, so the stop report
    // can arrive without lengthening the recording.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.seen).toEqual(['start', 'stop']);
    expect(r.stops[0].duration).toBe(3000);
    const bytes = await files.readFile(r.stops[0].tempFilePath);
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    // The 44 bytes are the WAV header. 3000 ms of sound take 24000 bytes, which is 8000 bytes per
    // second.
    expect(bytes.length).toBe(44 + 24000);
    expect(recorder.recording).toBe(false);
  });

  it('ends a recording by itself at its limit', async () => {
    const recorder = memoryRecorder();
    const r = reports();
    recorder.start({ duration: 5000 }, r.handlers);
    // No stop is called. The clock runs 1000 ms past the limit, and the duration must still be the
    // limit of 5000.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.seen).toEqual(['start', 'stop']);
    expect(r.stops[0].duration).toBe(5000);
  });

  it('a new start ends the running recording, whose owner hears its stop', async () => {
    const recorder = memoryRecorder();
    const first = reports();
    const second = reports();
    recorder.start({}, first.handlers);
    await vi.advanceTimersByTimeAsync(2000);
    // Started without stopping the first one. The first owner must get its own stop with 2000 ms,
    // and none of that time may count for the second, which gets 1000.
    recorder.start({}, second.handlers);
    await vi.advanceTimersByTimeAsync(1000);
    recorder.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.seen).toEqual(['start', 'stop']);
    expect(second.seen).toEqual(['start', 'stop']);
    expect([first.stops[0].duration, second.stops[0].duration]).toEqual([2000, 1000]);
  });

  it('a refused start and a stop before the start each report one error and no stop', async () => {
    const recorder = memoryRecorder();
    const refused = reports();
    recorder.refuseNextStart({ kind: 'permission', message: 'no' });
    recorder.start({}, refused.handlers);
    await vi.advanceTimersByTimeAsync(1000);
    const early = reports();
    recorder.start({}, early.handlers);
    // Called in the same turn as start, before onStart. The owner gets an error in place of a
    // stop, because there is no recording to hand over.
    recorder.stop();
    await vi.advanceTimersByTimeAsync(1000);
    // With nothing recording any more, this further stop must add no report.
    recorder.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect([refused.seen, early.seen]).toEqual([['error:permission'], ['error:unavailable']]);
  });

  it('a failure while recording reports the error once', async () => {
    const recorder = memoryRecorder();
    const r = reports();
    recorder.start({}, r.handlers);
    await vi.advanceTimersByTimeAsync(1000);
    recorder.fail({ kind: 'unavailable', message: 'device lost' });
    // The failure has already ended the recording. Neither this stop nor the long wait after it
    // may bring a stop report or a second error.
    recorder.stop();
    await vi.advanceTimersByTimeAsync(70000);
    expect(r.seen).toEqual(['start', 'error:unavailable']);
  });
});

describe('the recorder session', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [65, '1:05'],
    [600, '10:00'],
  ])('formatTime(%i) is %s', (seconds, shown) => expect(formatTime(seconds)).toBe(shown));

  function session() {
    const recorder = memoryRecorder();
    const audio = memoryAudio();
    const recorded: RecorderResult[] = [];
    const failed: RecorderError[] = [];
    const s = createRecorderSession({
      recorder,
      createPlayer: () => audio.createPlayer(),
      mediaUrl: (path) => files.mediaUrl(path),
      onRecorded: (result) => void recorded.push(result),
      onFailed: (error) => void failed.push(error),
    });
    return { s, recorder, audio, recorded, failed };
  }

  it('counts seconds from the real start and stops with the recorder', async () => {
    const { s, recorded } = session();
    s.start(600000);
    // The state shows recording at once, although the recorder has not yet reported its start.
    expect(s.state).toMatchObject({ tape: true, time: 0 });
    await vi.advanceTimersByTimeAsync(9000);
    expect(s.state.time).toBe(9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.time).toBe(10);
    s.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds passed after the stop, and the clock must still show 10.
    expect(s.state).toMatchObject({ tape: false, time: 10 });
    expect(recorded.map((r) => r.duration)).toEqual([10000]);
  });

  it('a hidden page stops the clock, not the recording; shown again the clock shows the real time', async () => {
    const { s, recorded } = session();
    s.start();
    await vi.advanceTimersByTimeAsync(1000);
    // From here the shown time stands still at 1 while the recorder goes on for another 4 seconds.
    s.stopClock();
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.state.time).toBe(1);
    s.resumeClock();
    // It jumps from 1 straight to 5 without waiting for a tick, so the time is worked out from the
    // start and not by counting ticks.
    expect(s.state.time).toBe(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.time).toBe(6);
    s.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded[0].duration).toBe(6000);
  });

  it('an error ends the recording without a file', async () => {
    const { s, recorder, recorded, failed } = session();
    s.start();
    await vi.advanceTimersByTimeAsync(2000);
    recorder.fail({ kind: 'unavailable', message: 'lost' });
    await vi.advanceTimersByTimeAsync(2000);
    // The time reached at the failure, 2 seconds, stays on show although 2 more have passed.
    expect(s.state).toMatchObject({ tape: false, time: 2 });
    expect(recorded).toEqual([]);
    expect(failed.map((e) => e.kind)).toEqual(['unavailable']);
  });

  it('plays the last recording on the page player, which one load replaces', async () => {
    const { s, audio } = session();
    // With neither a player nor a recording, play answers false and does not throw.
    expect(await s.play()).toBe(false);
    s.initPlayer();
    // Sets the path by hand, in place of a finished recording.
    s.state.voicePath = await files.writeFile(new Blob([new Uint8Array(4)]), 'wav');
    expect(await s.play()).toBe(true);
    const [player] = audio.players;
    expect(player.src).toBe(s.state.voicePath);
    expect(s.state.isPlay).toBe(true);
    s.pause();
    expect(s.state.isPlay).toBe(false);
    // A second init must destroy the earlier player, or a reloaded page would leave one behind.
    s.initPlayer();
    expect(player.destroyed).toBe(true);
    s.destroyPlayer();
    expect(audio.players[1].destroyed).toBe(true);
  });
});

describe('the audio list player', () => {
  it('reports a move to another recording and steps through the speeds', () => {
    const audio = memoryAudio();
    const moves: number[] = [];
    const list = createAudioList(audio.createPlayer(), (_, index) => void moves.push(index));
    list.setList([{ fileUrl: 'a.wav' }, { fileUrl: 'b.wav' }]);
    // Setting the list selects a recording without reporting a move; only the steps that follow
    // are reported.
    expect(moves).toEqual([]);
    list.next();
    list.previous();
    expect(moves).toEqual([1, 0]);
    list.nextRate();
    // The speed is kept twice, in the list's state for display and on the player for the sound,
    // and both must change together.
    expect([list.state.rate, audio.players[0].rate]).toEqual([1.25, 1.25]);
  });
});
