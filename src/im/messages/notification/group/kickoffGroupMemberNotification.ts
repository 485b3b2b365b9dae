/*
 * Announces a removal from a group in the app's language, addressing the reader directly whether
 * they did the removing or were removed. Unlike its sibling notifications, it takes its wording
 * from translation keys and looks the removed members up in one call. The variant shown to every
 * member inherits the payload and the sentence and replaces only the type.
 */
import { imContext } from '@/im/client/imContext';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, listField, textField } from './groupNotificationContent';

/** Members were removed from a group. */
export class KickoffGroupMemberNotification extends GroupNotificationContent {
  operator: string;
  kickedMembers: string[];

  constructor(operator = '', kickedMembers: string[] = []) {
    super(MessageContentType.KickOffGroupMember_Notification);
    this.operator = operator;
    this.kickedMembers = kickedMembers;
  }

  override formatNotification(): string {
    const by = this.fromSelf ? t('im.you_give') + ' ' : this.memberName(this.operator) + t('im.give') + ' ';
    const me = imContext().getUserId();
    const names = imContext()
      .getUserInfos(this.kickedMembers, this.groupId)
      .map((user) => ' ' + (user.uid === me ? t('im.you') : user.displayName))
      .join('');
    return by + names + ' ' + t('im.remove_group');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ ms: this.kickedMembers, o: this.operator });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.kickedMembers = listField(fields, 'ms') ?? this.kickedMembers;
    this.operator = textField(fields, 'o') ?? this.operator;
  }
}

export default KickoffGroupMemberNotification;
