// The push-to-talk input: while the finger is down it holds the open
// conversation's talking turn through the push-to-talk client, and lifting
// the finger lets it go. Its texts are fixed Chinese, whatever the language.

import { shallowReactive } from 'vue';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { PttClient } from '@/im/ptt/pttClient';
import { TalkingCallback } from '@/im/ptt/talkingCallback';
import { checkMicrophonePermission } from '@/common/callPermission';
import { PERMISSION_GRANTED } from '@/platform/permissions';
import { createPressGuard, touchY, type HoldTouchEvent } from './holdInput';

export const HOLD_TO_TALK = '按住对讲';
export const TALKING = '正在对讲';

export const PTT_MICROPHONE_PROMPTS = {
  off: { content: '系统麦克风已关闭', confirmText: '确定' },
  refused: { content: '需要麦克风权限', confirmText: '设置' },
};

export interface PttAudioInputDeps {
  conversationInfo(): ConversationInfo;
  pttClient: Pick<PttClient, 'requestTalk' | 'releaseTalking'>;
}

export function createPttAudioInput(deps: PttAudioInputDeps) {
  const state = shallowReactive({
    popupToggle: false,
    /** True while the turn is ours. */
    isPttRecording: false,
    text: HOLD_TO_TALK,
    title: ' ',
    longPressClientY: 0,
  });
  const finger = createPressGuard();

  const conversation = (): Conversation => deps.conversationInfo().conversation as Conversation;

  function idle(): void {
    state.isPttRecording = false;
    state.popupToggle = false;
    state.text = HOLD_TO_TALK;
  }

  function checkPermission() {
    return checkMicrophonePermission(PTT_MICROPHONE_PROMPTS);
  }

  async function handleLongPress(event: HoldTouchEvent): Promise<void> {
    const held = finger.press();
    if ((await checkPermission()) !== PERMISSION_GRANTED) return;
    // The answer came after the finger lifted: no turn is asked for.
    if (!held()) return;
    state.longPressClientY = touchY(event);
    state.popupToggle = true;
    const callback = new TalkingCallback();
    // A report of a press that has ended changes nothing on screen.
    callback.onStartTalking = () => {
      if (!held()) return;
      state.title = TALKING;
      state.text = TALKING;
      state.isPttRecording = true;
    };
    callback.onTalkingEnd = () => {
      if (held()) idle();
    };
    callback.onRequestFail = () => {
      if (held()) idle();
    };
    callback.onAmplitudeUpdate = () => {};
    deps.pttClient.requestTalk(conversation(), 0, callback);
  }

  function handleTouchMove(_event: HoldTouchEvent): void {
    if (state.isPttRecording) state.title = TALKING;
  }

  function handleTouchEnd(): void {
    finger.lift();
    idle();
    // Also after a refusal: the client is never left holding a turn.
    deps.pttClient.releaseTalking(conversation());
  }

  return { state, checkPermission, handleLongPress, handleTouchMove, handleTouchEnd };
}

export type PttAudioInput = ReturnType<typeof createPttAudioInput>;
