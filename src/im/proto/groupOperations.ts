// Groups and their members.

import { GroupInfo } from '@/im/client/model/groupInfo';
import { GroupMember } from '@/im/client/model/groupMember';
import { recordsAnswer } from './bridgeBase';
import { UserOperations } from './userOperations';

export class GroupOperations extends UserOperations {
  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    return recordsAnswer(GroupInfo, this.native.getGroupInfos(groupIds, refresh));
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    return recordsAnswer(GroupMember, this.native.getGroupMembers(groupId, refresh));
  }
}
