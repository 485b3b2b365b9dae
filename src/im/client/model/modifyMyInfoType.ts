/** Which field of the own profile a profile change sets. The numbers travel to the native client and the IM server. */
export class ModifyMyInfoType {
  static readonly Modify_DisplayName = 0;
  static readonly Modify_Portrait = 1;
  static readonly Modify_Gender = 2;
  static readonly Modify_Mobile = 3;
  static readonly Modify_Email = 4;
  static readonly Modify_Address = 5;
  static readonly Modify_Company = 6;
  static readonly Modify_Social = 7;
  static readonly Modify_Extra = 8;
}

export default ModifyMyInfoType;
