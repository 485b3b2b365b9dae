// A voice message sent by push-to-talk. It has no row of its own in the
// registry: the push-to-talk client registers it as type 23 when it starts.

import type { MediaFile } from '../mediaMessageContent';
import type { MessagePayload } from '../messagePayload';
import { VoiceMessageContent } from '../voiceMessageContent';

/** The content type push-to-talk registers; MessageContentType has no name for it. */
export const PTT_SOUND_CONTENT_TYPE = 23;

export class PttSoundMessageContent extends VoiceMessageContent {
  constructor(file?: MediaFile | string, duration?: number) {
    super(file, undefined, duration);
    this.type = PTT_SOUND_CONTENT_TYPE;
  }

  override digest(): string {
    return '[对讲语音]';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = '[对讲语音]';
    return payload;
  }
}

export default PttSoundMessageContent;
