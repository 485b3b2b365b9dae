/** How a user search matches. The numbers travel to the native client and the IM server. */
export class UserSearchType {
  static readonly General = 0;
  static readonly NameOrMobile = 1;
  static readonly Name = 2;
  static readonly Mobile = 3;
}

export default UserSearchType;
