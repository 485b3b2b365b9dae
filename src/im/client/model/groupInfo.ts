import { GroupType } from './groupType';

/** A group. */
export class GroupInfo {
  target = '';
  name = '';
  /** None where the group has no picture of its own and no known member to draw one from. */
  portrait: string | undefined = '';
  owner = '';
  type: number = GroupType.Normal;
  memberCount = 0;
  extra = '';
  /** The current user's remark on the group. */
  remark = '';
  updateDt = 0;
  memberUpdateDt = 0;
  mute = 0;
  joinType = 0;
  privateChat = 0;
  superGroup = 0;
  searchable?: unknown;
  historyMessage?: unknown;
  maxMemberCount?: unknown;
}

/** What a lookup gives for an unknown group; it serves wherever a group is read, named by its id. */
export class NullGroupInfo extends GroupInfo {
  constructor(groupId = '') {
    super();
    this.target = groupId;
    this.name = groupId;
  }
}

export default GroupInfo;
