/** A user as the IM client knows them. */
export class UserInfo {
  uid = '';
  name = '';
  displayName = '';
  /** The user's alias in the group a lookup named. */
  groupAlias = '';
  /** The alias the current user gave this friend. */
  friendAlias = '';
  gender = 0;
  portrait = '';
  mobile = '';
  email = '';
  address = '';
  social = '';
  extra = '';
  type = 0;
  /** Non-zero for a deleted account. */
  deleted = 0;
  updateDt = 0;
}

/** What a lookup gives for an unknown user: never an absent value. The empty portrait gets the generated one. */
export class NullUserInfo extends UserInfo {
  constructor(uid = '') {
    super();
    this.uid = uid;
    this.name = '用户';
    this.displayName = '用户';
    this.portrait = '';
  }
}

export default UserInfo;
