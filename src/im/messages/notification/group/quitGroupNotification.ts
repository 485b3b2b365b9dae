/*
 * Says that a member left a group, where the operator is the one who left, so a single id is the
 * whole content besides the group id. The variant shown to every member reuses all of it under
 * another type.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A member left a group. */
export class QuitGroupNotification extends GroupNotificationContent {
  operator: string;

  constructor(operator = '') {
    super(MessageContentType.QuitGroup_Notification);
    this.operator = operator;
  }

  override formatNotification(): string {
    return this.who(this.operator) + '退出了群组';
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator });
  }

  override decode(payload: ReceivedPayload): void {
    // `decodeFields` also sets `groupId`, which the member name in the sentence needs.
    this.operator = textField(this.decodeFields(payload), 'o') ?? this.operator;
  }
}

export default QuitGroupNotification;
