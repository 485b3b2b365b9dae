/*
 * Words the muting or unmuting of listed group members by an operator. Both directions share one
 * payload shape, with the direction as decimal text next to the ids. Decoding fills the group id
 * first, which the name lookups of the sentence rely on.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, listField, numberField, textField } from './groupNotificationContent';

/** Group members were muted or unmuted. */
export class MuteGroupMemberNotificationContent extends GroupNotificationContent {
  operator: string;
  muteType: number;
  memberIds: string[];

  constructor(operator = '', muteType = 0, memberIds: string[] = []) {
    super(MessageContentType.MuteGroupMember_Notification);
    this.operator = operator;
    this.muteType = muteType;
    this.memberIds = memberIds;
  }

  override formatNotification(): string {
    // Only 1 means muted; every other value, the default 0 included, reads as unmuted. Each name
    // brings its own leading space, so muting A and B oneself gives "您把 A B设置了禁言".
    return this.who(this.operator) + '把' + this.memberNames(this.memberIds) + (this.muteType === 1 ? '设置了禁言' : '取消了禁言');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.operator, n: String(this.muteType), ms: this.memberIds });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.operator = textField(fields, 'o') ?? this.operator;
    this.muteType = numberField(fields, 'n') ?? this.muteType;
    this.memberIds = listField(fields, 'ms') ?? this.memberIds;
  }
}

export default MuteGroupMemberNotificationContent;
