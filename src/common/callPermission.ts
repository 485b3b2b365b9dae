// The media permission checks of the IM screens: the microphone before a
// voice recording or a push-to-talk turn, and the microphone (with the
// camera for video) before a call is started or answered. Each check asks
// once and explains a refusal with a modal that can lead to the app's page
// in the system settings.

import { MICROPHONE_OFF, PERMISSION_GRANTED, permissions, type MediaPermissionAnswer } from '@/platform/permissions';
import { ui } from '@/platform/ui';

const IOS = { record: 'record', camera: 'camera' };
const ANDROID = { record: 'android.permission.RECORD_AUDIO', camera: 'android.permission.CAMERA' };

/** The texts of a microphone check's two modals. */
export interface MicrophonePrompts {
  /** The system's microphone is switched off: a modal with one button. */
  off: { content: string; confirmText: string };
  /** The permission is refused: confirming opens the system settings. */
  refused: { content: string; confirmText: string };
}

function names(audioOnly: boolean): string[] {
  const platform = permissions.isIOS() ? IOS : ANDROID;
  return audioOnly ? [platform.record] : [platform.record, platform.camera];
}

/** Gives 1 when recording may start (an empty answer counts as granted), else the refusing answer after its modal. */
export async function checkMicrophonePermission(prompts: MicrophonePrompts): Promise<MediaPermissionAnswer> {
  const answer = await permissions.request(names(true));
  if (answer === undefined || answer === null || answer === PERMISSION_GRANTED) return PERMISSION_GRANTED;
  if (answer === MICROPHONE_OFF) {
    await ui.modal({ content: prompts.off.content, confirmText: prompts.off.confirmText, showCancel: false });
  } else {
    const { confirm } = await ui.modal({ content: prompts.refused.content, confirmText: prompts.refused.confirmText });
    if (confirm) permissions.openAppSettings();
  }
  return answer;
}

/** Before a voice call (`audioOnly`) or a video call: true only for a granted answer. */
export async function checkCallPermission(audioOnly: boolean): Promise<boolean> {
  const answer = await permissions.request(names(audioOnly));
  if (answer === PERMISSION_GRANTED) return true;
  const { confirm } = await ui.modal({ content: '需要相关权限', confirmText: '设置', showCancel: true });
  if (confirm) permissions.openAppSettings();
  return false;
}
