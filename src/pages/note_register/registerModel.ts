// The registration page's state and steps: an account from an e-mail
// address, a nickname and a password, proven by a mailed code. Registering
// does not sign in: a success opens the sign-in page on top.

import { shallowReactive } from 'vue';
import { createEmailUser, ErrorCode } from '@/api/member/user';
import { legalPopups } from '@/components/agreement/legalPopups';
import { codeButton, codeCounter } from '@/components/emailCode/codeCounter';
import { EMAIL_PATTERN, firstFailure, getEmailCode, PASSWORD_PATTERN, submitOutcome, toast } from '@/components/emailCode/emailCode';
import { LOGIN_ROUTE } from '@/libs/login';
import { navigateTo } from '@/platform/pageStack';

export const LOGIN_PAGE = `/${LOGIN_ROUTE}`;
const NICKNAME_MAX = 30;

/** The refusals shown in the page's own words; any other shows its msg. */
const CODE_TEXTS: Record<number, string> = {
  [ErrorCode.AUTH_EMAIL_USED]: 'ErrorCode.AUTH_EMAIL_USED',
  [ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL]: 'ErrorCode.AUTH_EMAIL_CODE_VAIL_FAIL',
};

export function createRegister() {
  const counter = codeCounter();
  const state = shallowReactive({
    email: '',
    yzm: '',
    nickname: '',
    password: '',
    passwordAgain: '',
    isChecked: [] as string[],
    isText: true,
    tips: '',
    agreementShow: false,
    privacyShow: false,
  });

  return {
    state,
    ...codeButton(counter, state),

    getCode: () => getEmailCode(counter, state.email, 'register'),

    async submitLogin(): Promise<void> {
      const { email, yzm, nickname, password, passwordAgain } = state;
      const failure = firstFailure([
        [EMAIL_PATTERN.test(email), 'register.Please_email_1'],
        [nickname !== '' && nickname.length <= NICKNAME_MAX, 'register.Please_email_6'],
        [PASSWORD_PATTERN.test(password), 'register.Please_email_2'],
        [password === passwordAgain, 'register.Please_email_4'],
        [yzm !== '', 'register.Enter_code'],
        [state.isChecked.length > 0, 'register.Please_email_3'],
      ]);
      if (failure) return toast(failure);
      const created = await submitOutcome(() => createEmailUser({ nickname, email, avatar: '', password, vailCode: yzm }), CODE_TEXTS);
      if (!created) return;
      toast('register.Please_email_5');
      await navigateTo({ url: LOGIN_PAGE });
    },

    toggleText(): void {
      state.isText = !state.isText;
    },
    ...legalPopups(state),
    goLogin(): void {
      void navigateTo({ url: LOGIN_PAGE });
    },
  };
}

export type RegisterModel = ReturnType<typeof createRegister>;
