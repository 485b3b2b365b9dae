/*
 * Carries the acting user as `o` and the new join rule as `n`, then picks the sentence by that
 * rule. The rule is sent as text and turned back into a number on decode.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, numberField, textField } from './groupNotificationContent';

/** What the chat says for each join rule; another rule adds nothing. */
const JOIN_TYPE_SENTENCES: Record<number, string> = {
  0: ' 开放了加入群组功能',
  1: ' 仅允许群成员邀请加入群组',
  2: ' 关闭了加入群组功能',
};

/** How users may join a group changed. */
export class GroupJoinTypeNotificationContent extends GroupNotificationContent {
  operator: string;
  joinType: number;

  constructor(operator = '', joinType = 0) {
    super(MessageContentType.ChangeJoinType_Notification);
    this.operator = operator;
    this.joinType = joinType;
  }

  override formatNotification(): string {
    // Rule 1 adds the members-invite-only sentence; a rule outside the table, such as 3, leaves
    // just the operator's part instead of printing "undefined".
    return this.who(this.operator) + (JOIN_TYPE_SENTENCES[this.joinType] ?? '');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, n: String(this.joinType) });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.operator = textField(fields, 'o') ?? this.operator;
    this.joinType = numberField(fields, 'n') ?? this.joinType;
  }
}

export default GroupJoinTypeNotificationContent;
