/*
 * Carries the acting user as `o` and the mute state as `n`, sent as text and read back as a number
 * for the comparison in the sentence.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, numberField, textField } from './groupNotificationContent';

/** A group was muted or unmuted as a whole. */
export class GroupMuteNotificationContent extends GroupNotificationContent {
  operator: string;
  muteType: number;

  constructor(operator = '', muteType = 0) {
    super(MessageContentType.MuteGroup_Notification);
    this.operator = operator;
    this.muteType = muteType;
  }

  override formatNotification(): string {
    // 0 reads as mute switched off, and 1 or another number as switched on. A new instance decoded
    // without `n` keeps 0 and reads as off.
    return this.who(this.operator) + (this.muteType === 0 ? ' 关闭了全员禁言' : ' 开启了全员禁言');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, n: String(this.muteType) });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.operator = textField(fields, 'o') ?? this.operator;
    this.muteType = numberField(fields, 'n') ?? this.muteType;
  }
}

export default GroupMuteNotificationContent;
