/*
 * Announces that a group passed from the operator to another member. Both are sent as ids and
 * turned into names within the group when the sentence is built.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A group has a new owner. */
export class TransferGroupOwnerNotification extends GroupNotificationContent {
  operator: string;
  newOwner: string;

  constructor(operator = '', newOwner = '') {
    super(MessageContentType.TransferGroupOwner_Notification);
    this.operator = operator;
    this.newOwner = newOwner;
  }

  override formatNotification(): string {
    // Only the operator can become "您"; the new owner appears by member name even when that is the
    // current user.
    return this.who(this.operator) + '把群转让给了 ' + this.memberName(this.newOwner);
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, m: this.newOwner });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.operator = textField(fields, 'o') ?? this.operator;
    // Without "m" the earlier value stays, which is the empty string on a new object.
    this.newOwner = textField(fields, 'm') ?? this.newOwner;
  }
}

export default TransferGroupOwnerNotification;
