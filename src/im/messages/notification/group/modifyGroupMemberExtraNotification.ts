/*
 * Reports new extra data for one member of a group, changed by the member or by someone else.
 * Whether `memberId` is set decides the wording and also whether "m" is sent.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A member's extra data in a group changed; `memberId`, set by the sender on the field, names whose. */
export class ModifyGroupMemberExtraNotification extends GroupNotificationContent {
  operator: string;
  groupMemberExtra: string;
  /**
   * Not a constructor argument, so it has to be assigned before `encode` for the receiver to learn
   * whose data changed.
   */
  memberId?: string;

  constructor(operator = '', groupMemberExtra = '') {
    super(MessageContentType.ModifyGroupMemberExtra_Notification);
    this.operator = operator;
    this.groupMemberExtra = groupMemberExtra;
  }

  override formatNotification(): string {
    // Operator A changing B's data to "x" reads "A修改B的群成员信息为x"; without a member id "B的" is left
    // out.
    return this.changedBy(this.operator, this.memberId) + '群成员信息为' + this.groupMemberExtra;
  }

  override encode(): MessagePayload {
    // `JSON.stringify` drops an undefined "m", and decoding then leaves `memberId` unset on a new
    // object.
    return this.encodeFields({ n: this.groupMemberExtra, o: this.operator, m: this.memberId });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.groupMemberExtra = textField(fields, 'n') ?? this.groupMemberExtra;
    this.operator = textField(fields, 'o') ?? this.operator;
    this.memberId = textField(fields, 'm') ?? this.memberId;
  }
}

export default ModifyGroupMemberExtraNotification;
