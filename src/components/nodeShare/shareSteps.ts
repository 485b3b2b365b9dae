// The steps every share of the app takes (the note share popup, the Home
// tab's share menu, the AI answer share): the selection check with Android's
// storage permission, emptying the share's own folder, and the download of the
// made file and its hand-over to the phone's share sheet. Written once here.

import { t } from '@/languages/plugin';
import { files } from '@/platform/files';
import { logger } from '@/platform/logger';
import { nativePlugin } from '@/platform/nativePlugins';
import { permissions } from '@/platform/permissions';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { getReadPermissionList } from '@/utils/penHelper';

/**
 * The share's downloads go to this folder, and only this folder is emptied
 * before a share: other features keep their own files elsewhere under "_doc/".
 */
export const SHARE_FOLDER = '_doc/share/';

/** Where the share sheet shows on a tablet, as shares of the screen's width and height. */
export const SHARE_ANCHOR = { x: 0.5, y: 0.2 };

const DOWNLOAD_HEADERS = { 'Content-Type': 'application/json', Accept: '*/*', 'tenant-id': '1' };

const toast = (key: string) => ui.toast({ title: t(key), icon: 'none' });

/**
 * Goes on with `next` only for a selection that is not empty and, on
 * Android, with the storage write permission granted. iOS and the browser
 * need no permission.
 */
export async function checkSelectionAndPermission(selection: readonly unknown[], next: () => unknown): Promise<void> {
  if (selection.length === 0) {
    toast('index.Please_select_notes');
    return;
  }
  if (system.info().platform !== 'android') {
    await next();
    return;
  }
  const { permissions: asked, permissionsAllow: write } = getReadPermissionList();
  const answer = await permissions.requestAndroidPermissions(asked);
  if (answer.deniedAlways.includes(write)) toast('index.No_storage_space_permission');
  // Asked once more; the share runs only at a later tap.
  if (answer.deniedPresent.length > 0) await permissions.requestAndroidPermissions([write]);
  if (answer.granted.includes(write)) await next();
}

/** Empties the share's folder: resolves with 1, rejects with the file system's error. */
export async function emptyShareFolder(): Promise<1> {
  const entries = await files.listDir(SHARE_FOLDER);
  if (entries.length > 0) await files.removeDir(SHARE_FOLDER);
  return 1;
}

export interface HandOverHooks {
  /** The download has started. */
  started?(): void;
  /** The share sheet has answered, or the download gave no file. */
  ended?(): void;
}

/**
 * Downloads the made file (no "Authorization": the address is the file's
 * own) into the share folder and offers it to the phone's share sheet; the
 * browser has no share sheet and saves it as a download instead.
 */
export async function downloadAndHandOver(url: string, hooks: HandOverHooks = {}): Promise<void> {
  try {
    if (!url) {
      toast('index.share_fail');
      return;
    }
    const download = files.download(url, { headers: DOWNLOAD_HEADERS, folder: SHARE_FOLDER });
    hooks.started?.();
    const { statusCode, tempFilePath } = await download;
    if (statusCode !== 200) {
      logger.warn('share download failed with HTTP', statusCode);
      toast('index.share_fail');
      return;
    }
    const plugin = nativePlugin('fileShare');
    if (plugin) logger.log('file share answered', await plugin.share([files.nativePath(tempFilePath)], SHARE_ANCHOR));
    else await files.save(tempFilePath);
  } catch (error) {
    logger.warn('share hand-over failed', error);
    toast('index.share_fail');
  } finally {
    hooks.ended?.();
  }
}
