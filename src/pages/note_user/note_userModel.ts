// The My tab's state and steps: the four counters fetched at every show, the
// menu's actions, the language switch, the cleaning of the note caches, the
// logout and the QR confirmation of another client's sign-in. The scanned
// text is outside input: only a JSON object with a short `uid` goes on.

import { shallowReactive } from 'vue';
import { confirmQrCode_1, logout, qrCodeValidate } from '@/api/member/auth';
import { getUserInfo } from '@/api/member/user';
import { getBlacklistUser, relation, type BlacklistEntry, type RelationCounts } from '@/api/community/user';
import { getReceivedPraiseList } from '@/api/note/note';
import { legalPopups } from '@/components/agreement/legalPopups';
import type { ImManager } from '@/im/client/im';
import { getLanguageList, type LanguageEntry } from '@/languages/languageList';
import { t } from '@/languages/plugin';
import type { LanguageService } from '@/languages/service';
import { LOGIN_ROUTE } from '@/libs/login';
import { consts } from '@/libs/smartpen/smartpen-api/state';
import { logger } from '@/platform/logger';
import { navigateTo, reLaunch } from '@/platform/pageStack';
import { qrScanner } from '@/platform/qrScanner';
import { platformStorage } from '@/platform/storage';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import { setItem } from '@/utils/storage';
import util from '@/utils/util';

export const MY_TAB = '/pages/note_user/note_user';
export const EDIT_PAGE = '/pages/note_user/note_user_edit';
export const FRIEND_PAGE = '/pages/note_user/note_user_friend';
const QR_UID_MAX = 64;

export type MyTabIm = Pick<ImManager, 'disconnect'>;
/** The language service; without `setLocale` (no service yet) a locale is taken as it is set. */
export type MyTabLanguage = Pick<LanguageService, 'locale'> & Partial<Pick<LanguageService, 'setLocale'>>;

/** The sign-in session id in a scanned text, or null when the text is not one of ours. */
export function qrUid(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const uid = (parsed as { uid?: unknown }).uid;
  return typeof uid === 'string' && uid !== '' && uid.length <= QR_UID_MAX ? uid : null;
}

/** Removes every notebook's note cache (the pen API's `NOTE_LIST` prefix), and nothing else. */
export function removeNoteCaches(): void {
  for (const key of platformStorage.keys()) {
    if (key.startsWith(consts.NOTE_LIST)) platformStorage.remove(key);
  }
}

/** Runs a show-time request; a failed or refused one changes nothing. */
function take<T>(call: () => Promise<{ code: number; data: T } | false>, apply: (data: T) => void): void {
  call().then(
    (reply) => {
      if (reply && reply.code === 0 && reply.data !== null && reply.data !== undefined) apply(reply.data);
    },
    () => logger.log('My tab: a request was refused'),
  );
}

export function createMyTab(im: MyTabIm, i18n: MyTabLanguage) {
  const state = shallowReactive({
    praiseCount: 0,
    relation: {} as Partial<RelationCounts>,
    BlacklistUseIdList: [] as BlacklistEntry[],
    columns: [] as LanguageEntry[][],
    value: [0],
    logoutShow: false,
    agreementShow: false,
    privacyShow: false,
    languageShow: false,
    title: t('bottom_menu.My'),
  });
  const popups = legalPopups(state);

  return {
    state,
    load(): void {
      state.columns = getLanguageList();
    },

    /** Every show: the four requests at once, each counter taking its reply when it comes. */
    show(): void {
      take(() => getReceivedPraiseList({ pageNo: 1, pageSize: 9 }), (data) => (state.praiseCount = data.total));
      take(relation, (data) => (state.relation = data));
      take(getBlacklistUser, (data) => (state.BlacklistUseIdList = data));
      take(getUserInfo, (user) => useAppStore().UPDATE_USERINFO(user));
    },

    showPopupHandle(): void {
      void navigateTo({ url: EDIT_PAGE });
    },
    /** A counter cell: the follow page on the tab of that counter. */
    goFriend(subTit: 0 | 1 | 2 | 3): void {
      void navigateTo({ url: `${FRIEND_PAGE}?subTit=${subTit}` });
    },
    go(url: string): void {
      void navigateTo({ url });
    },

    open: popups.open,
    open2: popups.open2,
    /** Hides both legal-text popups. */
    close(): void {
      popups.close();
      popups.close2();
    },

    showLanguage(): void {
      state.languageShow = true;
    },
    hideLanguage(): void {
      state.languageShow = false;
    },
    change(index: number): void {
      state.value = [index];
    },
    /** The language popup's confirm: a new language is stored, shown at once, and the tab rebuilt in it. */
    async confirm(): Promise<void> {
      const code = state.columns[0]?.[state.value[0]]?.value;
      if (!code || code === i18n.locale) {
        state.languageShow = false;
        return;
      }
      // The pack may still be on its way: the pages built by the relaunch look texts up once.
      const switched = i18n.setLocale ? await i18n.setLocale(code) : ((i18n.locale = code), true);
      if (!switched) {
        state.languageShow = false;
        return;
      }
      setItem('lang', code);
      state.languageShow = false;
      system.setLocale(code);
      await reLaunch({ url: MY_TAB });
    },

    cleanCache(): void {
      removeNoteCaches();
      util.Tips({ title: t('page.Delete_success') });
    },

    logout(): void {
      state.logoutShow = true;
    },
    hideLogout(): void {
      state.logoutShow = false;
    },
    /** Signs out locally whatever the server answers; only a refused call keeps the session. */
    async logoutConfirm(): Promise<void> {
      state.logoutShow = false;
      try {
        await logout();
      } catch (error) {
        logger.warn('logout refused', error);
        return;
      }
      useAppStore().LOGOUT();
      // The IM client is let go before the sign-in page shows: a new sign-in starts afresh.
      await im.disconnect(true, true);
      await reLaunch({ url: `/${LOGIN_ROUTE}` });
    },

    /** Confirms the QR sign-in of another client of this account. */
    async scanLogin(): Promise<void> {
      let text: string;
      try {
        ({ result: text } = await qrScanner.scanCode());
      } catch (error) {
        logger.log('QR scan ended', error);
        return;
      }
      const uid = qrUid(text);
      if (!uid) {
        logger.log('QR scan: not a sign-in code');
        return;
      }
      try {
        const valid = await qrCodeValidate(uid);
        if (!valid || valid.data === null || valid.data === undefined || valid.data === '') return;
        const answer = await ui.modal({ title: t('login.desc'), content: t('report.scanLoginTip'), confirmText: t('index.confirm'), cancelText: t('index.cancel') });
        if (!answer.confirm) return;
        const confirmed = await confirmQrCode_1(uid);
        if (confirmed && confirmed.code === 0) util.Tips({ title: t('login.scan_qr_success'), icon: 'success' });
      } catch (error) {
        logger.warn('QR sign-in refused', error);
      }
    },
  };
}

export type MyTabModel = ReturnType<typeof createMyTab>;
