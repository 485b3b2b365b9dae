/*
 * Carries the group's name as `n` and its creator as `o`, and puts them around a translated tip.
 */
import { MessageContentType } from '@/im/client/model/messageContentType';
import { t } from '@/languages/plugin';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { GroupNotificationContent, textField } from './groupNotificationContent';

/** A group was created. */
export class CreateGroupNotification extends GroupNotificationContent {
  creator: string;
  groupName: string;

  constructor(creator = '', groupName = '') {
    super(MessageContentType.CreateGroup_Notification);
    this.creator = creator;
    this.groupName = groupName;
  }

  override formatNotification(): string {
    // For the current user's own message the subject is left empty, so the sentence starts with
    // the tip itself; otherwise the creator's name comes first. The group name follows after a
    // space in both cases.
    const by = this.fromSelf ? '' : this.userName(this.creator);
    return by + t('im.create_group_tip') + ' ' + this.groupName;
  }

  override encode(): MessagePayload {
    return this.encodeFields({ n: this.groupName, o: this.creator });
  }

  override decode(payload: ReceivedPayload): void {
    const fields = this.decodeFields(payload);
    this.groupName = textField(fields, 'n') ?? this.groupName;
    this.creator = textField(fields, 'o') ?? this.creator;
  }
}

export default CreateGroupNotification;
