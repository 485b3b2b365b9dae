// A desktop client asks to sign in. The app only registers the signal: the
// request is shown nowhere and answered by nothing.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

export class PCLoginRequestMessageContent extends MessageContent {
  /** The platform of the requesting desktop client. */
  platform?: number;
  sessionId?: string;

  constructor() {
    super(MessageContentType.PC_Login_Request);
  }

  override digest(): string {
    return '[PC请求登录]';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    // Marked as a file, as the other clients write it, though it carries none.
    payload.mediaType = MediaType.File;
    payload.binaryContent = utf8_to_b64(JSON.stringify({ p: this.platform, t: this.sessionId }));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    const { p, t } = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as { p?: number; t?: string };
    this.platform = p;
    this.sessionId = t;
  }
}

export default PCLoginRequestMessageContent;
