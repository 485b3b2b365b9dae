// The hold-to-record voice input: while the finger is down it records, lifting
// the finger sends the recording as a voice message to the open
// conversation, and sliding the finger far away cancels it. It owns what the
// bar and the recording modal show, the one-second count and the recording
// it started; the recorder, the files and the IM facade are handed in.

import { shallowReactive } from 'vue';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { checkMicrophonePermission } from '@/common/callPermission';
import type { AudioRecorder, RecorderResult } from '@/platform/audioRecorder';
import { PERMISSION_GRANTED } from '@/platform/permissions';
import type { UiFacility } from '@/platform/ui';
import { createPressGuard, touchY, type HoldTouchEvent } from './holdInput';

export const RECORD_OPTIONS = { duration: 60000, sampleRate: 44100, format: 'mp3' } as const;
/** Further than this from the press, lifting the finger cancels. */
export const CANCEL_DISTANCE_PX = 100;
/** Further than this, the modal tells how to cancel. */
export const SLIDE_DISTANCE_PX = 20;
export const TICK_MS = 1000;
/** Shorter recordings are not sent. */
export const MIN_DURATION_MS = 1000;

export interface AudioInputDeps<Content> {
  conversationInfo(): ConversationInfo;
  recorder: Pick<AudioRecorder, 'start' | 'stop'>;
  im: { sendConversationMessage(conversation: Conversation, content: Content): void };
  /** The voice content of a local file, a remote address and a duration in whole seconds. */
  voiceContent(localPath: string, remotePath: string, duration: number): Content;
  /** The absolute local path of a recorder file. */
  localPath(tempFilePath: string): string;
  ui: Pick<UiFacility, 'toast'>;
  t(key: string): string;
}

export function createAudioInput<Content>(deps: AudioInputDeps<Content>) {
  const { t } = deps;
  const state = shallowReactive({
    popupToggle: false,
    isRecording: false,
    canSend: true,
    text: t('im.hold_speak'),
    title: ' ',
    /** Whole seconds since the recording began. */
    recordTime: 0,
    longPressClientY: 0,
  });
  const finger = createPressGuard();
  let timer: ReturnType<typeof setInterval> | undefined;
  /** The recording this input started and whose stop it still waits for. */
  let ownRecording = false;
  let unmounted = false;

  function stopTimer(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function reset(): void {
    state.popupToggle = false;
    state.isRecording = false;
    state.canSend = true;
    state.title = ' ';
    state.text = t('im.hold_speak');
  }

  function checkPermission() {
    return checkMicrophonePermission({
      off: { content: t('im.microphone_off'), confirmText: t('im.sure') },
      refused: { content: t('im.microphone_permission'), confirmText: t('im.settings') },
    });
  }

  function onStop(result: RecorderResult): void {
    ownRecording = false;
    stopTimer();
    if (unmounted) return;
    const duration = Number.isFinite(result.duration) ? result.duration : state.recordTime * 1000;
    if (state.canSend) {
      if (duration < MIN_DURATION_MS) {
        deps.ui.toast({ title: t('im.recording_short'), icon: 'none' });
      } else {
        const conversation = deps.conversationInfo().conversation as Conversation;
        // The duration sent is what the one-second count saw.
        deps.im.sendConversationMessage(conversation, deps.voiceContent(deps.localPath(result.tempFilePath), '', state.recordTime));
      }
    }
    reset();
  }

  function onError(): void {
    ownRecording = false;
    stopTimer();
    if (!unmounted) reset();
  }

  async function handleLongPress(event: HoldTouchEvent): Promise<void> {
    const held = finger.press();
    if ((await checkPermission()) !== PERMISSION_GRANTED) return;
    // The answer came after the finger lifted: nothing is recorded.
    if (!held() || unmounted) return;
    state.longPressClientY = touchY(event);
    state.popupToggle = true;
    ownRecording = true;
    deps.recorder.start({ ...RECORD_OPTIONS }, { onStart: () => {}, onStop, onError });
    state.title = t('im.recording');
    state.isRecording = true;
    state.recordTime = 0;
    stopTimer();
    timer = setInterval(() => (state.recordTime += 1), TICK_MS);
  }

  function handleTouchMove(event: HoldTouchEvent): void {
    if (!state.isRecording) return;
    const distance = Math.abs(state.longPressClientY - touchY(event));
    state.text = t('im.lift_stop');
    if (distance > CANCEL_DISTANCE_PX) {
      state.title = t('im.release_cancel');
      state.canSend = false;
    } else {
      state.title = t(distance > SLIDE_DISTANCE_PX ? 'im.swipe_cancel' : 'im.recording');
      state.canSend = true;
    }
  }

  function handleTouchEnd(): void {
    finger.lift();
    state.isRecording = false;
    state.popupToggle = false;
    state.text = t('im.hold_speak');
    // Only this input's own recording: the recorder is the app's one.
    if (ownRecording) deps.recorder.stop();
  }

  function beforeUnmount(): void {
    unmounted = true;
    finger.lift();
    stopTimer();
    if (ownRecording) deps.recorder.stop();
  }

  return { state, checkPermission, handleLongPress, handleTouchMove, handleTouchEnd, beforeUnmount };
}

export type AudioInput<Content> = ReturnType<typeof createAudioInput<Content>>;
