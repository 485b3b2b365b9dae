// A participant turned video off or on: base64 JSON {"existParticipants", "videoMuted"}.

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '../message';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { NotificationMessageContent } from '../notification/notificationMessageContent';
import type { CallParticipant } from './callAddParticipantMessageContent';
import { jsonBinary, readJsonBinary } from './callPayload';

export class CallMuteVideoMessageContent extends NotificationMessageContent {
  callId?: string;
  /**
   * Starts as false, the same value decode falls back to when the key is absent.
   */
  videoMuted = false;
  existParticipants: CallParticipant[] = [];

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_MUTE_VIDEO, mentionedType, mentionedTargets);
  }

  override formatNotification(_message?: Message): string {
    return 'mute video';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    // The call id travels as plain text in `content`, outside the base64 JSON, so it can be read
    // without decoding that JSON.
    payload.content = this.callId;
    payload.binaryContent = jsonBinary({ existParticipants: this.existParticipants, videoMuted: this.videoMuted });
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.callId = payload.content;
    // The JSON is mandatory for this type: text that does not parse makes decode throw, by which
    // point `callId` has already been replaced.
    const json = readJsonBinary<{ existParticipants?: CallParticipant[]; videoMuted?: boolean }>(payload);
    this.existParticipants = json.existParticipants ?? [];
    // Only a JSON `true` counts; a 1 or the text "true" reads as false.
    this.videoMuted = json.videoMuted === true;
  }
}

export default CallMuteVideoMessageContent;
