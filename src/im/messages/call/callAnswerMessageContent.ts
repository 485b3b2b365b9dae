// A call was answered: the audio-only mark, and the invitation's uid as a
// bare integer in `extra` {"u"}.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { Long } from '@/im/util/longUtil';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { AudioOnlyCallContent } from './audioOnlyCallContent';
import { parseWithBareInteger, withBareInteger } from './callPayload';

export class CallAnswerMessageContent extends AudioOnlyCallContent {
  /** The uid of the invitation answered. */
  inviteMessageUid?: Long;

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT, mentionedType, mentionedTargets);
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    if (this.inviteMessageUid) payload.extra = withBareInteger({ u: this.inviteMessageUid.toString() }, 'u');
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    if (payload.extra) {
      const { u } = parseWithBareInteger<{ u?: string }>(payload.extra, 'u');
      if (u != null) this.inviteMessageUid = Long.fromValue(u);
    }
  }
}

export default CallAnswerMessageContent;
