import { GroupMemberType } from './groupMemberType';

/** One member of a group. */
export class GroupMember {
  groupId = '';
  /** The member's user id. */
  memberId = '';
  /** The member's alias in the group. */
  alias = '';
  extra = '';
  type: number = GroupMemberType.Normal;
  updateDt = 0;
  createDt = 0;
}

export default GroupMember;
