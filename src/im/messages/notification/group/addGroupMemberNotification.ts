/*
 * Carries who invited and who was added as the fields `o` and `ms`, and builds the chat sentence
 * from them. Decoding fills an instance made without arguments; `fromSelf` is set after that, so
 * the sentence is right only once both are done.
 */
import { imContext } from '@/im/client/imContext';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, listField, textField } from './groupNotificationContent';

/** Members were added to a group, or someone joined it by themselves. */
export class AddGroupMemberNotification extends GroupNotificationContent {
  invitor: string;
  invitees: string[];

  constructor(invitor = '', invitees: string[] = []) {
    super(MessageContentType.AddGroupMember_Notification);
    this.invitor = invitor;
    this.invitees = invitees;
  }

  override formatNotification(): string {
    // Someone who joined alone is recorded as their own invitor: invitor `u1` with invitees [`u1`]
    // gives the joined sentence, while [`u1`, `u2`] gives the invitation sentence naming both.
    if (this.invitees.length === 1 && this.invitees[0] === this.invitor) {
      return this.fromSelf ? t('im.add_group2') : this.memberName(this.invitor) + t('im.add_group1');
    }
    const by = this.fromSelf ? t('im.you_invite') + ':' : this.memberName(this.invitor) + t('im.invite') + ':';
    const names = imContext()
      .getUserInfos(this.invitees, this.groupId)
      .map((user) => ' ' + user.displayName)
      .join('');
    return by + names + t('im.add_group1');
  }

  override encode(): MessagePayload {
    return this.encodeFields({ o: this.invitor, ms: this.invitees });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.invitor = textField(fields, 'o') ?? this.invitor;
    this.invitees = listField(fields, 'ms') ?? this.invitees;
  }
}

export default AddGroupMemberNotification;
