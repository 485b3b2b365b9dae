/** Which group field a group change sets. The numbers travel to the native client and the IM server. */
export class ModifyGroupInfoType {
  static readonly Modify_Group_Name = 0;
  static readonly Modify_Group_Portrait = 1;
  static readonly Modify_Group_Extra = 2;
  static readonly Modify_Group_Mute = 3;
  static readonly Modify_Group_JoinType = 4;
  static readonly Modify_Group_PrivateChat = 5;
  static readonly Modify_Group_Searchable = 6;
}

export default ModifyGroupInfoType;
