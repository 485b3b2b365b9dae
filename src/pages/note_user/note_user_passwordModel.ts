// The password page's state and steps: a new password for the signed-in
// user, proven by a code mailed to the account's own address. The session
// stays: a success opens the sign-in page, whose start-up check goes on to
// Home. Passwords are never written to the log.

import { reactive } from 'vue';
import { updateEamilUserPassword } from '@/api/member/user';
import { codeButton, codeCounter } from '@/components/emailCode/codeCounter';
import { getEmailCode, PASSWORD_PATTERN, submitOutcome, toast } from '@/components/emailCode/emailCode';
import { t } from '@/languages/plugin';
import { LOGIN_ROUTE } from '@/libs/login';
import { navigateTo, setNavigationBarTitle } from '@/platform/pageStack';
import { useAppStore } from '@/store/modules/app';

export const LOGIN_PAGE = `/${LOGIN_ROUTE}`;

export type PasswordField = 'yzm' | 'new_password' | 'new_again';

export function createPasswordPage() {
  const counter = codeCounter();
  const state = reactive({
    user: { yzm: '', new_password: '', new_again: '' },
    tips: '',
    /** The message under each field, '' while its rules pass. */
    errors: { yzm: '', new_password: '', new_again: '' } as Record<PasswordField, string>,
  });
  const button = codeButton(counter, state);

  /** The text key of the field's first failing rule, or ''. */
  function failure(field: PasswordField): string {
    const { yzm, new_password, new_again } = state.user;
    if (field === 'yzm') return yzm ? '' : 'im.enter_captcha';
    if (field === 'new_password') {
      if (!new_password) return 'index.New_password2';
      return PASSWORD_PATTERN.test(new_password) ? '' : 'register.Please_email_2';
    }
    if (!new_again) return 'register.Enter_Password_again';
    return new_again === new_password ? '' : 'register.Please_email_4';
  }

  function validate(field: PasswordField): boolean {
    const key = failure(field);
    state.errors[field] = key ? t(key) : '';
    return key === '';
  }

  return {
    state,
    codeChange: button.codeChange,
    validate,
    /** A field changes: its rules are tested at once. */
    setField(field: PasswordField, value: string): void {
      state.user[field] = value;
      validate(field);
    },
    /** The user's nickname and e-mail address, shown read-only. */
    account() {
      const user = useAppStore().userInfo;
      return { nickname: user.nickname ?? '', email: user.email ?? '' };
    },
    load(): void {
      setNavigationBarTitle(t('index.Set_password'));
      button.load();
    },
    unload: button.unload,

    /** The code always goes to the account's own address. */
    getCode: () => getEmailCode(counter, useAppStore().userInfo.email, 'update_pwd'),

    async submit(): Promise<void> {
      const results = (['yzm', 'new_password', 'new_again'] as const).map(validate);
      if (results.includes(false)) return toast('index.The_failed');
      const { new_password: password, yzm: code } = state.user;
      if (!(await submitOutcome(() => updateEamilUserPassword({ password, code })))) return;
      toast('register.Please_email_7');
      await navigateTo({ url: LOGIN_PAGE });
    },
  };
}

export type PasswordPageModel = ReturnType<typeof createPasswordPage>;
