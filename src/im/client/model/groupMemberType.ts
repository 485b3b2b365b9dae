/** Role of a group member. The numbers travel to the native client and the IM server. */
export class GroupMemberType {
  static readonly Normal = 0;
  static readonly Manager = 1;
  static readonly Owner = 2;
  static readonly Muted = 3;
  static readonly Removed = 4;
  static readonly Allowed = 5;
}

export default GroupMemberType;
