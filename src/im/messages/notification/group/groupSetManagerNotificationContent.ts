/*
 * Tells the chat that an operator gave or took away the manager role for a list of members. One
 * class serves both directions, told apart by a number that travels as text beside the id list.
 * Names are looked up when the sentence is built, so the payload carries only ids.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, listField, numberField, textField } from './groupNotificationContent';

/** Group managers were set or unset. */
export class GroupSetManagerNotificationContent extends GroupNotificationContent {
  operator: string;
  setManagerType: number;
  memberIds: string[];

  constructor(operator = '', setManagerType = 0, memberIds: string[] = []) {
    super(MessageContentType.SetGroupManager_Notification);
    this.operator = operator;
    this.setManagerType = setManagerType;
    this.memberIds = memberIds;
  }

  override formatNotification(): string {
    // Only 0 means removal; any other number reads as an appointment. With 1 and members A and B,
    // one's own change ends in "A B 设置为了管理员".
    const change = this.setManagerType === 0 ? '取消了管理员' : '设置为了管理员';
    return this.who(this.operator) + '把 ' + this.memberNames(this.memberIds) + ' ' + change;
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, n: String(this.setManagerType), ms: this.memberIds });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    // A key the payload lacks leaves the field as it was, here the constructor's value on a new
    // object.
    this.operator = textField(fields, 'o') ?? this.operator;
    this.setManagerType = numberField(fields, 'n') ?? this.setManagerType;
    this.memberIds = listField(fields, 'ms') ?? this.memberIds;
  }
}

export default GroupSetManagerNotificationContent;
