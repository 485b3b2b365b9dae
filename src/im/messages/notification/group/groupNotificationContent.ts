// The base of the notifications about a change of a group; each writes the
// group id as "g" in its payload.

import { NotificationMessageContent } from '../notificationMessageContent';

export class GroupNotificationContent extends NotificationMessageContent {
  /** The group's id; unset in a notification the client builds without one. */
  groupId?: string;

  constructor(type?: number) {
    super(type);
  }
}

export default GroupNotificationContent;
