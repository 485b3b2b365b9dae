// A recorded voice message: its length travels as JSON {"duration"} in
// `content`, which a voice payload must carry.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import { MediaMessageContent, type MediaFile } from './mediaMessageContent';
import { requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class VoiceMessageContent extends MediaMessageContent {
  /** Seconds, as the recorder gives them. */
  duration?: number;

  constructor(file?: MediaFile | string, remotePath?: string, duration?: number) {
    super(MessageContentType.Voice, MediaType.Voice, file, remotePath);
    this.duration = duration;
  }

  override digest(): string {
    return t('im.voice');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.mediaType = MediaType.Voice;
    payload.content = JSON.stringify({ duration: this.duration });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.duration = (JSON.parse(requiredField(payload, 'content')) as { duration?: number }).duration;
  }
}

export default VoiceMessageContent;
