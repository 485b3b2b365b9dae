/** A friend request, incoming or outgoing. */
export class FriendRequest {
  direction?: number;
  /** The other user's id. */
  target?: string;
  reason?: string;
  extra?: string;
  /** 0 waiting, 1 accepted, 3 refused. */
  status?: number;
  readStatus?: number;
  timestamp?: number;
}

export default FriendRequest;
