// Recording audio from the phone's microphone into a file of the app's own
// files (src/platform/files), named for when it was made and the format
// really recorded, for upload or sending. There is one recorder for the app:
// a new start ends a recording that still runs, whose owner is told of its
// stop as usual. Each start hands in its own handlers, so the stop of a
// recording always reaches the page that started it. The length reported
// at the stop is measured between the recorder's real start and stop.
// The browser records through getUserMedia and MediaRecorder; Node tests get
// an in-process recorder that writes a silent WAV file of the length
// recorded and whose failures the test sets.

import { files } from './files';

/** What a recording runs for when the caller names no limit. */
export const DEFAULT_RECORD_DURATION_MS = 60000;

export interface RecorderResult {
  /** The recording, in the app's files. */
  tempFilePath: string;
  /** Milliseconds from the real start to the stop. */
  duration: number;
}

export interface RecorderError {
  /** "permission": the microphone was refused; "unavailable": no recording could be made. */
  kind: 'permission' | 'unavailable';
  message: string;
}

export interface RecorderHandlers {
  onStart(): void;
  onStop(result: RecorderResult): void;
  onError(error: RecorderError): void;
}

export interface StartOptions {
  /** The recorder stops by itself after this many milliseconds. */
  duration?: number;
  /** Samples per second; a native recorder takes it, the browser records at its microphone's own rate. */
  sampleRate?: number;
  /** The file format asked for ("mp3"); only a native recorder can honour it: the browser records in its own format (webm or ogg) and names the file so. */
  format?: string;
}

export interface AudioRecorder {
  start(options: StartOptions, handlers: RecorderHandlers): void;
  /** Stops the running recording, whoever started it; nothing when none runs. */
  stop(): void;
  /** A recording is starting or running. */
  readonly recording: boolean;
}

/** One recording from its start call to its end. */
interface Session {
  handlers: RecorderHandlers;
  startedAt: number | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  ended: boolean;
}

/**
 * The part both recorders share: one session at a time, the time limit, and
 * exactly one end report (stop or error) per start.
 */
function recorderCore(media: {
  begin(session: Session, started: () => void, failed: (error: RecorderError) => void): void;
  end(session: Session): Promise<string>;
  now(): number;
}): AudioRecorder {
  let active: Session | null = null;

  function finish(session: Session, report: () => void): void {
    if (session.ended) return;
    session.ended = true;
    clearTimeout(session.timer);
    if (active === session) active = null;
    report();
  }

  function stopSession(session: Session): void {
    if (session.startedAt === null) {
      // Stopped before the microphone delivered anything: there is no recording.
      finish(session, () => session.handlers.onError({ kind: 'unavailable', message: 'stopped before the recording started' }));
      return;
    }
    const duration = media.now() - session.startedAt;
    if (active === session) active = null;
    clearTimeout(session.timer);
    media.end(session).then(
      (tempFilePath) => finish(session, () => session.handlers.onStop({ tempFilePath, duration })),
      (error: unknown) => finish(session, () => session.handlers.onError({ kind: 'unavailable', message: String(error) })),
    );
  }

  return {
    get recording() {
      return active !== null;
    },
    start(options, handlers) {
      if (active) stopSession(active);
      const session: Session = { handlers, startedAt: null, timer: undefined, ended: false };
      active = session;
      media.begin(
        session,
        () => {
          if (session.ended || active !== session) return;
          session.startedAt = media.now();
          session.timer = setTimeout(() => stopSession(session), options.duration ?? DEFAULT_RECORD_DURATION_MS);
          handlers.onStart();
        },
        (error) => finish(session, () => handlers.onError(error)),
      );
    },
    stop() {
      if (active) stopSession(active);
    },
  };
}

/** A recording's file name: when it was made, and the extension of the format really recorded. */
function recordingName(extension: string): string {
  return `recording_${Date.now()}.${extension}`;
}

/** The file extension of a recorded media type. */
function extensionOf(mimeType: string): string {
  const subtype = /^audio\/([a-z0-9]+)/.exec(mimeType)?.[1] ?? 'webm';
  return subtype === 'mp4' ? 'm4a' : subtype === 'mpeg' ? 'mp3' : subtype;
}

/** The browser's recorder: the microphone through getUserMedia, the file through MediaRecorder. */
export function browserRecorder(): AudioRecorder {
  const recorders = new WeakMap<Session, { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] }>();
  return recorderCore({
    now: () => Date.now(),
    begin(session, started, failed) {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        failed({ kind: 'unavailable', message: 'this browser cannot record audio' });
        return;
      }
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          if (session.ended) {
            stream.getTracks().forEach((track) => track.stop());
            return;
          }
          const recorder = new MediaRecorder(stream);
          const chunks: Blob[] = [];
          recorders.set(session, { recorder, stream, chunks });
          recorder.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          recorder.onstart = started;
          recorder.onerror = () => {
            stream.getTracks().forEach((track) => track.stop());
            failed({ kind: 'unavailable', message: 'the recording failed' });
          };
          recorder.start();
        },
        (error: unknown) => {
          const name = (error as { name?: string } | null)?.name ?? '';
          const refused = name === 'NotAllowedError' || name === 'SecurityError';
          failed({ kind: refused ? 'permission' : 'unavailable', message: String(error) });
        },
      );
    },
    end(session) {
      const held = recorders.get(session);
      if (!held) return Promise.reject(new Error('no recording'));
      return new Promise<string>((resolve, reject) => {
        held.recorder.onstop = () => {
          held.stream.getTracks().forEach((track) => track.stop());
          const type = held.recorder.mimeType || 'audio/webm';
          try {
            resolve(files.addFile(new Blob(held.chunks, { type }), { name: recordingName(extensionOf(type)), type }).path);
          } catch (error) {
            reject(error);
          }
        };
        held.recorder.stop();
      });
    },
  });
}

const SAMPLE_RATE = 8000;

/** A mono 8-bit WAV file of silence lasting `ms`. */
export function silentWav(ms: number): Blob {
  const samples = Math.max(0, Math.round((ms * SAMPLE_RATE) / 1000));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return new Blob([bytes], { type: 'audio/wav' });
}

export interface MemoryRecorder extends AudioRecorder {
  /** The options of every start, in order. */
  starts: StartOptions[];
  /** The next start fails with this error instead of recording. */
  refuseNextStart(error: RecorderError): void;
  /** The running recording breaks off with this error. */
  fail(error: RecorderError): void;
}

/** Node tests: starts a moment after the call (a microtask), as a microphone does; time is `Date.now()`. */
export function memoryRecorder(): MemoryRecorder {
  const starts: StartOptions[] = [];
  let refusal: RecorderError | null = null;
  let running: { session: Session; failed: (error: RecorderError) => void } | null = null;
  const core = recorderCore({
    now: () => Date.now(),
    begin(session, started, failed) {
      const refused = refusal;
      refusal = null;
      running = { session, failed };
      queueMicrotask(() => (refused ? failed(refused) : started()));
    },
    async end(session) {
      return files.addFile(silentWav(Date.now() - (session.startedAt ?? Date.now())), { name: recordingName('wav') }).path;
    },
  });
  return {
    starts,
    get recording() {
      return core.recording;
    },
    start(options, handlers) {
      starts.push({ ...options });
      core.start(options, handlers);
    },
    stop: () => core.stop(),
    refuseNextStart(error) {
      refusal = error;
    },
    fail(error) {
      if (running && core.recording) running.failed(error);
    },
  };
}

let impl: AudioRecorder | null = null;

export function useRecorder(next: AudioRecorder): void {
  impl = next;
}

/** Made at first use, so that loading this module touches no browser object. */
function current(): AudioRecorder {
  impl ??= typeof window !== 'undefined' && typeof navigator !== 'undefined' ? browserRecorder() : memoryRecorder();
  return impl;
}

export const recorder: AudioRecorder = {
  get recording() {
    return current().recording;
  },
  start: (options, handlers) => current().start(options, handlers),
  stop: () => current().stop(),
};
