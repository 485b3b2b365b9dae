/*
 * Reports the new extra data of a whole group, quoting the value itself in the sentence. The
 * prefix comes from the base's `changedBy`, which is shared with the alias and member-data
 * changes.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A group's extra data changed. */
export class ModifyGroupExtraNotification extends GroupNotificationContent {
  operator: string;
  groupExtra: string;

  constructor(operator = '', groupExtra = '') {
    super(MessageContentType.ModifyGroupExtra_Notification);
    this.operator = operator;
    this.groupExtra = groupExtra;
  }

  override formatNotification(): string {
    // No member is passed, so the part naming one drops out: one's own change to "x" reads
    // "你修改群附加信息为x".
    return this.changedBy(this.operator) + '群附加信息为' + this.groupExtra;
  }

  override encode(): MessagePayload {
    // Here "n" holds the text itself and is read back with `textField`, not as a number.
    return this.encodeFields({ n: this.groupExtra, o: this.operator });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.groupExtra = textField(fields, 'n') ?? this.groupExtra;
    this.operator = textField(fields, 'o') ?? this.operator;
  }
}

export default ModifyGroupExtraNotification;
