// The password reset page's state and steps: a new password for the account
// of an e-mail address, proven by a mailed code; no session needed. A
// success opens the sign-in page on top.

import { shallowReactive } from 'vue';
import { ErrorCode, resetEamilUserPassword } from '@/api/member/user';
import { codeButton, codeCounter } from '@/components/emailCode/codeCounter';
import { EMAIL_PATTERN, firstFailure, getEmailCode, PASSWORD_PATTERN, submitOutcome, toast } from '@/components/emailCode/emailCode';
import { navigateTo } from '@/platform/pageStack';
import { LOGIN_PAGE } from './registerModel';

/** The refusals shown in the page's own words; any other shows its msg. */
const CODE_TEXTS: Record<number, string> = {
  [ErrorCode.USER_NOT_EXISTS]: 'ErrorCode.USER_NOT_EXISTS',
  [ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL]: 'ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL',
};

export function createForgotPassword() {
  const counter = codeCounter();
  const state = shallowReactive({ email: '', yzm: '', password: '', passwordAgain: '', isText: true, tips: '' });

  return {
    state,
    ...codeButton(counter, state),

    getCode: () => getEmailCode(counter, state.email, 'reset_pwd'),

    async submitLogin(): Promise<void> {
      const { email, yzm, password, passwordAgain } = state;
      if (!EMAIL_PATTERN.test(email)) return toast('register.Please_email_1', 'error');
      const failure = firstFailure([
        [PASSWORD_PATTERN.test(password), 'register.Please_email_2'],
        [password === passwordAgain, 'register.Please_email_4'],
        [yzm !== '', 'register.Enter_code'],
      ]);
      if (failure) return toast(failure);
      const reset = await submitOutcome(() => resetEamilUserPassword({ email, password, code: yzm }), CODE_TEXTS);
      if (!reset) return;
      toast('register.Please_email_7');
      await navigateTo({ url: LOGIN_PAGE });
    },

    toggleText(): void {
      state.isText = !state.isText;
    },
  };
}

export type ForgotPasswordModel = ReturnType<typeof createForgotPassword>;
