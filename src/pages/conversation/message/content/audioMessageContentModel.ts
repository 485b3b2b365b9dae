// The voice message view's model: the seconds shown, the width set once when
// the view mounts, and the tap that starts or stops the voice. The playing
// mark `_isPlaying` lives on the message record, shared by every view of that
// message; the store clears it on the voice that stops being current.

import type { Message } from '@/im/messages/message';
import type { ContentServices } from './contentServices';

export type VoiceMessage = Message & { _isPlaying?: boolean; messageContent?: { duration?: number } };

export const MIN_VOICE_WIDTH = 100;
export const MAX_VOICE_WIDTH = 300;
export const MAX_VOICE_SECONDS = 60;

/** Whole seconds, rounded up, at most 60. */
export function voiceSeconds(duration: number | null | undefined): number {
  const seconds = Number(duration) || 0;
  return seconds <= MAX_VOICE_SECONDS ? Math.max(0, Math.ceil(seconds)) : MAX_VOICE_SECONDS;
}

/** 300 px for a minute, never below 100 px. */
export function voiceWidth(seconds: number): number {
  if (seconds <= 0) return MIN_VOICE_WIDTH;
  return Math.max(MIN_VOICE_WIDTH, Math.ceil((seconds / MAX_VOICE_SECONDS) * MAX_VOICE_WIDTH));
}

export function createAudioMessageContent(message: VoiceMessage, { store }: Pick<ContentServices, 'store'>) {
  const seconds = () => voiceSeconds(message.messageContent?.duration);
  return {
    seconds,
    /** Taken once, at mount: a later change of the duration does not resize the bubble. */
    width: voiceWidth(seconds()),
    /** The seconds mark comes before the icon in a sent message, after it in a received one. */
    secondsFirst: message.direction === 0,
    isPlaying: () => Boolean(message._isPlaying),
    toggle(event?: { preventDefault(): void }): void {
      event?.preventDefault();
      message._isPlaying = !message._isPlaying;
      store.playVoice(message._isPlaying ? message : null);
    },
  };
}
