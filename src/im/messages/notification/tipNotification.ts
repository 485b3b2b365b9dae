/*
 * Shows a sentence that arrives complete, so no names are looked up and `fromSelf` plays no part
 * in the wording. The text travels as it is in `content`, with no JSON or base64 around it.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { requiredField } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { NotificationMessageContent } from './notificationMessageContent';

/** A ready-made sentence, carried in `content`. */
export class TipNotification extends NotificationMessageContent {
  tip: string;

  constructor(tip = '') {
    super(MessageContentType.Tip_Notification);
    this.tip = tip;
  }

  override formatNotification(): string {
    return this.tip;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.tip;
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    // The text is mandatory: a payload without `content` fails the decode instead of showing an
    // empty line.
    this.tip = requiredField(payload, 'content');
  }
}

export default TipNotification;
