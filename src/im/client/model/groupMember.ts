import { imContext } from '../imContext';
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

  /** The member's own display name; the group alias is not used here. */
  getName(): string {
    return imContext().getUserInfo(this.memberId).displayName;
  }

  /** The member's portrait, generated where the member has none of their own. */
  getPortrait(): string {
    return imContext().getUserInfo(this.memberId).portrait;
  }
}

export default GroupMember;
