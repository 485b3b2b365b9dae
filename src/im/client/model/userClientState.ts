import type { Long } from '@/im/util/longUtil';

/** The state of one of a user's clients: state 0 is online. */
export class UserClientState {
  state?: number;
  /** The client platform in the IM platform's numbering. */
  platform?: number;
  lastSeen?: Long | number | string;
}

export default UserClientState;
