/*
 * Carries the id of the conference in the plain `content` field and adds no binary record. Encode
 * and decode mirror each other around the base class, which handles the common fields first.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';

/** A member was removed from a conference; only the conference id travels. */
export class ConferenceKickoffMemberMessageContent extends MessageContent {
  callId?: string;

  constructor(callId?: string) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER);
    this.callId = callId;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.callId;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    // A payload without `content` leaves the id undefined, even if the constructor had set one.
    this.callId = payload.content;
  }
}

export default ConferenceKickoffMemberMessageContent;
