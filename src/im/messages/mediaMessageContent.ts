// The base of the contents that carry a file: picture, voice, video, file,
// sticker and the merged forward. The native client uploads `localPath` when
// the message is sent and fills the remote address.

import { urlRedirect } from '@/config';
import { MediaType } from '@/im/client/model/mediaType';
import { MessageContent } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/** A file as a chooser gives it. */
export interface MediaFile {
  path?: string;
  name?: string;
  size?: number;
}

export class MediaMessageContent extends MessageContent {
  /** The file to send: a chosen file, or an address text. */
  file?: MediaFile | string;
  /** The address of the media on the server. */
  remotePath = '';
  /**
   * The path on this device. A received payload may name one; it is carried
   * on when the payload is passed on, but never read or uploaded from here.
   */
  localPath = '';
  mediaType: number;

  constructor(type?: number, mediaType: number = MediaType.General, file?: MediaFile | string, remotePath?: string) {
    super(type);
    this.mediaType = mediaType;
    if (file == null) {
      this.remotePath = remotePath ?? '';
    } else if (typeof file !== 'string' || file.startsWith('http')) {
      // A chosen file or an address: the remote path argument is not used.
      this.file = file;
      if (typeof file !== 'string' && file.path) {
        this.localPath = file.name && !file.path.includes(file.name) ? file.path + file.name : file.path;
      }
    } else {
      this.localPath = file;
      this.remotePath = remotePath ?? '';
    }
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.localMediaPath = this.localPath;
    payload.remoteMediaUrl = this.remotePath || '';
    payload.mediaType = this.mediaType;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.localPath = payload.localMediaPath as string;
    this.remotePath = urlRedirect(payload.remoteMediaUrl) as string;
    this.mediaType = payload.mediaType as number;
  }
}

export default MediaMessageContent;
