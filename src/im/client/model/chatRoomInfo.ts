/** A chat room. */
export class ChatRoomInfo {
  /**
   * Like every field here, undefined on a new instance; none has a default.
   */
  chatRoomId?: string;
  title?: string;
  desc?: string;
  portrait?: string;
  extra?: string;
  state?: number;
  memberCount?: number;
  createDt?: number;
  updateDt?: number;
}

export default ChatRoomInfo;
