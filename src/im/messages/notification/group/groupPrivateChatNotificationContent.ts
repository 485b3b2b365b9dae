/*
 * Carries one switch of a group, who flipped it and to which state, and words it for the chat. The
 * state is a number in memory and decimal text under "n" on the wire. The sentence depends on
 * `groupId` and `fromSelf`, so it is right only once decoding has finished and the message model
 * has set `fromSelf`.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, numberField, textField } from './groupNotificationContent';

/** Whether members may chat privately changed. */
export class GroupPrivateChatNotificationContent extends GroupNotificationContent {
  operator: string;
  privateChatType: number;

  constructor(operator = '', privateChatType = 0) {
    super(MessageContentType.ChangePrivateChat_Notification);
    this.operator = operator;
    this.privateChatType = privateChatType;
  }

  override formatNotification(): string {
    // Zero means allowed: 0 gives "您 开启了成员私聊" for one's own change, and any other value reads as
    // switched off.
    return this.who(this.operator) + (this.privateChatType === 0 ? ' 开启了成员私聊' : ' 关闭了成员私聊');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, n: String(this.privateChatType) });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.operator = textField(fields, 'o') ?? this.operator;
    this.privateChatType = numberField(fields, 'n') ?? this.privateChatType;
  }
}

export default GroupPrivateChatNotificationContent;
