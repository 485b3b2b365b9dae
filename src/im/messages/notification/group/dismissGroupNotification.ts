/*
 * Carries the acting user as `o` and turns it into one sentence.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A group was dissolved. */
export class DismissGroupNotification extends GroupNotificationContent {
  operator: string;

  constructor(operator = '') {
    super(MessageContentType.DismissGroup_Notification);
    this.operator = operator;
  }

  override formatNotification(): string {
    return this.who(this.operator) + '解散了群组';
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator });
  }

  override decode(payload: ReceivedPayload): void {
    // When `o` is absent the operator keeps its earlier value, an empty string in an instance made
    // for decoding, so the message still decodes.
    this.operator = textField(this.decodeFields(payload), 'o') ?? this.operator;
  }
}

export default DismissGroupNotification;
