// The About page's state and steps: the version, the update check at every
// load with its offer to install, and the deletion of the account. The
// version endpoint is asked directly, outside the app server's client. An
// update package is taken only over https from the configured update host.

import { shallowReactive } from 'vue';
import { logout } from '@/api/member/auth';
import { deleteAccount } from '@/api/member/user';
import type { ImManager } from '@/im/client/im';
import { t } from '@/languages/plugin';
import { appUpdate } from '@/platform/appUpdate';
import { files } from '@/platform/files';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';
import { reLaunch, setNavigationBarTitle } from '@/platform/pageStack';
import { settings } from '@/platform/settings';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import type { ApiResult } from '@/utils/request';
import util from '@/utils/util';
import { removeNoteCaches } from './note_userModel';

export const HOME = '/pages/note_index/index';
export const UPDATE_FOLDER = '_doc/update/';

export interface VersionInfo {
  latestVersion: string;
  releaseNotes: string;
  updateUrl: string;
}

export type AboutIm = Pick<ImManager, 'disconnect'>;

/** The deployment's support address, shown for feedback. */
export const supportEmail = () => settings.get('SUPPORT_EMAIL', 'support@scribora.app');
const updateHost = () => settings.get('UPDATE_HOST', 'updates.scribora.app');
const storeUrl = () => settings.get('APP_STORE_URL', 'https://apps.apple.com/search?term=Scribora');

/** The integer a version part starts with, or null when it starts with no digit. */
function leadingNumber(part: string | undefined): number | null {
  const digits = /^\d+/.exec(part ?? '');
  return digits ? Number(digits[0]) : null;
}

/** Whether `latest` is newer than `current`, part by part; a latest part without digits decides nothing. */
export function compareVersion(current: string, latest: string): boolean {
  const currentParts = current.split('.');
  const latestParts = latest.split('.');
  for (let i = 0; i < latestParts.length; i += 1) {
    const l = leadingNumber(latestParts[i]);
    if (l === null) continue;
    const c = leadingNumber(currentParts[i]) ?? 0;
    if (l !== c) return l > c;
  }
  return false;
}

/** An update package is taken only over https from the configured update host. */
export function isUpdateUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname === updateHost();
  } catch {
    return false;
  }
}

function nativeToast(title: string): void {
  ui.toast({ title, icon: 'none' });
}

export function createAbout(im: AboutIm) {
  const state = shallowReactive({ version: '', show: false });

  async function downloadAndUpdateApp(updateUrl: string): Promise<void> {
    if (system.info().osName.toLowerCase() !== 'android') {
      await ui.modal({ title: '提示', content: '请前往App Store更新应用', showCancel: false, confirmText: '知道了' });
      appUpdate.openUrl(storeUrl());
      return;
    }
    if (!isUpdateUrl(updateUrl)) {
      logger.warn('update refused: not an address of the update host');
      nativeToast('下载更新失败');
      return;
    }
    nativeToast('正在下载更新...');
    let statusCode = 0;
    let filePath = '';
    try {
      ({ statusCode, tempFilePath: filePath } = await files.download(updateUrl, { folder: UPDATE_FOLDER }));
    } catch (error) {
      logger.warn('update download failed', error);
    }
    if (statusCode !== 200) {
      nativeToast('下载更新失败');
      return;
    }
    nativeToast('下载完成，准备安装...');
    try {
      await appUpdate.install(filePath);
    } catch (error) {
      nativeToast('安装失败');
      logger.warn('update install failed', error);
      return;
    }
    nativeToast('更新完成！');
    appUpdate.restart();
  }

  async function checkForUpdate(): Promise<void> {
    const current = await appUpdate.packageVersion();
    let reply;
    try {
      reply = await http.request({ method: 'GET', url: settings.versionEndpoint });
    } catch (error) {
      logger.warn('update check failed', error);
      return;
    }
    const info = reply.data as Partial<VersionInfo> | null;
    if (reply.statusCode !== 200 || !info || typeof info.latestVersion !== 'string' || !info.latestVersion) return;
    if (!compareVersion(current, info.latestVersion)) return;
    const answer = await ui.modal({ title: '发现新版本', content: String(info.releaseNotes ?? ''), confirmText: '立即更新', cancelText: '暂不更新' });
    if (answer.confirm) await downloadAndUpdateApp(String(info.updateUrl ?? ''));
  }

  return {
    state,
    checkForUpdate,
    downloadAndUpdateApp,
    /** The check starts first; the version and the title follow. */
    load(): Promise<void> {
      const checked = checkForUpdate();
      state.version = system.info().appVersion;
      setNavigationBarTitle(t('index.About'));
      return checked;
    },
    open(): void {
      state.show = true;
    },
    cancel(): void {
      state.show = false;
    },

    /**
     * Deletes the account. Only a reply with code 0 goes on to the clean-up
     * and the logout; a failure leaves the account, and the user signed in.
     */
    async confirm(): Promise<void> {
      let reply: ApiResult;
      try {
        reply = await deleteAccount();
      } catch (error) {
        logger.warn('account deletion refused', error);
        return;
      }
      state.show = false;
      if (reply === false) return util.Tips({ title: t('index.Network_error') });
      if (reply.code !== 0) {
        if (reply.msg) util.Tips({ title: reply.msg });
        return;
      }
      removeNoteCaches();
      try {
        await logout();
      } catch (error) {
        logger.warn('logout after the deletion refused', error);
        return;
      }
      await im.disconnect(true, true);
      useAppStore().LOGOUT();
      await reLaunch({ url: HOME });
    },
  };
}

export type AboutModel = ReturnType<typeof createAbout>;
