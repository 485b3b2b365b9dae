// The base of the notifications about a change of a group. Their payload is
// base64 of one JSON object: the group id as "g", then each class's own
// one-letter keys in a fixed order, keys without a value left out. The
// sentences name people through the group in `groupId`.

import { imContext } from '@/im/client/imContext';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { requiredField } from '../../messageContent';
import type { MessagePayload, ReceivedPayload } from '../../messagePayload';
import { NotificationMessageContent } from '../notificationMessageContent';

/** The decoded JSON object of a group notification. */
export type GroupFields = Record<string, unknown>;

/** A text value of the object; absent when the key is. */
export function textField(fields: GroupFields, key: string): string | undefined {
  const value = fields[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** An integer written as its decimal text ("0", "1" ...). */
export function numberField(fields: GroupFields, key: string): number | undefined {
  const text = textField(fields, key);
  return text === undefined ? undefined : Number.parseInt(text, 10);
}

/** A list of user ids. */
export function listField(fields: GroupFields, key: string): string[] | undefined {
  const value = fields[key];
  return Array.isArray(value) ? value.map(String) : undefined;
}

export class GroupNotificationContent extends NotificationMessageContent {
  /** The group's id; unset in a notification the client builds without one. */
  groupId?: string;

  constructor(type?: number) {
    super(type);
  }

  /** The content base's payload with the JSON of "g" and then the given keys, in their order. */
  protected encodeFields(fields: GroupFields): MessagePayload {
    const payload = super.encode();
    payload.binaryContent = utf8_to_b64(JSON.stringify({ g: this.groupId, ...fields }));
    return payload;
  }

  /** Reads the common fields and "g"; a missing binary content or one that is no JSON object fails the decode. */
  protected decodeFields(payload: ReceivedPayload): GroupFields {
    super.decode(payload);
    const fields: unknown = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent')));
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw new SyntaxError('group notification is no JSON object');
    const group = fields as GroupFields;
    this.groupId = textField(group, 'g') ?? this.groupId;
    return group;
  }

  /** The user's alias in the group, else friend alias, else display name, else "<" + id + ">". */
  protected memberName(userId: string): string {
    return imContext().getGroupMemberDisplayName(this.groupId ?? '', userId);
  }

  /** Friend alias, else display name, else "<" + id + ">". */
  protected userName(userId: string): string {
    return imContext().getUserDisplayName(userId);
  }

  /** Friend alias, else display name, else the bare id, read within the group when one is named. */
  protected aliasFirstName(userId: string, groupId?: string): string {
    const user = imContext().getUserInfo(userId, false, groupId);
    return user.friendAlias || user.displayName || userId;
  }

  /** "您" for the current user's own change, else the operator's member name. */
  protected who(operator: string): string {
    return this.fromSelf ? '您' : this.memberName(operator);
  }

  /**
   * The start of the alias and extra-data sentences: "你" or the operator's
   * alias-first name in the group, "修改", then, for a change of another
   * member, that member's alias-first name (read outside the group) and "的".
   */
  protected changedBy(operator: string, memberId?: string): string {
    const by = this.fromSelf ? '你' : this.aliasFirstName(operator, this.groupId);
    return by + '修改' + (memberId ? this.aliasFirstName(memberId) + '的' : '');
  }

  /** " " and the member name of each id. */
  protected memberNames(userIds: string[] | undefined): string {
    return (userIds ?? []).map((id) => ' ' + this.memberName(id)).join('');
  }
}

export default GroupNotificationContent;
