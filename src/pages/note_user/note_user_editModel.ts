// The profile edit page's state and steps: a new avatar uploaded at once and
// shown, the nickname typed, both saved together; the e-mail address is only
// shown. Every opening starts from the session's user record.

import { reactive } from 'vue';
import { updateUser } from '@/api/member/user';
import { uploadImageOne } from '@/api/note/uploadImageOne';
import { t } from '@/languages/plugin';
import { setNavigationBarTitle, switchTab } from '@/platform/pageStack';
import { useAppStore } from '@/store/modules/app';
import type { ApiResult } from '@/utils/request';
import util from '@/utils/util';
import { MY_TAB } from './note_userModel';

/** The default avatar's asset path: shown for a user without one, and sent as it is. */
export const DEFAULT_AVATAR = '/static/images/f.png';

export function createProfileEdit() {
  const state = reactive({
    formData: { avatar: DEFAULT_AVATAR, nickname: '' },
    newAvatar: DEFAULT_AVATAR,
  });
  let lastStamp = 0;

  /** A new "?t=" suffix at every upload, also for two uploads within one millisecond. */
  function stamp(): number {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return lastStamp;
  }

  function failed(message: unknown): void {
    util.Tips({ title: typeof message === 'string' && message ? message : t('index.Save_modifications') });
  }

  return {
    state,
    email: () => useAppStore().userInfo.email ?? '',
    load(): void {
      setNavigationBarTitle(t('index.profile'));
      const user = useAppStore().userInfo;
      state.formData = { avatar: user.avatar || DEFAULT_AVATAR, nickname: user.nickname ?? '' };
    },

    /** Picks and uploads a picture; the profile changes only on save. */
    uploadpic(): Promise<void> {
      return uploadImageOne({ fileKey: `user_avatar${useAppStore().uid}` }, (reply) => {
        if (reply.data) state.formData.avatar = `${reply.data}?t=${stamp()}`;
      });
    },

    async submitForm(): Promise<void> {
      const form = { ...state.formData };
      if (!form.nickname) return util.Tips({ title: t('index.Nickname_empty') });
      let reply: ApiResult;
      try {
        reply = await updateUser({ nickname: form.nickname, avatar: form.avatar });
      } catch (refusal) {
        return failed((refusal as { msg?: unknown } | undefined)?.msg);
      }
      if (!reply || reply.code !== 0) return failed(reply ? reply.msg : '');
      await useAppStore().USERINFO();
      await switchTab({ url: MY_TAB });
      util.Tips({ title: t('page.Save_success'), icon: 'success' });
    },
  };
}

export type ProfileEditModel = ReturnType<typeof createProfileEdit>;
