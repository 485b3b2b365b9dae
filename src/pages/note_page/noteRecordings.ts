// The note page's recordings: recording beside a page (through the recorder
// popup or the paper's record and stop buttons), the upload and registration
// of each recording, the list of the current page's recordings with their
// transcripts, and the transcription by the AI server.
// A recording belongs to the page shown when it starts: the page may change
// while it runs (a pen-down on another page), and it is still filed under
// the page it began on. It counts only from 3 seconds of real recording on.

import { shallowReactive } from 'vue';
import type { AiReply } from '@/api/note/aiService';
import type { Id, NoteRecording, PageResult, RecordingCreate, RecordingUpdate, UploadReply } from '@/api/note/note';
import { createRecorderSession } from '@/components/recorderPopup/recorderModel';
import type { AudioPlayer } from '@/platform/audioPlayer';
import type { AudioRecorder, RecorderError, RecorderResult } from '@/platform/audioRecorder';
import { logger } from '@/platform/logger';
import type { MicrophoneFacility } from '@/platform/microphone';
import type { UiFacility } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import { isBookId, succeeded } from './notebookChoice';
import type { CurrentNote, NotePage } from './notePageModel';
import type { PenInputRecorder } from './notePenInput';

/** The recorder ends a recording by itself after ten minutes. */
export const MAX_RECORDING_MS = 600000;
/** A shorter recording is dropped. */
export const MIN_RECORDING_MS = 3000;

/** A recording of the current page as the recordings popup lists it. */
export interface PageRecording {
  recordingId: Id;
  orderId?: number;
  fileUrl: string;
  /** The transcript; empty when none. */
  aiAudioContent: string;
}

export interface NoteRecordingsApi {
  uploadFile(path: string, key: string, onSuccess?: (reply: UploadReply) => void, onFailure?: (reply: UploadReply) => void): Promise<void>;
  createRecording(recording: RecordingCreate): Promise<ApiResult<Id>>;
  pageRecording(query: { noteId: Id }): Promise<ApiResult<PageResult<NoteRecording>>>;
  updateRecording(recording: RecordingUpdate): Promise<ApiResult<boolean>>;
  speechRecognition(fileUrl: string): Promise<AiReply<{ text?: string }> | false>;
}

export interface NoteRecordingsDeps {
  api: NoteRecordingsApi;
  recorder: AudioRecorder;
  microphone: MicrophoneFacility;
  createPlayer(): AudioPlayer;
  mediaUrl(path: string): Promise<string>;
  ui: Pick<UiFacility, 'toast'>;
  t(key: string): string;
  /** Closing the recorder popup closes the background popup too. */
  closeBackground?(): void;
}

/** The page a recording is filed under, taken when it starts. */
type RecordingTarget = Pick<CurrentNote, 'noteId' | 'bookId' | 'page' | 'shareable' | 'type'>;

const toRecording = (record: NoteRecording): PageRecording => ({
  recordingId: record.id,
  orderId: record.orderId,
  fileUrl: record.url,
  aiAudioContent: record.result ?? '',
});

export function createNoteRecordings(page: NotePage, deps: NoteRecordingsDeps) {
  const { api, ui, t } = deps;
  const pageState = page.state;
  const state = shallowReactive({
    audioList: [] as PageRecording[],
    audioActiveIndex: 0,
    aiAudioContent: '',
    showAiAudio: true,
    recordingTranscriptionLoading: false,
    showPlayAudio: false,
    isRecordModalVisible: false,
  });
  /** The page of the recording that runs. */
  let target: RecordingTarget | null = null;
  /** Recording numbers taken per note id, for the upload keys. */
  const taken = new Map<string, number>();

  const session = createRecorderSession({
    recorder: deps.recorder,
    createPlayer: deps.createPlayer,
    mediaUrl: deps.mediaUrl,
    onRecorded,
    onFailed(error: RecorderError) {
      target = null;
      if (error.kind === 'permission') ui.toast({ title: t('page.No_audio_permission') });
      else logger.warn('the recording failed', error.message);
    },
  });
  const recorderState = session.state;

  const sameNotebook = (a: Id | '', b: Id | '') => String(a) === String(b);
  const isShown = (of: RecordingTarget) => pageState.noteInfo.page === of.page && sameNotebook(pageState.noteInfo.bookId, of.bookId);
  const entryOf = (of: RecordingTarget) => pageState.noteList.find((entry) => Number(entry.page) === of.page && sameNotebook(entry.bookId, of.bookId));

  function onRecorded(result: RecorderResult): void {
    const of = target;
    target = null;
    if (!of) return;
    if (result.duration < MIN_RECORDING_MS) {
      ui.toast({ title: t('page.Save_short') });
      return;
    }
    recorderState.voicePath = result.tempFilePath;
    void saveRecord(of, result.tempFilePath);
  }

  /** The target's note id; a target without one gets its note made, and its page entry takes the id. */
  async function noteIdOf(of: RecordingTarget): Promise<Id | ''> {
    const entry = entryOf(of);
    // The page may have been saved (and so made) since the recording started.
    const known = isBookId(of.noteId) ? of.noteId : entry && isBookId(entry.noteId) ? entry.noteId : '';
    if (known !== '') return known;
    const made = await page.createNote(of);
    if (!made) return '';
    if (entry && !isBookId(entry.noteId)) entry.noteId = made;
    if (isShown(of) && !isBookId(pageState.noteInfo.noteId)) {
      pageState.noteInfo = { ...pageState.noteInfo, noteId: made };
      page.setTitle(of.page);
    }
    return made;
  }

  /** The address the upload gave, or null. */
  function upload(path: string, key: string): Promise<string | null> {
    return new Promise((resolve) => {
      void api.uploadFile(
        path,
        key,
        (reply) => resolve(typeof reply.data === 'string' && reply.data !== '' ? reply.data : null),
        (reply) => {
          logger.warn('a recording was not uploaded', key, reply.msg);
          resolve(null);
        },
      );
    });
  }

  async function saveRecord(of: RecordingTarget, voicePath: string): Promise<void> {
    try {
      const noteId = await noteIdOf(of);
      if (!noteId) return;
      // Each recording of a note gets its own number, also while an earlier one still uploads.
      const number = (taken.get(String(noteId)) ?? 0) + 1;
      taken.set(String(noteId), number);
      const key = `note_record${noteId}_${number}`;
      pageState.preNoteInfo = null;
      const url = await upload(voicePath, key);
      if (!url) return;
      const reply = await api.createRecording({ noteId, path: voicePath, url });
      if (!succeeded(reply) || !isBookId(reply.data)) return;
      if (isShown(of)) state.audioList = [...state.audioList, { recordingId: reply.data, orderId: number, fileUrl: url, aiAudioContent: '' }];
      ui.toast({ title: t('page.Save_success') });
    } catch (error) {
      logger.warn('a recording could not be saved', error);
    }
  }

  async function record(): Promise<void> {
    if (recorderState.tape) return;
    recorderState.tape = true;
    recorderState.time = 0;
    const of: RecordingTarget = { ...pageState.noteInfo };
    pageState.preNoteInfo = null;
    const permission = await deps.microphone.permission().catch(() => 'prompt' as const);
    // Ended while the permission was read.
    if (!recorderState.tape) return;
    if (permission === 'denied') {
      endRecord();
      ui.toast({ title: t('page.No_audio_permission') });
      return;
    }
    target = of;
    session.start(MAX_RECORDING_MS);
  }

  function endRecord(): void {
    session.stop();
  }

  async function getRecording(noteId: Id | ''): Promise<void> {
    if (!isBookId(noteId)) return;
    try {
      const reply = await api.pageRecording({ noteId });
      if (!succeeded(reply)) return;
      const list = (reply.data?.list ?? []).map(toRecording);
      taken.set(String(noteId), Math.max(taken.get(String(noteId)) ?? 0, list.length));
      // A reply for a page that is no longer shown lists nothing.
      if (String(pageState.noteInfo.noteId) !== String(noteId)) return;
      state.audioList = list;
      state.audioActiveIndex = 0;
      state.aiAudioContent = list[0]?.aiAudioContent ?? '';
    } catch (error) {
      logger.warn('the recordings of a page could not be loaded', noteId, error);
    }
  }

  async function getRecordingResult(recording: PageRecording): Promise<void> {
    if (!recording.fileUrl) return;
    state.recordingTranscriptionLoading = true;
    try {
      const reply = await api.speechRecognition(recording.fileUrl);
      const text = reply && reply.code === 200 && typeof reply.data?.text === 'string' ? reply.data.text : '';
      if (!text) return;
      recording.aiAudioContent = text;
      state.audioList = [...state.audioList];
      if (state.audioList[state.audioActiveIndex] === recording) state.aiAudioContent = text;
      api.updateRecording({ id: recording.recordingId, result: text }).catch((error: unknown) => logger.warn('a transcript was not stored', error));
    } catch (error) {
      logger.warn('a recording could not be transcribed', error);
    } finally {
      state.recordingTranscriptionLoading = false;
    }
  }

  const recordings = {
    state,
    recorderState,
    record,
    endRecord,
    getRecording,
    getRecordingResult,
    saveRecord,

    /** With recordings on the page, the overwrite question first. */
    startRecord(): void {
      if (recorderState.tape) return;
      if (state.audioList.length > 0) state.isRecordModalVisible = true;
      else void record();
    },
    handleRecordModalConfirm(): void {
      state.isRecordModalVisible = false;
      void record();
    },
    closeRecordModal(): void {
      state.isRecordModalVisible = false;
    },
    openRecorder(): void {
      recorderState.show = true;
    },
    closeRecording(): void {
      recorderState.show = false;
      deps.closeBackground?.();
      session.stopPlaying();
      endRecord();
    },
    async playVoice(): Promise<void> {
      let played = false;
      try {
        played = await session.play();
      } catch (error) {
        logger.warn('the last recording could not be played', error);
      }
      if (!played) ui.toast({ title: t('page.No_recording') });
    },
    pauseVoice(): void {
      session.pause();
    },
    handleShowTape(): void {
      if (state.audioList.length === 0) {
        ui.toast({ title: t('page.No_played') });
        return;
      }
      state.audioActiveIndex = 0;
      state.aiAudioContent = state.audioList[0].aiAudioContent;
      state.showPlayAudio = true;
    },
    closePlayAudio(): void {
      state.showPlayAudio = false;
    },
    handleAudioChange(recording: { fileUrl: string }, index: number): void {
      const chosen = state.audioList[index];
      if (!chosen || chosen.fileUrl !== recording.fileUrl) return;
      state.audioActiveIndex = index;
      state.aiAudioContent = chosen.aiAudioContent;
    },
    toggleAiAudio(): void {
      state.showAiAudio = !state.showAiAudio;
    },
    handleClickRecordingTranscription(): void {
      const chosen = state.audioList[state.audioActiveIndex];
      if (chosen) void getRecordingResult(chosen);
    },

    /** The controller's hooks of this part. */
    hooks: {
      initInnerAudioContext: () => session.initPlayer(),
      getRecording: (noteId: Id | '') => void getRecording(noteId),
      resetRecordings(): void {
        state.audioList = [];
        state.audioActiveIndex = 0;
        state.aiAudioContent = '';
      },
      stopRecordingClock: () => session.stopClock(),
      destroyAudio(): void {
        session.destroyPlayer();
        // A recording still running is stopped; its stop saves it to its page.
        if (session.recording) endRecord();
      },
    },

    /** Hands this part's hooks to the controller: also the clock's resumption at show and the canvas's "tape". */
    plugIn(): void {
      const { shown, canvasAction } = page.hooks;
      Object.assign(page.hooks, recordings.hooks, {
        shown(): void {
          shown();
          session.resumeClock();
        },
        canvasAction(kind: Parameters<typeof canvasAction>[0]): void {
          if (kind === 'tape') recordings.openRecorder();
          else canvasAction(kind);
        },
      });
    },

    /** What the pen input needs of the recorder popup. */
    penRecorder: {
      isOpen: () => recorderState.show,
      open: () => void (recorderState.show = true),
      close: () => void (recorderState.show = false),
      isRecording: () => recorderState.tape,
      startRecord: () => recordings.startRecord(),
      endRecord,
    } satisfies PenInputRecorder,
  };
  return recordings;
}

export type NoteRecordings = ReturnType<typeof createNoteRecordings>;
