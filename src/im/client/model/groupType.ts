import { NATIVE_GROUP_TYPE } from '@/platform/im/nativeValues';

/** Kind of a group: new groups are Restricted; a group record starts as Normal. */
export class GroupType {
  static readonly Normal: number = NATIVE_GROUP_TYPE.Normal;
  static readonly Restricted: number = NATIVE_GROUP_TYPE.Restricted;
}

export default GroupType;
