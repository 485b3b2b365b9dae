import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A member's alias in a group changed; `memberId`, set by the sender on the field, names whose when it is not the operator's own. */
export class ModifyGroupAliasNotification extends GroupNotificationContent {
  operator: string;
  alias: string;
  memberId?: string;

  constructor(operator = '', alias = '') {
    super(MessageContentType.ModifyGroupAlias_Notification);
    this.operator = operator;
    this.alias = alias;
  }

  override formatNotification(): string {
    return this.changedBy(this.operator, this.memberId) + '群昵称为' + this.alias;
  }

  override encode(): MessagePayload {
    return this.encodeFields({ n: this.alias, o: this.operator, m: this.memberId });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.alias = textField(fields, 'n') ?? this.alias;
    this.operator = textField(fields, 'o') ?? this.operator;
    this.memberId = textField(fields, 'm') ?? this.memberId;
  }
}

export default ModifyGroupAliasNotification;
