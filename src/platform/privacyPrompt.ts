// The first-start privacy prompt on Android: two dialogs; accepting either
// goes on (and is remembered), refusing the second leaves the app.

import { ref } from 'vue';
import { appLifecycle } from './app';
import { platformStorage } from './storage';
import { system } from './system';

const AGREED_KEY = '__platform_privacy_agreed';

export type PrivacyStep = 'first' | 'second' | 'closed';

export function privacyPromptNeeded(): boolean {
  return system.info().platform === 'android' && platformStorage.get(AGREED_KEY) !== '1';
}

export function createPrivacyPrompt(onAccepted: () => void) {
  const step = ref<PrivacyStep>('first');
  return {
    step,
    accept() {
      platformStorage.set(AGREED_KEY, '1');
      step.value = 'closed';
      onAccepted();
    },
    refuse() {
      if (step.value === 'first') {
        step.value = 'second';
        return;
      }
      step.value = 'closed';
      appLifecycle.exit();
    },
  };
}

export type PrivacyPrompt = ReturnType<typeof createPrivacyPrompt>;
