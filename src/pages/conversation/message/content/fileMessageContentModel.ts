// The file message view's model: the file-type picture by the name's
// extension, the size text, the download bar of a received file, the tap
// that downloads the file and opens it, and the drag data of the name block.
// The peer's address is fetched only when it is a web address; the download
// goes to a temporary file the files facility names, so the peer's file name
// is never a path and is only shown as text.

import type { FileMessageContent } from '@/im/messages/fileMessageContent';
import type { Message } from '@/im/messages/message';
import { imHelper } from '@/im/util/imHelper';
import { assetUrl } from '@/platform/assets';
import { logger } from '@/platform/logger';
import { isWebAddress } from '@/utils/webAddress';
import type { ContentServices } from './contentServices';

export const OPEN_FAILED_TOAST = '打开文档失败';

/** The part of a file name after its last "." (the whole name without one). */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The file-type picture of a file name. */
export function fileIcon(name: string): string {
  return assetUrl(`/static/image/filetypes/${imHelper.getFiletypeIcon(fileExtension(name))}`);
}

type FileMessage = Message & { messageContent: FileMessageContent };

export function createFileMessageContent(
  message: FileMessage,
  services: Pick<ContentServices, 'store' | 'files' | 'documentViewer' | 'toast'>,
) {
  // Read at use: a file sent from here gets its remote address when the
  // upload's status update replaces the listed message's content.
  const content = () => message.messageContent;
  let downloading = false;
  return {
    get icon(): string {
      return fileIcon(content().name ?? '');
    },
    get name(): string {
      return content().name ?? '';
    },
    get sizeText(): string {
      return imHelper.humanSize(content().size ?? 0);
    },
    /** The download bar's width in per cent, while the store holds a download of this received file; none otherwise. */
    progressPercent(): number | null {
      if (message.direction !== 1) return null;
      const status = services.store.getDownloadingMessageStatus(message.messageId);
      if (!status) return null;
      const done = status.total > 0 ? (status.progress / status.total) * 100 : 0;
      return Math.min(100, Math.max(0, done));
    },
    /** Downloads the file and opens it; a tap while it downloads starts nothing more. */
    async tap(): Promise<void> {
      const { remotePath: address, name } = content();
      if (!isWebAddress(address)) {
        logger.warn('file message: not a web address, nothing is downloaded', address);
        return;
      }
      if (downloading) return;
      downloading = true;
      let filePath: string;
      try {
        const { statusCode, tempFilePath } = await services.files.download(address);
        if (statusCode < 200 || statusCode >= 300) throw new Error(`HTTP ${statusCode}`);
        filePath = tempFilePath;
      } catch (error) {
        logger.warn('file message: download failed', address, error);
        return;
      } finally {
        downloading = false;
      }
      try {
        await services.documentViewer.openDocument({ filePath, fileType: fileExtension(name ?? '').toLowerCase(), showMenu: true });
      } catch (error) {
        logger.warn('file message: the document did not open', error);
        services.toast(OPEN_FAILED_TOAST);
      }
    },
    /** The name block dragged out carries the file's address, name and size as text. */
    dragStart(event: { dataTransfer?: { setData(kind: string, data: string): void } | null }): void {
      const { remotePath, name, size } = content();
      event.dataTransfer?.setData('text', JSON.stringify({ url: remotePath, name, size }));
    },
  };
}
