/*
 * Carries only the acting user, as `o`, and words the sentence by who sent the message.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A group's picture changed. */
export class ChangeGroupPortraitNotification extends GroupNotificationContent {
  operator: string;

  constructor(operator = '') {
    super(MessageContentType.ChangeGroupPortrait_Notification);
    this.operator = operator;
  }

  override formatNotification(): string {
    // `fromSelf` decides before the operator is looked at, and message reading sets it from the
    // sender after decode; until then the sentence names the operator.
    return this.fromSelf ? '您修改群头像' : this.memberName(this.operator) + '修改了群头像';
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator });
  }

  override decode(payload: ReceivedPayload): void {
    this.operator = textField(this.decodeFields(payload), 'o') ?? this.operator;
  }
}

export default ChangeGroupPortraitNotification;
