/** A state the user set: 0 none, 1 busy, 2 away, 3 away after a long idle time, 4 invisible; with the user's own text. */
export class UserCustomState {
  state?: number;
  text?: string;
}

export default UserCustomState;
