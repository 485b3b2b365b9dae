/*
 * Carries the new group name as `n` and the user who set it as `o`, and joins both into one
 * sentence. A field missing on decode keeps the value the instance already had.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A group was renamed. */
export class ChangeGroupNameNotification extends GroupNotificationContent {
  operator: string;
  name: string;

  constructor(operator = '', name = '') {
    super(MessageContentType.ChangeGroupName_Notification);
    this.operator = operator;
    this.name = name;
  }

  override formatNotification(): string {
    return this.who(this.operator) + '修改群名称为：' + this.name;
  }

  override encode(): MessagePayload {
    // Here `n` is text, so a name such as "2024" stays a string through encode and decode.
    return this.encodeFields({ n: this.name, o: this.operator });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.name = textField(fields, 'n') ?? this.name;
    this.operator = textField(fields, 'o') ?? this.operator;
  }
}

export default ChangeGroupNameNotification;
