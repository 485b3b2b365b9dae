/*
 * Tells who changed the speaking right of which members, sent as `o`, `n` and `ms`. The number
 * travels as text and is read back as a number, because the sentence compares it strictly with 0.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, listField, numberField, textField } from './groupNotificationContent';

/** Group members were allowed or disallowed to speak in a muted group. */
export class AllowGroupMemberNotificationContent extends GroupNotificationContent {
  operator: string;
  allowType: number;
  memberIds: string[];

  constructor(operator = '', allowType = 0, memberIds: string[] = []) {
    super(MessageContentType.AllowGroupMember_Notification);
    this.operator = operator;
    this.allowType = allowType;
    this.memberIds = memberIds;
  }

  override formatNotification(): string {
    // Only 0 reads as the right being withdrawn; 1 or another number reads as granted.
    return this.who(this.operator) + '把' + this.memberNames(this.memberIds) + (this.allowType === 0 ? '取消群禁言时发言权限' : '允许群禁言时发言');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, n: String(this.allowType), ms: this.memberIds });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.operator = textField(fields, 'o') ?? this.operator;
    // Without a readable `n` the earlier value stays, which is 0 in a new instance and so reads as
    // withdrawn.
    this.allowType = numberField(fields, 'n') ?? this.allowType;
    this.memberIds = listField(fields, 'ms') ?? this.memberIds;
  }
}

export default AllowGroupMemberNotificationContent;
