// The video preview: the address the player plays (`vUrl`), with the IM
// server's port 80 moved to its media port, and the cached playback
// (`playVod`) that keeps a video in the app's documents folder and plays the
// kept copy next time. A cached file's name is made from the whole address,
// so no text of the address becomes part of a local path.

import { shallowReactive } from 'vue';
import type { FileFacility } from '@/platform/files';
import { logger } from '@/platform/logger';

/** Storage: the folder, ending in "/", into which the last cached video was downloaded. */
export const FILE_PREFIX_PATH = 'filePrefixPath';
/** The app's private documents folder. */
export const DOCUMENTS_FOLDER = '_doc/';
/** The port the IM server's media is served on, in place of 80. */
const MEDIA_PORT = '9090';

export interface PreviewVideoDeps {
  /** The IM server's host name (`IM_SERVER_HOST`). */
  imServerHost: string;
  files: Pick<FileFacility, 'download' | 'exists' | 'mediaUrl'>;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The address with the first "host:80" moved to "host:9090". The host is
 * matched as a whole host name and the port as a whole number, so
 * "host:8080" and "myhost:80" stay as they are.
 */
export function mediaPortAddress(url: string, host: string): string {
  if (host === '') return url;
  const first = new RegExp(`(^|[^A-Za-z0-9.-])${escapeRegExp(host)}:80(?![0-9])`);
  return url.replace(first, (_match, lead: string) => `${lead}${host}:${MEDIA_PORT}`);
}

/** The address up to, not including, its last "/". */
export function getUrlWithoutLastSegment(url: string): string {
  const slash = url.lastIndexOf('/');
  return slash < 0 ? url : url.slice(0, slash);
}

/** The local name of a cached video: a hash of the whole address, and the last segment's extension when it is a plain word. */
export async function cachedVideoName(url: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  const hash = Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(extension) ? `${hash}.${extension}` : hash;
}

export function createPreviewVideo(queryUrl: string, deps: PreviewVideoDeps) {
  const vUrl = mediaPortAddress(queryUrl, deps.imServerHost);
  // `src` is what the player loads: a web address as it is, a local file through the files facility.
  const state = shallowReactive({ vUrl, src: vUrl });

  async function playLocal(path: string): Promise<void> {
    state.vUrl = path;
    state.src = await deps.files.mediaUrl(path);
  }

  async function checkFileExists(path: string): Promise<boolean> {
    try {
      return await deps.files.exists(path);
    } catch {
      return false;
    }
  }

  return {
    state,
    videoErrorCallback(event: unknown): void {
      logger.warn('video preview: playback failed', state.vUrl, event);
    },
    checkFileExists,
    getUrlWithoutLastSegment,
    async playVod(url: string): Promise<void> {
      const name = await cachedVideoName(url);
      const prefix = deps.storage.getItem(FILE_PREFIX_PATH);
      if (prefix !== null && (await checkFileExists(prefix + name))) {
        await playLocal(prefix + name);
        return;
      }
      try {
        const { statusCode, tempFilePath } = await deps.files.download(url, { folder: DOCUMENTS_FOLDER, name });
        if (statusCode !== 200) {
          logger.warn('video preview: download failed', url, statusCode);
          return;
        }
        deps.storage.setItem(FILE_PREFIX_PATH, `${getUrlWithoutLastSegment(tempFilePath)}/`);
        await playLocal(tempFilePath);
      } catch (error) {
        logger.warn('video preview: download failed', url, error);
      }
    },
  };
}
