// The call messages whose one piece of data is the audio-only mark, the
// text "1" or "0" in `binaryContent`, beside the call id in `content`:
// the answer and the two mode messages.

import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { audioOnlyBinary, readAudioOnlyBinary } from './callPayload';

export class AudioOnlyCallContent extends MessageContent {
  callId?: string;
  audioOnly = false;

  override digest(): string {
    return '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    payload.binaryContent = audioOnlyBinary(this.audioOnly);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    this.audioOnly = readAudioOnlyBinary(payload);
  }
}

export default AudioOnlyCallContent;
