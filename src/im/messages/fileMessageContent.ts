// A file of any kind. The name is what searches find (`searchableContent`)
// and the size in bytes travels as decimal text in `content`.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { MediaMessageContent, type MediaFile } from './mediaMessageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/** The size that a payload's `content` spells; a missing or unreadable one is 0. */
function sizeOf(text: string | undefined): number {
  const size = Number(text ?? 0);
  return Number.isFinite(size) ? size : 0;
}

export class FileMessageContent extends MediaMessageContent {
  /** What is put before a file's name when it is stored; nothing. */
  static readonly FILE_NAME_PREFIX = '';

  name = '';
  /** Bytes. */
  size = 0;

  /** A chosen file with a name gives name and size; else a remote address gives them from the arguments or its last segment. */
  constructor(file?: MediaFile | string, remotePath?: string, name?: string, size?: number) {
    super(MessageContentType.File, MediaType.File, file, remotePath);
    if (file && typeof file !== 'string' && file.name) {
      this.name = file.name;
      this.size = file.size ?? 0;
    } else if (remotePath) {
      this.name = name || remotePath.slice(remotePath.lastIndexOf('/') + 1);
      this.size = size ?? 0;
    }
  }

  override digest(): string {
    return t('im.files') + this.name;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = this.name;
    payload.content = String(this.size);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    if (payload.searchableContent) {
      this.name = payload.searchableContent;
      this.size = sizeOf(payload.content);
    }
  }
}

export default FileMessageContent;
